import { schoolTime } from '../articles/store.js'
import { defineSeed } from '../modules.js'
import type { MotifName } from '../media.js'

// type: 1 形体, 2 台词, 3 木偶, 4 表演, 5 声乐, 6 课外; price in yuan (0 = free)
const courses: { name: string; desc: string; type: number; price: number; recommend?: 1; hot?: 1; enrolled: number; lessons: number; admissions?: 1 }[] = [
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
  { name: '民族唱法少儿班', desc: '从童谣到民歌，感受民族声乐的韵味与技巧。', type: 5, price: 239, enrolled: 233, lessons: 14 },
  { name: '乐理与视唱练耳', desc: '认识五线谱、节奏与音程，为声乐学习打下基础。', type: 5, price: 0, enrolled: 491, lessons: 15 },
  { name: '戏曲脸谱绘制', desc: '认识生旦净末丑，用色彩画出性格鲜明的京剧脸谱。', type: 6, price: 0, recommend: 1, hot: 1, enrolled: 1402, lessons: 5 },
  { name: '舞台美术小课堂', desc: '布景、灯光与道具如何让故事更动人？动手搭一个微缩舞台。', type: 6, price: 129, enrolled: 318, lessons: 8 },
  { name: '皮影戏体验课', desc: '刻皮影、唱影调，体验千年皮影艺术的光影魅力。', type: 6, price: 89, hot: 1, enrolled: 736, lessons: 6 },
  { name: '亲子剧场游戏', desc: '家长与孩子一起参与的剧场游戏，增进陪伴与默契。', type: 6, price: 0, enrolled: 559, lessons: 4 },
  { name: '剧本创作小作家', desc: '从一个小想法出发，写出有开头、冲突和结尾的剧本。', type: 6, price: 199, recommend: 1, enrolled: 207, lessons: 10 },
  { name: '木偶剧场暑期集训营', desc: '为期两周的全日制集训，形体、台词、木偶表演全面提升。', type: 3, price: 1980, recommend: 1, hot: 1, enrolled: 96, lessons: 20, admissions: 1 },
  { name: '少儿剧团秋季招生班', desc: '面向6-12岁儿童招募剧团新成员，系统学习舞台表演。', type: 4, price: 2680, recommend: 1, enrolled: 154, lessons: 24, admissions: 1 },
  { name: '木偶操纵进阶：双人配合', desc: '两人操纵一个大型木偶，练习呼吸一致与动作衔接。', type: 3, price: 289, enrolled: 129, lessons: 12 },
]

const motifs: Record<number, MotifName> = { 1: 'stars', 2: 'stage', 3: 'puppet', 4: 'stage', 5: 'balloons', 6: 'stars' }
const teachers = ['陈老师', '李老师', '王老师', '赵老师', '周老师', '吴老师']

export default defineSeed(({ db, media, now }) => {
  const addCourse = db.prepare(
    `INSERT INTO tra_course (course_name, description, course_pic, course_type, course_category, original_fen, promotion_fen, is_recommend, is_hot,
       favourite, course_teacher, teacher_pic, teacher_dec, teacher_tags, detail_mobile, course_notice, sort, created_at)
     VALUES (@name, @desc, @pic, @type, @category, @original, @promotion, @recommend, @hot, @enrolled, @teacher, @teacherPic, @teacherDec, @tags,
       @detail, @notice, @sort, @at)`,
  )
  const addChapter = db.prepare('INSERT INTO tra_course_chapter (course_id, chapter_name, sort) VALUES (?, ?, ?)')
  courses.forEach((c, i) => {
    const teacher = teachers[c.type - 1]
    const id = addCourse.run({
      name: c.name,
      desc: c.desc,
      pic: media.picture(`course-card-${i + 1}`, { title: c.name.split(/[：《]/)[0].slice(0, 7), subtitle: `${c.lessons}节课`, motif: motifs[c.type], hue: (i * 37) % 360, width: 640, height: 480 }),
      type: c.type,
      category: c.admissions ? 2 : 0,
      original: Math.round(c.price * 1.5 * 100),
      promotion: c.price * 100,
      recommend: c.recommend ?? 0,
      hot: c.hot ?? 0,
      enrolled: c.enrolled,
      teacher,
      teacherPic: media.picture(`teacher-${c.type}`, { title: teacher[0], width: 240, height: 240, motif: 'balloons', hue: c.type * 50 }),
      teacherDec: `${teacher}，Lunzo少儿表演艺术学校专职教师，从事少儿艺术教育十余年。`,
      tags: '耐心细致,舞台经验丰富,深受孩子喜爱',
      detail: `<p>${c.desc}</p><p>课程共${c.lessons}节，每节约20分钟，适合5-12岁儿童。</p>`,
      notice: '<p>请在安静、宽敞的环境中观看课程，家长陪同效果更佳。</p>',
      sort: courses.length - i,
      at: schoolTime(now() - i * 86400000),
    }).lastInsertRowid
    for (let n = 1; n <= c.lessons; n++) addChapter.run(id, `第${n}课`, n)
  })
})
