/*
 * Gives the two demo accounts their login password and stores the user agreement as a setting. The
 * accounts must already exist, because the password is written with an UPDATE.
 */
import { agreementKey } from '../accounts/agreement.js'
import { hashPassword } from '../accounts/passwords.js'
import { setSetting } from '../db/settings.js'
import { defineSeed } from '../modules.js'

/**
 * The article seed looks up the same numbers as the parent and the teacher, and the activity seed
 * uses the first.
 */
const demoPhones = ['13800000001', '13800000002']

const agreement = `<h2 style="text-align:center">Lunzo少儿表演艺术学校用户协议与隐私政策</h2>
<p>欢迎使用LunzoApp（以下简称“本应用”）。本应用由Lunzo少儿表演艺术学校（以下简称“我们”）提供，服务对象为学员家长与学校教师。请您在注册、登录前仔细阅读本协议；您勾选同意并完成注册或登录，即表示您已阅读并接受本协议的全部内容。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您可以使用中国大陆手机号码通过短信验证码注册并登录，未注册的手机号将自动为您创建账号。</p>
<p>2. 注册后请设置由5-12位数字、字母组成的登录密码，并妥善保管；因您主动泄露账号或密码造成的损失由您自行承担。</p>
<p>3. 同一账号同一时间仅能在一台设备上保持登录；在新设备登录后，原设备将被要求重新登录。若非本人操作，请立即修改密码。</p>
<h3>二、我们收集的信息</h3>
<p>1. 账号信息：手机号码、登录密码（仅以加密摘要形式保存）、昵称、头像、性别、所在地区。</p>
<p>2. 学员信息：您自愿填写的孩子就读学校、所在班级、生日等，用于安排课程、活动报名与班级通知。</p>
<p>3. 服务信息：活动报名、课程购买、订单与收货地址、您上传的表演视频及评论内容。</p>
<h3>三、信息的使用与保护</h3>
<p>1. 我们仅在提供本应用服务所必需的范围内使用上述信息，不会向任何第三方出售您的个人信息。</p>
<p>2. 支付由微信支付、支付宝完成，我们不保存您的银行卡信息。</p>
<p>3. 涉及未满十四周岁儿童的信息，我们在征得监护人同意后收集，并仅用于教学与活动组织。</p>
<h3>四、用户行为规范</h3>
<p>请您在上传视频、发表评论时遵守法律法规和公序良俗，不得发布侵犯他人肖像权、隐私权的内容。对违反规定的内容，我们有权删除。</p>
<h3>五、联系我们</h3>
<p>如您对本协议或个人信息保护有任何疑问，可通过“我的—设置—联系客服”与我们联系，我们将在十五个工作日内答复。</p>
<p style="text-align:right">Lunzo少儿表演艺术学校<br>2024年9月1日</p>`

export default defineSeed(async ({ db, settings }) => {
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE phonenumber = ?')
  // Only the hash reaches the database. A number without an account matches no row and is passed
  // over without an error.
  for (const phone of demoPhones) setHash.run(await hashPassword(settings.demoPassword), phone)
  setSetting(db, agreementKey, agreement)
})
