/*
 * Gives the classes their numbers, capacity and open flag, then fills the message boxes of the
 * demo parent and the demo teacher. Classes are matched by name: a known one is updated, an
 * unknown one is added with the teacher as its member. The messages are written as days ago and
 * hour of the day, and are turned into real times against the school's current day, so the boxes
 * look fresh whenever the seed runs. Both accounts must exist beforehand.
 */
import { defineSeed } from '../modules.js'
import { messageStore } from '../users/messages.js'
import { schoolDayStart } from '../contract/schoolTime.js'

/**
 * A fixed 24 hours can stand for a school day because China's clocks do not change between summer
 * and winter.
 */
const DAY = 24 * 3600_000
const HOUR = 3600_000

// Class numbers of the video theatre's classes, and two classes of its own: a second puppet
// class the demo parent can still join, and last autumn's class, whose term has ended.
const classes = [
  { no: '250301', name: '木偶启蒙二班', capacity: 20, open: 1 },
  { no: '250302', name: '童声合唱团', capacity: 30, open: 1 },
  { no: '250305', name: '小小主持人班', capacity: 12, open: 1 },
  { no: '250308', name: '课本剧表演班', capacity: 16, open: 1 },
  { no: '250311', name: '木偶启蒙三班', capacity: 20, open: 1 },
  { no: '240903', name: '戏剧表演提高班（秋季）', capacity: 15, open: 0 },
]

// [days ago, hour of the day, type (0 system, 1 other), body, read]
type Note = [number, number, 0 | 1, string, boolean]

/**
 * Newest first, with the first four unread. Class names inside the bodies are plain text, so
 * renaming a class in the list above does not change them here.
 */
const parentNotes: Note[] = [
  [0, 9, 1, '<p>【调课通知】本周六上午的<b>木偶启蒙二班</b>课程因剧场舞台检修，调整至本周日上午9:30-11:00，地点不变（剧场二楼排练厅）。请家长合理安排接送时间。</p>', false],
  [0, 8, 0, '<p>您的订单已支付成功，支付金额<b>￥168.00</b>（《小红帽》木偶剧亲子票2张）。电子票已放入“我的订单”，入场时出示即可。</p>', false],
  [1, 19, 1, '<p>【演出邀请】学校年度汇报演出《森林音乐会》将于下周六下午14:00在Lunzo木偶剧场上演，朵朵所在班级将表演《三只小猪》。诚邀您携家人到场观看，每位学员可领取家长票2张。</p>', false],
  [1, 10, 1, '<p>【作业提醒】陈老师布置了本周练习：请在家用手偶练习“打招呼”和“转身”两个动作，每天10分钟，拍摄15秒以内的视频上传到“我的班级”。</p>', false],
  [2, 16, 0, '<p>您报名的活动<b>“周末亲子木偶工作坊”</b>已报名成功。活动时间：本周六14:00-16:00，请提前10分钟到达剧场一楼大厅签到。</p>', true],
  [3, 11, 1, '<p>【课堂反馈】朵朵今天在课堂上完成了《小兔乖乖》的第一段台词，声音洪亮、表情自然，进步很大！下次课将学习提线木偶的基本操作。——陈老师</p>', true],
  [4, 9, 0, '<p>您的退款申请已处理完成，￥39.00 已原路退回至您的支付账户，预计1-3个工作日到账。</p>', true],
  [5, 18, 1, '<p>【安全提示】近期气温下降，请为孩子准备一件外套和水杯，上课时穿防滑软底鞋，不要佩戴发卡、项链等硬质饰品。</p>', true],
  [6, 15, 0, '<p>您的课程<b>《儿童声乐入门（12课时）》</b>购买成功，支付金额￥299.00。可在“培训中心”随时观看，课程永久有效。</p>', true],
  [7, 10, 1, '<p>【演出排练】汇报演出第一次彩排定于本周三17:30-19:00，请参演学员穿着练功服准时到达排练厅，家长可在观众席等候。</p>', true],
  [8, 14, 0, '<p>您的商品订单已发货：木偶剧场定制帆布包×1，快递单号可在“我的订单—查看物流”中查询。</p>', true],
  [9, 20, 1, '<p>【家长课堂】本周五晚19:30线上家长课堂《如何陪孩子欣赏一部儿童剧》，由学校艺术总监主讲，届时可在首页“课程”栏目观看回放。</p>', true],
  [10, 9, 0, '<p>您的账号于今日08:52在一台新设备上登录。如非本人操作，请立即在“设置—密码设置”中修改密码。</p>', true],
  [11, 17, 1, '<p>【调课通知】下周二的声乐小课因老师外出演出暂停一次，课时顺延，不影响总课时数。</p>', true],
  [12, 10, 1, '<p>【活动招募】“小小讲解员”剧场开放日招募10名学员担任小讲解员，负责带领观众参观后台和木偶陈列室。有意者请在活动页面报名。</p>', true],
  [13, 15, 0, '<p>您的订单已支付成功，支付金额<b>￥58.00</b>（木偶钥匙扣×2）。我们将在48小时内为您发货。</p>', true],
  [15, 11, 1, '<p>【期中展示】木偶启蒙二班期中展示课定于下周六10:00，欢迎家长进班观摩，展示结束后老师将与家长交流孩子本阶段的学习情况。</p>', true],
  [16, 9, 0, '<p>欢迎加入Lunzo少儿表演艺术学校！您可以在“我的—绑定班级”中输入老师提供的班级号，及时接收班级通知和班级视频。</p>', true],
  [17, 18, 1, '<p>【演出邀请】儿童剧《海的女儿》将于本月最后一个周日在大剧场首演，学员家庭凭学员证购票享八折优惠，名额有限。</p>', true],
  [19, 10, 1, '<p>【课堂反馈】本周学习了木偶的“走路”和“跳跃”，朵朵已经能让木偶自然地走完一圈舞台。请在家多鼓励孩子大胆表现。——陈老师</p>', true],
  [21, 16, 0, '<p>您参加的活动“亲子灯笼手工坊”已结束，感谢参与！活动照片已上传至“视频”栏目，欢迎查看。</p>', true],
  [23, 9, 1, '<p>【停课通知】本周五学校承办区少儿艺术节，全校停课一天，课时顺延至下周。艺术节期间剧场演出照常进行。</p>', true],
  [25, 14, 0, '<p>您的订单已支付成功，支付金额<b>￥120.00</b>（木偶启蒙班教材与手偶套装）。教材将在第一次课时发放。</p>', true],
  [27, 10, 1, '<p>【开班通知】木偶启蒙二班将于下周一开课，每周六上午上课，共16次课。第一次课请带上水杯和一双室内软底鞋。</p>', true],
  [29, 19, 1, '<p>【试听邀请】少儿声乐一班本周六上午有一节免费试听课，感兴趣的家长可在首页“课程”中预约。</p>', true],
  [31, 11, 0, '<p>您的收货地址已更新成功。如需修改，请前往“设置—收货地址”。</p>', true],
  [34, 15, 1, '<p>【招生简章】新学期招生开始啦！木偶表演、少儿声乐、儿童舞蹈、小主持人四大方向，老学员续报享九折优惠。</p>', true],
  [38, 10, 0, '<p>您已成功注册Lunzo账号，感谢您的信任。完善个人资料后，可以更快地收到与孩子相关的班级通知。</p>', true],
]

/**
 * The same order as the parent's list, here with two unread. The first note tells of the same
 * moved lesson as the parent's first one, so the two should be edited together.
 */
const teacherNotes: Note[] = [
  [0, 8, 1, '<p>【教务通知】本周六木偶启蒙二班课程调整至周日上午9:30，请提前确认排练厅的使用安排。</p>', false],
  [1, 17, 1, '<p>【演出排练】汇报演出《森林音乐会》节目单已确定，请于周三前提交您班级节目的道具清单。</p>', false],
  [3, 9, 0, '<p>您上传的班级视频《三只小猪·第一幕》已通过审核，现已在“我的班级”中展示。</p>', true],
  [6, 14, 1, '<p>【教研活动】本周四下午15:00在三楼会议室开展木偶表演教研活动，主题：低龄学员的注意力管理。</p>', true],
  [9, 10, 0, '<p>您收到一条新的课程评价：“陈老师很有耐心，孩子很喜欢上课！”（5星）</p>', true],
  [14, 16, 1, '<p>【教务通知】期中展示课安排已发布，请在日程表中查看您负责的班级和时间。</p>', true],
  [20, 11, 1, '<p>【培训通知】教师培训定于下月第二周，内容包括儿童剧导演基础与舞台安全，请预留时间。</p>', true],
  [26, 9, 0, '<p>您的账号已开通教师权限，可在“视频—我的班级”中切换班级并上传班级视频。</p>', true],
]

export default defineSeed(({ db, now }) => {
  const userOf = db.prepare<[string], string>('SELECT id FROM users WHERE phonenumber = ?').pluck()
  // The assertion is for the type checker only and tests nothing at run time, so the seed that
  // creates the two users has to come first.
  const parent = userOf.get('13800000001')!
  const teacher = userOf.get('13800000002')!

  // The name is the key here. A class name that differs by one character from the stored one
  // matches no row and leads to a second class being added.
  const number = db.prepare('UPDATE video_class SET class_no = ?, capacity = ?, open = ? WHERE class_name = ?')
  const addClass = db.prepare('INSERT INTO video_class (class_name, sort, class_no, capacity, open) VALUES (?, ?, ?, ?, ?)')
  const teaches = db.prepare('INSERT INTO video_class_member (class_id, user_id, is_teacher) VALUES (?, ?, 1)')
  classes.forEach((c, i) => {
    // `changes` counts the rows updated: 1 or more means the class was there already, and its sort
    // order and members stay as they are.
    if (number.run(c.no, c.capacity, c.open, c.name).changes) return
    // The insert must come first, since the membership needs the new class id. Sort starts from 10
    // plus the list position, so the fifth class gets 14.
    teaches.run(Number(addClass.run(c.name, 10 + i, c.no, c.capacity, c.open).lastInsertRowid), teacher)
  })

  const messages = messageStore(db, now)
  // midnight of the school's day (Asia/Shanghai)
  const day0 = schoolDayStart(now())
  // The minutes come from the day count, to keep the times from all falling on the full hour: 9
  // days ago at hour 20 gives 63 % 60 = 3, so 20:03. If the seed runs at 07:30, today's notes for
  // 8 and 9 o'clock are both set to 07:29.
  const send = (userId: string, notes: Note[]) => {
    for (const [ago, hour, type, body, read] of notes) {
      // today's notes are never later than the seed itself
      const at = Math.min(day0 - ago * DAY + hour * HOUR + ((ago * 7) % 60) * 60_000, now() - 60_000)
      messages.send(userId, body, { msgType: type, at, status: read ? 1 : 0 })
    }
  }
  send(parent, parentNotes)
  send(teacher, teacherNotes)
})
