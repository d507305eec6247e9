/*
 * Fills sms_home_picture with the carousels, topic and diagram pictures and the pop-up. Every
 * entry describes a picture to draw and the link to open; the seed has media produce the picture
 * and stores the result beside its place, kind and slot. Several links carry ids from other seeds,
 * so they depend on the order in which those insert their rows.
 */
import { defineSeed } from '../modules.js'
import type { MotifName, PictureOptions } from '../media.js'

/**
 * A row without kind or hidden is stored with 0 for each. The name is used only to name the
 * picture and is not saved in the table, so two rows must not share one.
 */
type Row = { place: string; kind?: number; slot: number; name: string; pic: PictureOptions; link: string; hidden?: number }

/**
 * Gives carousel and topic pictures one common size; diagram and pop-up entries spell out their
 * own because their shapes differ.
 */
const banner = (title: string, subtitle: string, motif: MotifName, hue: number): PictureOptions => ({ title, subtitle, motif, hue, width: 750, height: 420 })

/**
 * Slots count from 1 within each place and kind, so the three banner carousels each have a slot 1.
 * Links are either app page paths or complete web addresses. In courseDetails?id=5 the number is
 * the position of the speech basics course in the course table, so inserting a course ahead of it
 * would make the banner open a different one.
 */
const rows: Row[] = [
  // the courses tab's carousel
  { place: 'banner', kind: 4, slot: 1, name: 'banner-course-1', pic: banner('暑期木偶集训营', '两周全日制 · 名额有限', 'puppet', 200), link: '/pages/index/courseDetails?id=28' },
  { place: 'banner', kind: 4, slot: 2, name: 'banner-course-2', pic: banner('台词基本功', '免费试听 · 声音更动听', 'stage', 350), link: '/pages/index/courseDetails?id=5' },
  { place: 'banner', kind: 4, slot: 3, name: 'banner-course-3', pic: banner('少儿剧团招新', '秋季班火热报名中', 'stars', 250), link: 'https://lunzo.example.com/admissions/autumn' },
  // the news and activities carousel
  { place: 'banner', kind: 2, slot: 1, name: 'banner-news-1', pic: banner('六一木偶剧展演', '全家一起来看戏', 'stage', 10), link: '/pages/index/activityDetail?id=1' },
  { place: 'banner', kind: 2, slot: 2, name: 'banner-news-2', pic: banner('走进木偶博物馆', '百年提线木偶珍藏', 'puppet', 30), link: '/pages/trend/introduction' },
  { place: 'banner', kind: 2, slot: 3, name: 'banner-news-3', pic: banner('童话剧场周末场', '每周六日下午两点', 'balloons', 300), link: '/pages/trend/activity' },
  { place: 'banner', kind: 2, slot: 4, name: 'banner-news-4', pic: banner('公益演出进社区', '让艺术走到孩子身边', 'stars', 160), link: 'https://lunzo.example.com/welfare' },
  // the mall's carousel
  { place: 'banner', kind: 1, slot: 1, name: 'banner-mall-1', pic: banner('剧团周边上新', '木偶钥匙扣 · 帆布包', 'balloons', 45), link: '/pages/mall/mallDetail?id=1' },
  { place: 'banner', kind: 1, slot: 2, name: 'banner-mall-2', pic: banner('演出纪念礼盒', '限量发售', 'stage', 330), link: '/pages/mall/mallDetail?id=2' },
  // the news tab's topic pictures
  { place: 'topic', slot: 1, name: 'topic-1', pic: banner('专题：木偶的一百种表情', '走进剧团的造型工作室', 'puppet', 180), link: '/pages/index/newsDetail?id=1' },
  { place: 'diagram', slot: 1, name: 'diagram-1', pic: { title: '热门活动', subtitle: '报名进行中', motif: 'balloons', hue: 20, width: 340, height: 360 }, link: '' },
  { place: 'diagram', slot: 2, name: 'diagram-2', pic: { title: '剧场开放日', subtitle: '预约参观', motif: 'stage', hue: 200, width: 360, height: 170 }, link: 'https://lunzo.example.com/open-day' },
  { place: 'diagram', slot: 3, name: 'diagram-3', pic: { title: '培训中心', subtitle: '精品课程在线学', motif: 'stars', hue: 280, width: 360, height: 170 }, link: '/pages/learn/learn' },
  // the home pop-up
  { place: 'leaflet', slot: 1, name: 'leaflet-1', pic: { title: '暑期木偶剧场', subtitle: '报名即送木偶手办', motif: 'puppet', hue: 340, width: 588, height: 738 }, link: '/pages/index/activityDetail?id=1' },
]

export default defineSeed(({ db, media }) => {
  const add = db.prepare('INSERT INTO sms_home_picture (place, kind, slot, pic_url, link, hidden) VALUES (?, ?, ?, ?, ?, ?)')
  // The picture is made first, because the row stores the address that media.picture returns. The
  // arguments are positional and must keep the column order of the statement above.
  for (const r of rows) add.run(r.place, r.kind ?? 0, r.slot, media.picture(r.name, r.pic), r.link, r.hidden ?? 0)
})
