/*
 * Places pictures with links in the app's carousels, topic, diagrams and pop-up, and sets the
 * start page. It first looks up courses, activities, comments and articles that were seeded
 * earlier, then collects rows and adds those whose target was found. A last loop draws each
 * picture and inserts its row. Content missing from the database leaves its slot empty instead of
 * producing a dead link.
 */
import type { Db } from '../db/index.js'
import { setSetting, settingKeys } from '../db/settings.js'
import type { MotifName, PictureOptions } from './art/pictures.js'
import { defineSeed } from '../modules.js'
import { topicArticleTitle } from './20_articles.js'

// The pictures the school places in the app, each composed at the size the app shows it, and
// their links: pages of the app with ids looked up in the content seeded before, or pages of
// the theatre's web site stand-in (`site/...`, sent as addresses of the service).

type Row = { place: string; kind?: number; slot: number; name: string; pic: PictureOptions; link: string }

/**
 * Fixes the size first and returns a function for the rest, so the calls below name only text,
 * motif and hue.
 */
const sized = (width: number, height: number) => (title: string, subtitle: string, motif: MotifName, hue: number): PictureOptions => ({ title, subtitle, motif, hue, width, height })
// the home carousel is 390 x 218 on a phone, the news tab's topic 358 x 150, its diagrams
// 175 x 168 and 175 x 80, the pop-up 294 x 369, the hub's carousel 390 x 281
const banner = sized(750, 420)
const topic = sized(750, 314)
/**
 * Twice the size on the phone: 2 * 175 by 2 * 168. The next two follow the same rule, 2 * 175 by 2
 * * 80 and 2 * 294 by 2 * 369.
 */
const tall = sized(350, 336)
const wide = sized(350, 160)
const leaflet = sized(588, 738)
const hub = sized(750, 540)
const screen = { width: 750, height: 1624 }

/**
 * Gives the first column of the first row, or undefined when nothing matches, which the callers
 * test before they add a row.
 */
const one = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as number | undefined
const hasTable = (db: Db, name: string) => one(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", name) !== undefined

function courseRows(db: Db): Row[] {
  if (!hasTable(db, 'tra_course')) return []
  // `where` goes straight into the SQL text, so it must remain a fixed clause written here. The
  // highest sort value wins, and the lowest id breaks a tie.
  const pick = (where: string) =>
    db.prepare<[], { id: number; course_name: string }>(`SELECT id, course_name FROM tra_course WHERE ${where} ORDER BY sort DESC, id LIMIT 1`).get()
  // Requiring a price above 0 here and exactly 0 for the free course keeps one course from filling
  // both slots.
  const paid = pick('is_recommend = 1 AND promotion_fen > 0 AND course_category != 2')
  const free = pick('promotion_fen = 0 AND course_category != 2')
  const admissions = pick('course_category = 2')
  const rows: Row[] = []
  // Slots are fixed numbers, so a missing course leaves a gap and the other banners keep their
  // places.
  if (paid) rows.push({ place: 'banner', kind: 4, slot: 1, name: 'banner-course-1', pic: banner('本周推荐课程', paid.course_name, 'puppet', 200), link: `/pages/index/courseDetails?id=${paid.id}` })
  if (free) rows.push({ place: 'banner', kind: 4, slot: 2, name: 'banner-course-2', pic: banner('免费试听', free.course_name, 'stage', 350), link: `/pages/index/courseDetails?id=${free.id}` })
  if (admissions) rows.push({ place: 'banner', kind: 4, slot: 3, name: 'banner-course-3', pic: banner('Velmo艺术团招新', '新学期小团员招募中', 'stars', 250), link: `/pages/trend/admissions?id=${admissions.id}` })
  return rows
}

export default defineSeed(({ db, media }) => {
  // If several activities are marked popular, the one with the lowest id is used for the news
  // banner, the pop-up and the start page alike.
  const popular = db.prepare<[], { id: number; activity_name: string }>('SELECT id, activity_name FROM sms_activity WHERE is_popularity = 1 ORDER BY id LIMIT 1').get()
  // Replies have a pid, so this finds the top-level comment with the most up-votes.
  const thread = one(db, 'SELECT id FROM cms_comment WHERE pid IS NULL ORDER BY up_vote DESC, id LIMIT 1')
  const topicArticle = one(db, 'SELECT id FROM cms_article WHERE title = ?', topicArticleTitle)
  const theatreTop = one(db, "SELECT id FROM cms_article WHERE section = 'news' ORDER BY is_recommend DESC, created_at DESC, id DESC LIMIT 1")
  const museum = one(db, "SELECT id FROM cms_article WHERE section = 'museum' LIMIT 1")
  const activity = (id: number) => `/pages/index/activityDetail?id=${id}`
  // Used for two banner rows of different kinds, which share the picture name and the link as
  // well.
  const hubPicture = banner('剧院动态', '名角 · 演出 · 场馆 · 招募', 'stage', 190)

  const rows: Row[] = [
    ...courseRows(db),
    { place: 'banner', kind: 4, slot: 4, name: 'banner-hub', pic: hubPicture, link: '/pages/trend/trend' },
    { place: 'banner', kind: 2, slot: 2, name: 'banner-hub', pic: hubPicture, link: '/pages/trend/trend' },
    // nothing else in the app opens the role choice
    { place: 'banner', kind: 2, slot: 4, name: 'banner-news-4', pic: banner('欢迎新朋友', '告诉我们您是家长还是老师', 'stars', 160), link: '/pages/login/chooseRole' },
    { place: 'diagram', slot: 1, name: 'diagram-1', pic: tall('热门活动', '报名进行中', 'balloons', 20), link: '' },
    { place: 'diagram', slot: 2, name: 'diagram-2', pic: wide('剧场开放日', '后台参观 · 免费预约', 'stage', 200), link: 'site/theatre/open-day' },
    { place: 'diagram', slot: 3, name: 'diagram-3', pic: wide('培训中心', '精品课程在线学', 'stars', 280), link: '/pages/learn/learn' },
    { place: 'hub', kind: 2, slot: 3, name: 'banner-hub-site', pic: hub('Lunzo剧院官网', '开放时间 · 交通 · 会员', 'stars', 320), link: 'site/theatre/' },
  ]
  if (popular) {
    rows.push(
      { place: 'banner', kind: 2, slot: 1, name: 'banner-news-1', pic: banner('本周人气活动', popular.activity_name, 'stage', 10), link: activity(popular.id) },
      { place: 'leaflet', slot: 1, name: 'leaflet-1', pic: leaflet('周末看木偶剧', popular.activity_name, 'puppet', 340), link: activity(popular.id) },
    )
    setSetting(db, settingKeys.startPagePicture, media.picture('start-page', { title: '小小木偶剧团', subtitle: '周末亲子剧场 · 点击报名', motif: 'puppet', hue: 15, ...screen }))
    // Set together with the picture and only when a popular activity exists, so the start page
    // link has an activity to open.
    setSetting(db, settingKeys.startPageLink, activity(popular.id))
  }
  if (thread) rows.push({ place: 'banner', kind: 2, slot: 3, name: 'banner-news-3', pic: banner('家长留言精选', '看完演出，大家这样说', 'balloons', 300), link: `/pages/index/commentDeatil?id=${thread}` })
  if (topicArticle) rows.push({ place: 'topic', slot: 1, name: 'topic-1', pic: topic('带孩子第一次看戏', '七条观演小贴士', 'puppet', 180), link: `/pages/index/newsDetail?id=${topicArticle}` })
  // The hub rows for articles store the bare article id as text, unlike the page paths used in the
  // other places.
  if (theatreTop) rows.push({ place: 'hub', kind: 2, slot: 1, name: 'banner-hub-1', pic: hub('演出季开票', '星空木偶剧场 · 六部剧目', 'stars', 260), link: String(theatreTop) })
  if (museum) rows.push({ place: 'hub', kind: 2, slot: 2, name: 'banner-hub-2', pic: hub('走进木偶博物馆', '三百余件中外木偶珍品', 'puppet', 30), link: String(museum) })

  const add = db.prepare('INSERT INTO sms_home_picture (place, kind, slot, pic_url, link) VALUES (?, ?, ?, ?, ?)')
  // Rows without a kind, such as the diagrams, are stored with 0.
  for (const r of rows) add.run(r.place, r.kind ?? 0, r.slot, media.picture(r.name, r.pic), r.link)
})
