/*
 * Fills the activity list with samples whose enrolment windows and dates are offsets from the
 * school's current day, so the mix of states stays the same whenever the seed runs. For each entry
 * the seed draws two pictures, fills the date placeholders, inserts the activity and then adds one
 * enrolment row per front desk sign-up under the new id. At the end the demo parent is enrolled in
 * the puppet workshop, which is found by its name and so must be inserted by then.
 */
import type { MotifName } from './art/pictures.js'
import { defineSeed } from '../modules.js'
import { dated } from './content/dates.js'
import { addDays, schoolToday } from '../contract/schoolTime.js'

const MOTIFS: MotifName[] = ['stage', 'puppet', 'stars', 'balloons']

interface SeedActivity {
  /** `{season}` and `{camp}` are filled from the activity's own day */
  name: string
  /** enrolment window relative to today, in days */
  begin: number
  /**
   * Negative offsets lie in the past: begin -6 and end 1 make a window that opened six days ago
   * and closes tomorrow.
   */
  end: number
  /** day of the activity relative to today */
  day: number
  time: string
  limit: number
  /** walk-in sign-ups taken at the front desk */
  desk: number
  /**
   * In yuan, free when left out. It is stored in fen and rounded, because a fraction can come out
   * inexact: 19.9 * 100 gives slightly less than 1990 in floating point.
   */
  price?: number
  /**
   * Several tags in one string, separated by ASCII commas.
   */
  tags: string
  address: string
  popular?: boolean
  closed?: boolean
  /**
   * The presence of this object sets need_fill, even if it asks for nothing; the three flags then
   * say which details are needed.
   */
  form?: { schoolGrade?: boolean; remark?: boolean; pics?: boolean }
  body: string[]
}

const THEATRE = 'Lunzo剧院星空木偶剧场'
const STUDIO = 'Lunzo艺术学校三楼排练厅'

/**
 * The entries cover the different states of enrolment: open, full (40 of 40 places), over the
 * limit (26 for 25), not yet begun, long ended, and closed while its window is still open. The
 * position of an entry decides its pictures and sort value, so moving one changes both.
 */
const activities: SeedActivity[] = [
  {
    name: '木偶剧《小红帽》亲子观演',
    begin: -6, end: 1, day: 4, time: '10:00-11:30', limit: 60, desk: 53, price: 68,
    tags: '亲子,木偶剧,周末', address: THEATRE, popular: true,
    body: ['经典童话《小红帽》由Lunzo木偶剧团全新排演，提线木偶与真人表演同台。', '演出结束后，小朋友可以上台和木偶演员合影，并亲手操作一次提线木偶。', '票价含一大一小两个座位，请提前15分钟入场。'],
  },
  {
    name: '{camp}',
    begin: -10, end: 12, day: 30, time: '09:00-16:00', limit: 40, desk: 18, price: 1280,
    tags: '夏令营,表演,台词', address: STUDIO, form: { schoolGrade: true, remark: true, pics: true },
    body: ['七次全天课，孩子们将在专业老师带领下完成一部原创儿童剧，从剧本围读、形体训练到正式汇报演出。', '适合6-12岁儿童，每班16人，报名时请上传一张孩子的生活照或表演照。', '营期含午餐与点心，最后一天下午邀请家长观看汇报演出。'],
  },
  {
    name: '第五届少儿朗诵大赛',
    begin: -3, end: 9, day: 20, time: '13:30-17:30', limit: 120, desk: 47,
    tags: '比赛,朗诵,台词', address: THEATRE, form: { schoolGrade: true, pics: true },
    body: ['大赛分为幼儿组、小学低年级组、小学高年级组，初赛为现场朗诵，时长不超过3分钟。', '报名请上传参赛作品截图或照片，评委将择优进入复赛。', '优胜选手将获得Lunzo儿童剧团的小演员体验资格。'],
  },
  {
    name: '周末木偶制作工作坊',
    begin: -4, end: 6, day: 8, time: '14:00-16:00', limit: 30, desk: 11,
    tags: '手工,木偶,亲子', address: STUDIO,
    body: ['在木偶师的指导下，用布料、纽扣和毛线做一只属于自己的布袋木偶。', '所有材料由学校提供，做好的木偶可以带回家。', '建议一位家长陪同，适合5岁以上儿童。'],
  },
  {
    name: '剧院后台探秘日',
    begin: -8, end: 3, day: 6, time: '10:00-11:00', limit: 40, desk: 40,
    tags: '参观,剧院', address: THEATRE,
    body: ['跟着舞台监督走进后台：化妆间、道具库、灯光控制室，了解一场演出是怎样完成的。', '每场限40人，名额有限。'],
  },
  {
    name: '小小演员试镜会',
    begin: -2, end: 10, day: 14, time: '09:30-12:00', limit: 50, desk: 21, price: 30,
    tags: '试镜,表演', address: STUDIO, form: { remark: true },
    body: ['Lunzo儿童剧团新剧《森林音乐会》公开选角，欢迎7-13岁的小朋友参加。', '报名费用于试镜当天的场地与资料，请在备注中写明孩子的特长。'],
  },
  {
    name: '{season}童话剧汇演',
    begin: 10, end: 25, day: 32, time: '18:30-20:30', limit: 300, desk: 0, price: 40,
    tags: '演出,新年', address: THEATRE,
    body: ['全校十四个班级联合献演的童话剧专场，《拔萝卜》《小马过河》《丑小鸭》等八个节目轮番登场。', '票价40元，一人一座，节目单将于报名开始时公布。'],
  },
  {
    name: '皮影戏体验课',
    begin: 5, end: 15, day: 18, time: '15:00-16:30', limit: 25, desk: 0,
    tags: '皮影,传统文化', address: STUDIO,
    body: ['由皮影艺人讲解皮影的历史，并带孩子们雕刻、操作简单的皮影人物。', '每人完成一个孙悟空皮影，课后可以带回家。'],
  },
  {
    name: '{season}戏剧游园会',
    begin: -40, end: -20, day: -15, time: '09:00-17:00', limit: 200, desk: 186,
    tags: '游园,亲子', address: THEATRE,
    body: ['游园会已圆满结束，感谢186个家庭的参与，精彩照片请关注剧院资讯。'],
  },
  {
    name: '{season}形体汇报课',
    begin: -60, end: -45, day: -40, time: '10:00-11:30', limit: 80, desk: 64,
    tags: '形体,汇报', address: STUDIO,
    body: ['形体班学员的学期汇报：把杆组合、地面组合和一支集体舞《小雨点》。', '汇报后老师会给每位学员一份成长评语，家长可在前台领取。'],
  },
  {
    name: '木偶剧《丑小鸭》夜场',
    begin: -5, end: 5, day: 9, time: '19:00-20:30', limit: 100, desk: 0, price: 58, closed: true,
    tags: '木偶剧,夜场', address: THEATRE,
    body: ['因剧场设备检修，本场演出取消，已报名的家庭将收到退款通知。'],
  },
  {
    name: '亲子声乐公开课',
    begin: -7, end: 4, day: 7, time: '10:30-11:30', limit: 25, desk: 26,
    tags: '声乐,亲子,公开课', address: STUDIO,
    body: ['声乐老师带领家长和孩子一起练习发声与合唱，现场名额已超额预约。'],
  },
  {
    name: '台词表演大师课',
    begin: -3, end: 8, day: 11, time: '14:00-17:00', limit: 20, desk: 9, price: 198,
    tags: '台词,大师课', address: STUDIO,
    body: ['特邀话剧演员为10岁以上学员讲授台词基本功：气息、吐字与情感表达。', '课堂以小组练习为主，每位学员都有单独指导的机会。'],
  },
  {
    name: '儿童剧团招新面试',
    begin: -1, end: 14, day: 21, time: '09:00-12:00', limit: 60, desk: 5,
    tags: '招新,剧团', address: STUDIO, form: { schoolGrade: true },
    body: ['Lunzo儿童剧团{season}招新，面试内容为自我介绍、一段自选表演和简单的节奏模仿。', '面试当天请穿便于活动的衣服，家长在二楼休息区等候，结果在三个工作日内短信通知。'],
  },
  {
    name: '绘本剧场故事会',
    begin: -2, end: 7, day: 9, time: '15:30-16:30', limit: 50, desk: 17,
    tags: '绘本,亲子,免费', address: THEATRE,
    body: ['老师把一本绘本搬上小舞台，孩子们听完故事后分组扮演书中的角色。', '活动免费，适合4-8岁儿童，一位家长陪同。'],
  },
]

const deskNames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']

export default defineSeed(({ db, media, now }) => {
  const today = schoolToday(new Date(now()))
  const insert = db.prepare(`INSERT INTO sms_activity (activity_name, activity_picture, activity_desc, tags, enroll_address, activity_address,
    enroll_begin_time, enroll_end_time, activity_date, activity_time, people_limit, price_fen, need_fill, need_school_grade, need_remark,
    need_upload_pics, is_popularity, closed, sort)
    VALUES (@name, @picture, @desc, @tags, @address, @address, @begin, @end, @day, @time, @limit, @price, @fill, @schoolGrade, @remark, @pics,
    @popular, @closed, @sort)`)
  // Desk sign-ups belong to no account, so user_id is NULL and the name is all that identifies
  // them.
  const desk = db.prepare("INSERT INTO sms_activity_enroll (activity_id, user_id, source, enroll_name) VALUES (?, NULL, 'desk', ?)")

  activities.forEach((a, i) => {
    const n = i + 1
    // The activity's own day, not today, also feeds dated below, so an activity 30 days ahead is
    // named after the season it takes place in.
    const day = addDays(today, a.day)
    // the lists show the name beside the picture: the picture is an illustration only
    const picture = media.picture(`activity-${n}`, { width: 750, height: 540, motif: MOTIFS[n % MOTIFS.length], hue: (n * 67) % 360 })
    // The scene is two motifs and 40 degrees of hue away from the list picture: n = 1 gives puppet
    // at 67 there and balloons at 107 here.
    const inner = media.picture(`activity-${n}-scene`, { width: 750, height: 420, motif: MOTIFS[(n + 2) % MOTIFS.length], hue: (n * 67 + 40) % 360 })
    const body = a.body.map((p) => dated(p, day))
    // The picture goes between the first paragraph and the rest, so `body` needs at least one
    // entry.
    const desc = [`<p>${body[0]}</p>`, `<img src="${inner}">`, ...body.slice(1).map((p) => `<p>${p}</p>`)].join('')
    // The sort value counts down from the length of the list, giving the first entry the highest
    // and the last entry 1.
    const id = Number(
      insert.run({
        name: dated(a.name, day),
        picture,
        desc,
        tags: a.tags,
        address: a.address,
        begin: addDays(today, a.begin),
        end: addDays(today, a.end),
        day,
        time: a.time,
        limit: a.limit,
        price: Math.round((a.price ?? 0) * 100),
        fill: a.form ? 1 : 0,
        schoolGrade: a.form?.schoolGrade ? 1 : 0,
        remark: a.form?.remark ? 1 : 0,
        pics: a.form?.pics ? 1 : 0,
        popular: a.popular ? 1 : 0,
        closed: a.closed ? 1 : 0,
        sort: activities.length - i,
      }).lastInsertRowid,
    )
    // Sign-ups are stored as separate rows rather than as a number, so an entry with desk 53 adds
    // 53 rows. The ten surnames repeat from the eleventh row on.
    for (let k = 0; k < a.desk; k++) desk.run(id, `${deskNames[k % deskNames.length]}同学家长`)
  })

  // the parent has already joined the puppet workshop
  const parent = db.prepare("SELECT id FROM users WHERE phonenumber = '13800000001'").pluck().get() as string | undefined
  // The name has to match the entry in `activities` exactly. It holds no placeholder, so dated has
  // nothing to replace in it.
  const workshop = db.prepare("SELECT id FROM sms_activity WHERE activity_name = '周末木偶制作工作坊'").pluck().get() as number
  // Skipped when the demo parent has no account. Otherwise the workshop ends up with 12
  // enrolments, 11 from the desk and this one.
  if (parent) db.prepare("INSERT INTO sms_activity_enroll (activity_id, user_id, source) VALUES (?, ?, 'app')").run(workshop, parent)
})
