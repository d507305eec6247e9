/*
 * Fills the course catalogue with demo courses, their chapters and clips, then gives the demo
 * parent some purchases and favourites. The tables at the top are joined by the course type: it
 * picks the lecturer, the chapter titles and the picture motif. The clips are stored first,
 * because course and chapter rows carry the addresses the media store returns. Learners come last,
 * since their orders look courses up by name and copy the price from the row. The parent has to
 * exist by then, or that last step does nothing.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db/index.js'
import { defineSeed } from '../modules.js'
import type { MotifName } from './art/pictures.js'
import { schoolTime } from '../contract/schoolTime.js'

// type: 1 形体, 2 台词, 3 木偶, 4 表演, 5 声乐, 6 课外; price in yuan (0 = free)
const courses: { name: string; desc: string; type: number; price: number; recommend?: 1; hot?: 1; enrolled: number; lessons: number; admissions?: 1; live?: 1 }[] = [
  { name: '少儿形体启蒙：站姿与步态', desc: '从站立、行走开始，帮助孩子建立挺拔体态与舞台自信。', type: 1, price: 0, recommend: 1, enrolled: 1284, lessons: 12 },
  { name: '芭蕾基础把杆训练', desc: '经典把杆组合，循序渐进练习开度、软度与控制力。', type: 1, price: 199, hot: 1, enrolled: 862, lessons: 16 },
  { name: '少儿中国舞身韵入门', desc: '提沉冲靠含腆移，感受中国舞的韵律之美。', type: 1, price: 149, enrolled: 357, lessons: 10 },
  { name: '形体舞台走位小课堂', desc: '学会在舞台上找到自己的位置，走位清楚、动作大方。', type: 1, price: 0, hot: 1, enrolled: 966, lessons: 6 },
  { name: '台词基本功：气息与发声', desc: '腹式呼吸、口腔开合与共鸣训练，让声音更饱满。', type: 2, price: 0, recommend: 1, hot: 1, enrolled: 2051, lessons: 8 },
  { name: '绕口令闯关挑战', desc: '二十段经典绕口令，由慢到快练出清晰的吐字归音。', type: 2, price: 0, enrolled: 743, lessons: 20 },
  { name: '儿童诗朗诵精讲', desc: '选取适合儿童的现代诗，讲解停连、重音与情感表达。', type: 2, price: 99, recommend: 1, enrolled: 415, lessons: 12 },
  { name: '主持人小课堂', desc: '开场白、串词与即兴应答，做自信的小小主持人。', type: 2, price: 299, hot: 1, enrolled: 588, lessons: 15 },
  { name: '提线木偶入门：认识木偶', desc: '了解提线木偶的结构与历史，学会第一个抬手动作。', type: 3, price: 0, recommend: 1, hot: 1, enrolled: 1630, lessons: 9 },
  { name: '杖头木偶表演技巧', desc: '掌握杖头木偶的持偶、转身与行走，让角色动起来。', type: 3, price: 259, enrolled: 302, lessons: 14 },
  { name: '木偶剧《小猪奇遇记》排练课', desc: '跟随剧团老师完整排练一部木偶短剧，期末登台汇报。', type: 3, price: 399, recommend: 1, enrolled: 188, lessons: 18 },
  { name: '手偶故事会', desc: '用袜子和纸袋做手偶，边做边讲一个完整的小故事。', type: 3, price: 0, enrolled: 675, lessons: 6 },
  { name: '木偶造型设计与制作', desc: '从头像雕刻到服装缝制，亲手做一个属于自己的木偶。', type: 3, price: 329, hot: 1, enrolled: 441, lessons: 12 },
  { name: '儿童戏剧表演启蒙', desc: '通过游戏释放天性，在想象中学会“成为”另一个角色。', type: 4, price: 0, recommend: 1, enrolled: 1893, lessons: 10 },
  { name: '情景剧即兴表演', desc: '给定人物与情境，现场编排小品，锻炼反应与合作。', type: 4, price: 199, hot: 1, enrolled: 934, lessons: 12 },
  { name: '课本剧排演：寓言故事', desc: '把语文课本里的寓言搬上舞台，理解人物更深入。', type: 4, price: 159, enrolled: 276, lessons: 8 },
  { name: '音乐剧片段演绎', desc: '选取经典儿童音乐剧片段，唱演结合完成一段表演。', type: 4, price: 459, recommend: 1, hot: 1, enrolled: 512, lessons: 16 },
  { name: '面部表情与肢体表达', desc: '喜怒哀乐怎么演？用表情和动作把情绪传递给观众。', type: 4, price: 0, enrolled: 808, lessons: 7 },
  { name: '童声合唱基础', desc: '学会听音、对音与和声，在合唱中找到自己的声部。', type: 5, price: 0, recommend: 1, enrolled: 1120, lessons: 12 },
  { name: '儿童歌曲演唱技巧', desc: '咬字、换气与情感处理，唱好一首完整的儿童歌曲。', type: 5, price: 169, hot: 1, enrolled: 657, lessons: 10 },
  { name: '民族唱法少儿班', desc: '从童谣到民歌，感受民族声乐的韵味与技巧。', type: 5, price: 239, enrolled: 233, lessons: 14, live: 1 },
  { name: '乐理与视唱练耳', desc: '认识五线谱、节奏与音程，为声乐学习打下基础。', type: 5, price: 0, enrolled: 491, lessons: 15 },
  { name: '戏曲脸谱绘制', desc: '认识生旦净末丑，用色彩画出性格鲜明的京剧脸谱。', type: 6, price: 0, recommend: 1, hot: 1, enrolled: 1402, lessons: 5 },
  { name: '舞台美术小课堂', desc: '布景、灯光与道具如何让故事更动人？动手搭一个微缩舞台。', type: 6, price: 129, enrolled: 318, lessons: 8 },
  { name: '皮影戏体验课', desc: '刻皮影、唱影调，体验千年皮影艺术的光影魅力。', type: 6, price: 89, hot: 1, enrolled: 736, lessons: 6 },
  { name: '亲子剧场游戏', desc: '家长与孩子一起参与的剧场游戏，增进陪伴与默契。', type: 6, price: 0, enrolled: 559, lessons: 4 },
  { name: '剧本创作小作家', desc: '从一个小想法出发，写出有开头、冲突和结尾的剧本。', type: 6, price: 199, recommend: 1, enrolled: 207, lessons: 10 },
  { name: 'Velmo艺术团新学期班', desc: '开学后每周六上课，一学期二十课时：形体、台词、木偶表演全面提升，期末登台汇报演出。', type: 3, price: 1980, recommend: 1, hot: 1, enrolled: 96, lessons: 20, admissions: 1 },
  { name: '少儿剧团秋季招生班', desc: '面向6-12岁儿童招募剧团新成员，系统学习舞台表演。', type: 4, price: 2680, recommend: 1, enrolled: 154, lessons: 24, admissions: 1 },
  { name: '木偶操纵进阶：双人配合', desc: '两人操纵一个大型木偶，练习呼吸一致与动作衔接。', type: 3, price: 289, enrolled: 129, lessons: 12, live: 1 },
  { name: '星空木偶剧场后台导览', desc: '走进星空木偶剧场的舞台、后台与道具间，导览课程正在录制中。', type: 6, price: 0, enrolled: 64, lessons: 0 },
]

/**
 * Keyed by course type, like the lecturers and chapter titles below; a new type needs an entry in
 * all three, as the seed reads the lecturer's name and slices the titles without a check.
 */
const motifs: Record<number, MotifName> = { 1: 'stars', 2: 'stage', 3: 'puppet', 4: 'stage', 5: 'balloons', 6: 'stars' }

// one lecturer per kind of lessons
const lecturers: Record<number, { name: string; bio: string; tags: string }> = {
  1: { name: '林晓雯', bio: '北京舞蹈学院芭蕾舞系毕业，曾任省歌舞剧院独舞演员，执教少儿形体与芭蕾十二年，学生多次获得“桃李杯”少儿组奖项。', tags: '芭蕾基训,体态矫正,耐心细致' },
  2: { name: '周子骞', bio: '中国传媒大学播音主持专业硕士，国家一级播音员，主持少儿节目八年，擅长用游戏帮助孩子开口说、大声说、说清楚。', tags: '播音主持,朗诵指导,幽默风趣' },
  3: { name: '沈一帆', bio: 'Lunzo星空木偶剧场首席演员，从艺二十年，主演木偶剧《小猪奇遇记》《森林音乐会》，精通提线、杖头与布袋木偶。', tags: '提线木偶,杖头木偶,舞台经验丰富' },
  4: { name: '许安然', bio: '上海戏剧学院表演系毕业，儿童剧导演，执导原创儿童剧六部，专注戏剧教育与儿童天性释放。', tags: '儿童剧导演,即兴表演,深受孩子喜爱' },
  5: { name: '顾清扬', bio: '星海音乐学院声乐系毕业，少儿合唱团指挥，带领合唱团获全国童声合唱展演金奖。', tags: '童声合唱,民族唱法,视唱练耳' },
  6: { name: '韩青', bio: '中央美术学院舞台美术专业毕业，剧场美术设计师，参与三十余部舞台作品的布景与道具设计。', tags: '舞台美术,手工制作,创意启发' },
}

// the chapters of each kind of lessons, in teaching order; a course takes as many as it has lessons
const chapterTitles: Record<number, string[]> = {
  1: ['认识身体的中线', '站姿：头顶一根线', '走姿与步态', '勾绷脚练习', '肩颈放松与延展', '一位与二位手', '擦地组合', '蹲的基本功', '小踢腿组合', '控制与平衡', '腰部柔韧训练', '跳跃入门', '舞台行礼', '组合串联', '音乐与节拍', '期末展示'],
  2: ['腹式呼吸入门', '气息的控制', '口部操', '唇舌的力量', '声母发音要领', '韵母发音要领', '吐字归音', '声音的高低强弱', '停连与重音', '语气与节奏', '绕口令热身', '绕口令提速', '朗读儿歌', '讲一个小故事', '角色配音', '即兴说话', '开场白练习', '面对镜头', '作品朗诵', '结课汇报'],
  3: ['认识木偶家族', '木偶的结构', '持偶的正确姿势', '抬手与挥手', '点头与转头', '木偶走路', '木偶跑跳', '喜怒哀乐的表现', '两只木偶的对话', '与道具互动', '舞台上的木偶', '配乐与节奏', '台词与动作配合', '分角色排练', '走位与换场', '灯光下的表演', '完整片段排练', '联排', '彩排', '汇报演出'],
  4: ['剧场游戏破冰', '释放天性', '模仿小动物', '感官记忆', '情绪的表达', '眼神的交流', '身体的雕塑', '想象中的物件', '小品构思', '人物小传', '角色的声音', '角色的动作', '情境即兴', '双人对手戏', '群戏配合', '台词处理', '剧本围读', '分场排练', '舞台调度', '服装与化妆', '走台', '联排', '彩排', '汇报演出'],
  5: ['听音与模唱', '歌唱的呼吸', '歌唱的姿势', '打开喉咙', '咬字与共鸣', '音阶练习', '节奏训练', '识读简谱', '二声部入门', '轮唱练习', '情感的处理', '演唱完整歌曲', '舞台表现', '合唱排练', '结课音乐会'],
  6: ['认识生旦净末丑', '色彩与性格', '材料与工具', '设计草图', '动手制作（上）', '动手制作（下）', '上色与装饰', '作品展示', '舞台搭建体验', '作品分享会'],
}

/**
 * Read by position when a course is added: 2 for admissions, 1 for other puppet courses (type 3),
 * 0 for the rest. Reordering the names moves courses to another school.
 */
const mechanisms = ['Lunzo少儿表演艺术学校', 'Lunzo星空木偶剧场', 'Velmo艺术团']
/**
 * Climbs two folders from this module and comes back down through src, so the clips are still
 * found when the module runs from another folder at the same depth. The closing slash is needed
 * because file names are appended directly.
 */
const clipsDir = fileURLToPath(new URL('../../src/seed/assets/clips/', import.meta.url))
const lessonClips = ['lesson-1', 'lesson-2', 'lesson-3']

/** A course's id by its name, for the seeds that refer to a course. */
export const courseIdByName = (db: Db, name: string) => db.prepare('SELECT id FROM tra_course WHERE course_name = ?').pluck().get(name) as number | undefined

export default defineSeed(({ db, media, now }) => {
  const clip = (name: string) => media.write(`seed/clips/${name}.mp4`, readFileSync(`${clipsDir}${name}.mp4`))
  const trial = clip('trial')
  // `map` also passes an index, which `clip` ignores; a second parameter added to `clip` would
  // receive it.
  const lessons = lessonClips.map(clip)
  const addCourse = db.prepare(
    `INSERT INTO tra_course (course_name, description, course_pic, course_type, course_category, original_fen, promotion_fen, is_recommend, is_hot,
       favourite, course_teacher, teacher_pic, teacher_dec, teacher_tags, detail_mobile, course_notice, free_video, free_video_url, mechanism_name, sort, created_at)
     VALUES (@name, @desc, @pic, @type, @category, @original, @promotion, @recommend, @hot, @enrolled, @teacher, @teacherPic, @teacherDec, @tags,
       @detail, @notice, @freeVideo, @freeVideoUrl, @mechanism, @sort, @at)`,
  )
  const addChapter = db.prepare('INSERT INTO tra_course_chapter (course_id, chapter_name, chapter_video, cha_remarks, sort) VALUES (?, ?, ?, ?, ?)')
  courses.forEach((c, i) => {
    const l = lecturers[c.type]
    const titles = chapterTitles[c.type]
    // the puppet starter's trial and chapters are kept as complete addresses, as a video host would give them
    const elsewhere = c.name.startsWith('提线木偶入门')
    // Prices are stored in fen: 199 yuan gives a promotion price of 19900 and an original price of
    // 29850, half as much again, and a free course has 0 for both. Admissions outranks live in the
    // category, and puppets in the school name. Sort counts down while the creation time steps
    // back a day per course, so the first entry has both the highest sort and the newest date. The
    // hue wraps at 360: index 10 gives 370, stored as 10. The returned row id ties the chapters to
    // the course.
    const id = addCourse.run({
      name: c.name,
      desc: c.desc,
      pic: media.picture(`course-card-${i + 1}`, { motif: motifs[c.type], hue: (i * 37) % 360, width: 640, height: 480 }),
      type: c.type,
      category: c.admissions ? 2 : c.live ? 1 : 0,
      original: Math.round(c.price * 1.5 * 100),
      promotion: c.price * 100,
      recommend: c.recommend ?? 0,
      hot: c.hot ?? 0,
      enrolled: c.enrolled,
      teacher: l.name,
      teacherPic: media.picture(`teacher-${c.type}`, { title: l.name[0], width: 240, height: 240, motif: 'balloons', hue: c.type * 50 }),
      teacherDec: l.bio,
      tags: l.tags,
      detail: courseBody(c, l.name, titles.slice(0, c.lessons)),
      notice: courseNotice(c.price, !!c.live),
      freeVideo: elsewhere ? '' : trial,
      freeVideoUrl: elsewhere ? trial : '',
      mechanism: mechanisms[c.admissions ? 2 : c.type === 3 ? 1 : 0],
      sort: courses.length - i,
      at: schoolTime(now() - i * 86400000),
    }).lastInsertRowid
    // A course with 0 lessons gets no chapter rows, which matches the "still being recorded" text
    // in its body.
    for (let n = 0; n < c.lessons; n++) {
      // The clips repeat in turn: chapters 1, 4 and 7 share the first one.
      const video = lessons[n % lessons.length]
      // No listed course has more lessons than its type has titles. Beyond that the remainder
      // would repeat titles here, while the outline in the course body, cut with `slice`, would
      // stop at the last one. Sort starts at 1.
      addChapter.run(id, titles[n % titles.length], elsewhere ? '' : video, elsewhere ? video : '', n + 1)
    }
  })
  seedLearners(db)
})

/**
 * Builds the detail page as HTML. The outline depends on the chapter list and the learning line on
 * the lesson count; both come from the same number, so they switch to the "coming soon" wording
 * together. A price of 0 adds the sentence saying the course is free.
 */
function courseBody(c: { desc: string; lessons: number; price: number }, teacher: string, chapters: string[]): string {
  const outline = chapters.length
    ? `<p><b>课程安排</b></p><ol>${chapters.map((t) => `<li>${t}</li>`).join('')}</ol>`
    : '<p><b>课程安排</b></p><p>课程视频正在录制中，上线后将第一时间通知已报名的家长。</p>'
  // Line breaks inside this template are part of the stored text, so indenting its lines would put
  // the spaces into the database.
  return `<p>${c.desc}</p>
<p><b>适合对象</b>：5-12岁儿童，零基础可学；建议家长陪同观看，课后和孩子一起练习。</p>
<p><b>授课老师</b>：${teacher}</p>
${outline}
<p><b>学习方式</b>：${c.lessons ? `共${c.lessons}节视频课，每节约15-20分钟，购买后可反复观看。` : '敬请期待。'}${c.price ? '' : '本课程免费开放。'}</p>`
}

/**
 * Price and live are chosen independently: the second point turns on the price, the third on live.
 * A paid live course therefore gets both the no-refund wording and the classroom wording.
 */
function courseNotice(price: number, live: boolean): string {
  return `<p>1. 请在安静、宽敞的环境中观看课程，练习前做好热身，注意安全。</p>
<p>2. ${price ? '课程购买后长期有效，可在“培训中心—已购课程”中随时观看；虚拟课程一经购买不支持退款。' : '本课程免费，登录后即可观看全部章节。'}</p>
${live ? '<p>3. 本课程为线下班课，章节目录供预习参考，上课时间与教室以班主任通知为准。</p>' : '<p>3. 学习中遇到问题，可点击“预约咨询”联系课程顾问。</p>'}`
}

/** The parent has bought two courses (paid through the checkout) and keeps a few favourites. */
function seedLearners(db: Db) {
  // `pluck` makes the query return the bare id instead of a row, and undefined when no user has
  // this number.
  const parent = db.prepare("SELECT id FROM users WHERE phonenumber = '13800000001'").pluck().get() as string | undefined
  if (!parent) return
  const order = db.prepare(
    `INSERT INTO pay_order (out_trade_no, user_id, kind, target_id, provider, amount_fen, subject, status, provider_txn, paid_at)
     VALUES (?, ?, 'course', ?, ?, ?, ?, 1, ?, datetime('now', ?))`,
  )
  const purchase = db.prepare("INSERT INTO pay_purchase (user_id, kind, target_id, pay_order_id) VALUES (?, 'course', ?, ?)")
  const bought = ['情景剧即兴表演', '木偶剧《小猪奇遇记》排练课']
  bought.forEach((name, i) => {
    // The names in `bought` must match the catalogue exactly: without a row, reading `c.id` below
    // throws and the seed stops. Favourites are looser and skip a name they cannot find.
    const c = db.prepare('SELECT id, promotion_fen FROM tra_course WHERE course_name = ?').get(name) as { id: number; promotion_fen: number }
    // Built from the course id, so it differs between the two orders: id 15 gives `LZSEED000015`.
    const no = `LZSEED${String(c.id).padStart(6, '0')}`
    // The index varies the two orders: the first is paid by wxpay 12 days ago, the second by
    // alipay 24 days ago, through SQLite's date modifier. The amount is the course's promotion
    // price, 19900 fen for the first. The order goes in before the purchase, which stores its row
    // id.
    const orderId = order.run(no, parent, c.id, i ? 'alipay' : 'wxpay', c.promotion_fen, name, `seed-${no}`, `-${(i + 1) * 12} days`).lastInsertRowid
    purchase.run(parent, c.id, orderId)
  })
  const favourite = db.prepare('INSERT INTO tra_course_favorite (user_id, course_id) VALUES (?, ?)')
  for (const name of ['情景剧即兴表演', '台词基本功：气息与发声', '儿童戏剧表演启蒙', '音乐剧片段演绎', '皮影戏体验课']) {
    const id = courseIdByName(db, name)
    if (id) favourite.run(parent, id)
  }
}
