/*
 * Fills cms_article with sample content dated relative to the school's current day, then adds a
 * comment thread, favourites and votes. Builder functions turn the content lists into SeedArticle
 * records, and the seed hands them one by one to add, which draws pictures, assembles the HTML
 * body and inserts the row. A shared counter n decides an article's pictures, clock time and
 * default counters, so the order of the add calls affects the result. Admissions articles go in
 * first because they bring their own ids; comments and votes come last because they refer to
 * inserted articles.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { newId } from '../plugins/auth.js'
import { type Section } from '../articles/store.js'
import type { MotifName } from './art/pictures.js'
import { defineSeed, type SeedContext } from '../modules.js'
import { dated, dayName, shortDay } from './content/dates.js'
import { plays, VENUES, type Play } from './content/plays.js'
import { classNotes, guides, news, organisations, students } from './content/school.js'
import { celebrities, FIRST_VISIT, HOT, INTRODUCTION, theatreNews, venues, VISITING_RULES } from './content/theatre.js'
import { places } from './content/welfare.js'
import { addDays, schoolTime, schoolToday } from '../contract/schoolTime.js'

/**
 * The URL climbs two folders and comes back down, so it gives server/src/seed/assets/ from here
 * and from another folder at the same depth under server. File names are appended directly, hence
 * the trailing slash.
 */
const assets = fileURLToPath(new URL('../../src/seed/assets/', import.meta.url))
const MOTIFS: MotifName[] = ['stage', 'puppet', 'stars', 'balloons']

/** The title of the article that the home news tab's topic picture opens. */
export const topicArticleTitle = FIRST_VISIT[0]

/**
 * Fields left out get their defaults in add, not in the builders. An explicit 0 counts as given,
 * since add uses `??`.
 */
interface SeedArticle {
  title: string
  description: string
  /** paragraphs of the body; may hold inline markup */
  paragraphs: string[]
  /** more body after the paragraphs (a table, a list) */
  extra?: string
  /**
   * 0 news, 1 public welfare, 2 shows, 3 organisations. Articles that have a section and no
   * category are stored with 0 too, so the section column is what separates them from ordinary
   * news.
   */
  category?: number
  audience?: number
  section?: Section
  recommend?: boolean
  hot?: boolean
  upVote?: number
  favourite?: number
  /** YYYY-MM-DD, school time */
  day: string
  /**
   * HTML stored as given: like `extra`, it does not go through dated, so a placeholder in it would
   * stay unfilled.
   */
  rule?: string
  portrait?: boolean
  sort?: number
  video?: boolean
  /** an explicit id (the admissions articles share their course's id) */
  id?: number
  /** the cover's drawing, where one fits the article */
  motif?: MotifName
}

const p = (text: string) => `<p style="text-indent:2em">${text}</p>`
const table = (rows: [string, string][]) => `<table>${rows.map(([k, v]) => `<tr><td style="color:#707070;white-space:nowrap;padding-right:12px">${k}</td><td>${v}</td></tr>`).join('')}</table>`

/**
 * `day` is the play's opening day, not the day the article is published.
 */
function playInfo(play: Play, day: string): string {
  return table([
    ['演出时间', `${dayName(day)}起，每周六、周日 10:30 / 15:00`],
    ['演出地点', `Lunzo剧院${VENUES[play.venue]}`],
    ['演出时长', `约${play.minutes}分钟，无中场休息`],
    ['适合年龄', play.ages],
    ['票价', `${play.price}元，1.2米以下儿童须由成人陪同`],
  ])
}

const WORKSHOP_ENDINGS = [
  '两个小时后，每个孩子都带着自己的木偶，在教室里演了一出即兴小戏。',
  '有的孩子给木偶缝了一条围巾，有的用瓶盖做了一顶帽子，没有两只木偶是一样的。',
  '做好的木偶排成一排坐在讲台上，孩子们给每一只都起了名字。',
  '最后一个环节是“木偶自我介绍”，孩子们躲在桌子后面，只让木偶露出头来说话。',
]

/** Every ordinary article of the four news categories, with the day each was published. */
function generalArticles(today: string): SeedArticle[] {
  // The order of the pushes matters: the seed gives the video to index 0 and a fixed up-vote count
  // to index 1, and uses indexes 0 to 2 for the parent's favourites and votes.
  const out: SeedArticle[] = []
  // news: 0
  news.forEach(([title, description, paragraphs], i) =>
    out.push({ title, description, paragraphs, category: 0, audience: i < 2 ? 0 : 1, recommend: i % 4 === 0, day: addDays(today, -(i * 5 + 2)) }),
  )
  students.forEach(([name, age, className, story, teacher], i) =>
    out.push({
      title: `学员风采：${age}岁的${name}`,
      description: `${className} · ${story.slice(0, 12)}……`,
      paragraphs: [`${name}今年${age}岁，在${className}学习。${story}`, `班主任老师说：“${teacher}”`],
      category: 0,
      audience: 0,
      day: addDays(today, -(i * 6 + 4)),
    }),
  )
  classNotes.forEach(([subject, title, what, tip], i) =>
    out.push({
      title: `${subject}课堂日记：${title}`,
      description: what.slice(0, 16),
      paragraphs: [what, `<b>给家长的小建议：</b>${tip}`],
      category: 0,
      audience: 0,
      day: addDays(today, -(i * 6 + 1)),
    }),
  )
  guides.forEach(([title, description, paragraphs], i) =>
    out.push({ title: `家长课堂｜${title}`, description, paragraphs, category: 0, audience: 1, recommend: i % 5 === 0, day: addDays(today, -(i * 5 + 3)) }),
  )
  // public welfare: 1, four kinds of visit to each place
  places.forEach((place, i) => {
    // Day of article k about place i: the first place has 3, 5, 7 and 9 days ago, the second 10,
    // 12, 14 and 16, so the groups do not overlap.
    const at = (k: number) => addDays(today, -(i * 7 + k * 2 + 3))
    // The third title drops the gift's leading count and measure word: 一百二十册图书 would become 图书. A
    // gift whose measure word is not in the pattern keeps its whole text.
    out.push(
      {
        title: `木偶剧团走进${place.name}`,
        description: `《${place.play}》公益演出`,
        paragraphs: [`Lunzo木偶剧团带着《${place.play}》来到${place.name}。${place.about}。`, '演出结束后，木偶师把木偶交到孩子们手里，教他们让木偶挥手、点头和鞠躬。', place.voice],
        category: 1,
        audience: 1,
        recommend: i % 4 === 0,
        day: at(0),
      },
      {
        title: `${place.name}的第一堂戏剧课`,
        description: '志愿者老师的公益课堂',
        paragraphs: [`${place.about}。学校的志愿者老师在这里上了第一堂戏剧课。`, '课从一个“大树和风”的身体游戏开始，最后每个孩子都演了一个小动物，说了一句自己的台词。', place.lesson, '这门公益课将每两周上一次，持续一个学期。'],
        category: 1,
        audience: 0,
        day: at(1),
      },
      {
        title: `为${place.name}送去${place.gift.replace(/^[一二三四五六七八九十百多]+[个册套台批面]/, '')}`,
        description: `学员家庭捐赠${place.gift}`,
        paragraphs: [`在学员家庭的共同参与下，学校为${place.name}送去了${place.gift}。`, place.thanks],
        category: 1,
        audience: 0,
        day: at(2),
      },
      {
        title: `${place.name}木偶制作工作坊`,
        description: '一块布、几颗纽扣，做一只会说话的木偶',
        paragraphs: [`木偶制作师来到${place.name}，带孩子们用布料、纽扣和毛线做布袋木偶。`, WORKSHOP_ENDINGS[i % WORKSHOP_ENDINGS.length]],
        category: 1,
        audience: 1,
        day: at(3),
      },
    )
  })
  // shows: 2, an announcement and a review or preview of every play
  plays.forEach((play, i) => {
    // One play opens every five days, starting 55 days ago: index 10 opened 5 days ago, index 11
    // opens today. calendar repeats this formula, so the two must change together.
    const opening = addDays(today, i * 5 - 55)
    // Days are YYYY-MM-DD strings, so `<` orders them by date. The opening must lie at least two
    // days back, because the review is dated two days after it and must not fall in the future.
    const opened = opening < addDays(today, -1)
    // An announcement is dated 14 days before the opening, unless that would be today or later;
    // then it is yesterday. Index 13, opening in 10 days, is dated 4 days ago; index 14, opening
    // in 15 days, is dated yesterday.
    const first = opening < addDays(today, 14) ? addDays(opening, -14) : addDays(today, -1)
    out.push({
      title: `${play.form}《${play.name}》${shortDay(opening)}起上演`,
      description: play.ages + '的小观众看过来',
      paragraphs: [play.story, `看点：${play.highlight}。`],
      extra: playInfo(play, opening),
      category: 2,
      audience: play.audience,
      recommend: i % 5 === 0,
      day: first,
    })
    // A play gets either a review or a preview, never both. Previews are spread over the last six
    // days by `i % 6`.
    out.push(
      opened
        ? {
            title: `《${play.name}》首演手记`,
            description: play.reaction.slice(0, 16) + '……',
            paragraphs: [`${dayName(opening)}，${play.form}《${play.name}》在${VENUES[play.venue]}首演。`, `${play.highlight}，台下不时响起笑声和掌声。`, `${play.reaction}。`, '本轮演出每周末两场，余票可在活动页面报名购买。'],
            category: 2,
            audience: play.audience,
            day: addDays(opening, 2),
          }
        : {
            title: `《${play.name}》的三个看点`,
            description: `${play.minutes}分钟，适合${play.ages}`,
            paragraphs: [`<b>故事：</b>${play.story}`, `<b>舞台：</b>${play.highlight}。`, `<b>建议：</b>演出约${play.minutes}分钟，适合${play.ages}的孩子，看戏前不妨先和孩子读一读这个故事。`],
            category: 2,
            audience: play.audience,
            day: addDays(today, -(i % 6) - 1),
          },
    )
  })
  // organisations: 3
  organisations.forEach(([title, description, paragraphs], i) =>
    out.push({ title, description, paragraphs, category: 3, audience: i % 2, recommend: i < 3, day: addDays(today, -(i * 9 + 20)) }),
  )
  return out
}

/** The theatre's calendar of the coming four weeks, from the plays on stage. */
function calendar(today: string): SeedArticle {
  const rows: string[] = []
  for (let d = 1; d <= 28; d++) {
    const day = addDays(today, d)
    // Parsing the day as UTC midnight and reading the UTC weekday keeps the server's own time zone
    // from shifting it.
    const w = new Date(`${day}T00:00:00Z`).getUTCDay()
    if (w !== 6 && w !== 0) continue
    // the evening show is the one for older children
    const on = plays.filter((_, i) => addDays(today, i * 5 - 55) <= day).slice(-3).sort((a, b) => a.audience - b.audience)
    // There are as many times as slice(-3) can leave plays. The plays are sorted by ascending
    // audience, so when there are three the highest audience value gets 19:00. The sort works on
    // the copy made by filter and leaves the order of `plays` alone.
    const times = ['10:30', '15:00', '19:00']
    rows.push(
      `<p style="margin:14px 0 4px;font-weight:bold;color:#007a99">${dayName(day)}</p>`,
      `<table style="font-size:14px">${on
        .map((play, k) => `<tr><td style="white-space:nowrap;padding-right:12px;vertical-align:top">${times[k]}</td><td>《${play.name}》<span style="color:#707070">${VENUES[play.venue]}</span></td></tr>`)
        .join('')}</table>`,
    )
  }
  const end = addDays(today, 28)
  return {
    title: `${shortDay(addDays(today, 1))}—${shortDay(end)}剧院演出日历来了`,
    description: '未来四个周末的演出安排一览',
    paragraphs: ['未来四个周末，剧院三个剧场都有演出，下面是每天的场次，建议提前一周报名购票。'],
    extra: `${rows.join('\n')}<p style="color:#707070;font-size:13px;margin-top:14px">19:00的夜场适合七岁以上的孩子。演出安排如有变动，以活动页面为准。</p>`,
    section: 'news',
    hot: true,
    recommend: true,
    day: addDays(today, -1),
    sort: 10,
  }
}

/** During the school day, at a time of its own; never later than now. */
function publishedAt(day: string, n: number, now: number): string {
  // Hours run from 9 to 17 and minutes move in steps of 7: n = 10 gives hour 9 + 1 and minute 70 %
  // 60, so 10:10:00.
  const at = `${day} ${String(9 + (n % 9)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`
  const current = schoolTime(now)
  // This is a text comparison, so both sides must share the same zero-padded layout. An article
  // dated today that would get 10:10 takes the current time when the seed runs at 08:30.
  return at < current ? at : current
}

export default defineSeed((ctx) => {
  const { db, media, now } = ctx
  const today = schoolToday(new Date(now()))
  const video = media.write('seed/rehearsal.mp4', readFileSync(`${assets}rehearsal.mp4`))

  const insert = db.prepare(
    `INSERT INTO cms_article (id, title, description, cover_image, content, category, audience, section, is_recommend, is_hot, celebrity_pic, rule, up_vote, favourite, sort, created_at)
     VALUES (@id, @title, @description, @cover, @content, @category, @audience, @section, @recommend, @hot, @portrait, @rule, @upVote, @favourite, @sort, @createdAt)`,
  )
  let n = 0
  // Returns the row id, which the favourites and votes refer to later. `paragraphs` needs at least
  // one entry, since the first is placed above the inner picture.
  const add = (a: SeedArticle): number => {
    n++
    const key = `a${n}`
    // Steps of 47 visit every whole hue before one repeats, as 47 and 360 share no factor; n = 8
    // gives 376 - 360 = 16.
    const hue = (n * 47) % 360
    const motif = a.motif ?? MOTIFS[n % MOTIFS.length]
    // lists crop the cover to their own shape beside the title: the cover carries no text
    const cover = media.picture(`article-${key}`, { motif, hue })
    const inner = media.picture(`article-${key}-inner`, { motif: MOTIFS[(n + 1) % MOTIFS.length], hue: (hue + 40) % 360, width: 750, height: 500 })
    // Placeholders are filled from the article's own day rather than today, so an older article
    // keeps wording that fits its date.
    const title = dated(a.title, a.day)
    const [first, ...rest] = a.paragraphs.map((t) => dated(t, a.day))
    const body = [
      p(first),
      `<div class="figure" style="text-align:center;margin:12px 0"><img src="${inner}" alt=""></div>`,
      ...rest.map(p),
      a.extra ?? '',
      a.video ? `<video controls playsinline src="${video}" poster="${inner}"></video><p style="text-align:center;color:#707070;font-size:12px">排练花絮</p>` : '',
    ].filter(Boolean)
    // Default counters are scattered by n: n = 8 gives 424 % 400 = 24 up-votes and 136 % 90 = 46
    // favourites. A null id leaves the choice of id to SQLite.
    return Number(
      insert.run({
        id: a.id ?? null,
        title,
        description: dated(a.description, a.day),
        cover,
        content: body.join('\n'),
        category: a.category ?? 0,
        audience: a.audience ?? 1,
        section: a.section ?? '',
        recommend: a.recommend ? 1 : 0,
        hot: a.hot ? 1 : 0,
        portrait: a.portrait ? media.picture(`celebrity-${key}`, { width: 440, height: 560, motif: 'puppet', hue }) : '',
        rule: a.rule ?? '',
        upVote: a.upVote ?? (n * 53) % 400,
        favourite: a.favourite ?? (n * 17) % 90,
        sort: a.sort ?? 0,
        createdAt: publishedAt(a.day, n, now()),
      }).lastInsertRowid,
    )
  }

  // The admissions page is opened with an admissions course's id and reads its cover as the
  // article of that id: each admissions course gets an article with its own id.
  const hasCourses = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tra_course'").pluck().get()
  // SQLite refuses to prepare a query on a table that does not exist, so the name is checked first
  // and the list stays empty without it.
  const courses = hasCourses
    ? db.prepare<[], { id: number; course_name: string; description: string }>('SELECT id, course_name, description FROM tra_course WHERE course_category = 2 ORDER BY id').all()
    : []
  // This has to run before the other add calls, or an id chosen by SQLite for another article
  // could already occupy a course's id.
  for (const c of courses) add({ id: c.id, title: c.course_name, description: c.description, section: 'admissions', paragraphs: [c.description], upVote: 0, favourite: 0, day: addDays(today, -5) })

  const intro = INTRODUCTION.map(p).join('\n')
  add({
    title: 'Lunzo剧院',
    description: '一座属于孩子们的剧院',
    section: 'introduction',
    paragraphs: INTRODUCTION,
    rule: `${intro}\n<p style="font-weight:bold;color:#007a99;margin-top:16px">观演须知</p>\n<ul style="padding-left:1.4em">${VISITING_RULES.map((r) => `<li>${r}</li>`).join('')}</ul>`,
    upVote: 0,
    favourite: 0,
    day: addDays(today, -300),
  })
  for (const v of venues) add({ ...v, upVote: 80 + v.paragraphs.length * 13, favourite: 40, day: addDays(today, -200) })

  const general = generalArticles(today).map((a, i) => add({ ...a, video: i === 0, ...(i === 1 ? { upVote: 1245 } : {}) }))

  celebrities.forEach(([title, description, paragraphs], i) =>
    add({ title, description, section: 'celebrity', portrait: true, paragraphs, upVote: 0, favourite: 0, day: addDays(today, -(100 + i)), sort: 10 - i }),
  )
  // The first entry is dated today and recommended, so the home pictures seed, which sorts by
  // recommendation and then by time, picks it as the top theatre article.
  const newsIds = theatreNews.map(([title, description, paragraphs], i) =>
    add({ title, description, paragraphs, section: 'news', recommend: i === 0, upVote: (i * 31) % 150, favourite: (i * 13) % 40, day: addDays(today, -(i * 4)) }),
  )
  add(calendar(today))
  add({ title: FIRST_VISIT[0], description: FIRST_VISIT[1], paragraphs: FIRST_VISIT[2], section: 'news', hot: true, day: addDays(today, -3), upVote: 188, favourite: 73, sort: 9 })
  // The counters shrink down the list and stay positive for up to seven entries: index 6 gives 150
  // - 138 = 12 up-votes, index 7 would give -11.
  HOT.forEach(([title, description, paragraphs], i) =>
    add({ title, description, paragraphs, section: 'news', hot: true, recommend: i === 0, day: addDays(today, -(i * 3 + 5)), upVote: 150 - i * 23, favourite: 50 - i * 7, sort: 8 - i }),
  )

  // the comment thread sits under the announcement of a puppet play
  const thread = db.prepare("SELECT id FROM cms_article WHERE category = 2 AND title LIKE '%《小红帽》%上演'").pluck().get() as number
  // The query above matches the announcement title that generalArticles builds, so a change to
  // that wording has to be made in both places.
  commentsOf(ctx, thread, today)
  votesOf(ctx, [general[0], general[2], newsIds[0]], [general[1], general[0]])
})

const commenters: [string, number, MotifName][] = [
  ['乐乐爸爸', 200, 'balloons'],
  ['小雨奶奶', 20, 'stars'],
  ['果果', 120, 'puppet'],
]

/** A comment with replies to it and to its replies, and a few more comments. */
function commentsOf({ db, media, now }: SeedContext, tid: number, today: string) {
  const user = (phone: string) => db.prepare('SELECT id FROM users WHERE phonenumber = ?').pluck().get(phone) as string | undefined
  const addUser = db.prepare('INSERT INTO users (id, user_name, avatar, created_at) VALUES (?, ?, ?, ?)')
  const [lele, xiaoyu, guoguo] = commenters.map(([name, hue, motif], i) => {
    const id = newId()
    addUser.run(id, name, media.picture(`avatar-commenter-${i + 1}`, { title: name.slice(0, 1), width: 240, height: 240, motif, hue }), now())
    return id
  })
  // Without the demo accounts two of the new commenters take these parts, so the thread is still
  // complete.
  const parent = user('13800000001') ?? lele
  const teacher = user('13800000002') ?? xiaoyu
  const insert = db.prepare('INSERT INTO cms_comment (tid, type, pid, root_id, user_id, content, up_vote, created_at) VALUES (?, 0, ?, ?, ?, ?, ?, ?)')
  const day = addDays(today, -2)
  // `pid` is the comment being answered and `root` the top comment of the thread; both are null
  // for a top comment. `minutes` counts from 19:00, so 90 gives 20:30, and it must stay below 300
  // because the hour does not wrap at midnight.
  const say = (pid: number | null, root: number | null, who: string, text: string, likes: number, minutes: number) =>
    Number(insert.run(tid, pid, root, who, text, likes, `${day} ${String(19 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`).lastInsertRowid)

  const root = say(null, null, lele, '孩子看完回家一直在模仿木偶走路，太可爱了！请问下一场是什么时候？', 36, 0)
  const r1 = say(root, root, teacher, '感谢支持！每周六、周日上午十点半和下午三点都有演出，可以在活动页面报名哦。', 8, 12)
  // A reply to a reply: pid points at r1 while root_id stays with the top comment, so root_id
  // alone finds all the replies of a thread.
  say(r1, root, lele, '好的，已经报上名了，谢谢陈老师！', 2, 30)
  say(root, root, xiaoyu, '我家孙女也特别喜欢，周六我们也去。', 3, 45)
  say(r1, root, guoguo, '陈老师，周六可以带弟弟一起去吗？', 1, 60)
  say(null, null, xiaoyu, '排练视频拍得真好，孩子们辛苦了。', 12, 90)
  say(null, null, parent, '希望以后多安排周末的场次。', 5, 120)

  db.prepare("INSERT INTO ums_member_vote (user_id, target, target_id, created_at) VALUES (?, 'comment', ?, ?)").run(parent, root, now())
}

/** The parent has favourited and up-voted a few articles; the counters include them. */
function votesOf({ db, now }: SeedContext, favourites: number[], votes: number[]) {
  const parent = db.prepare('SELECT id FROM users WHERE phonenumber = ?').pluck().get('13800000001') as string | undefined
  if (!parent) return
  const fav = db.prepare("INSERT INTO ums_member_favorite (user_id, target, target_id, created_at) VALUES (?, 'article', ?, ?)")
  const vote = db.prepare("INSERT INTO ums_member_vote (user_id, target, target_id, created_at) VALUES (?, 'article', ?, ?)")
  // The counters are stored apart from the member rows, so each loop writes both to keep them in
  // step. The two parameters are increments: (1, 0) for a favourite, (0, 1) for a vote.
  const up = db.prepare('UPDATE cms_article SET favourite = favourite + ? , up_vote = up_vote + ? WHERE id = ?')
  for (const id of favourites) {
    fav.run(parent, id, now())
    up.run(1, 0, id)
  }
  for (const id of votes) {
    vote.run(parent, id, now())
    up.run(0, 1, id)
  }
}

