/*
 * Fills the video section with a few clips reused under many titles, together with the relatives
 * who uploaded them, the classes they belong to, and likes and favourites. The list entries name
 * people, classes and clips by key or index; the seed first stores the files and creates the users
 * and classes, then turns those references into ids while inserting the videos. Likes and
 * favourites come after that because they need the video ids. The last step adds article
 * favourites for the same parent, so the articles must already be in the database to be picked up.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { newId } from '../plugins/auth.js'
import type { MotifName } from './art/pictures.js'
import { defineSeed, type SeedContext } from '../modules.js'

// the clips stay in the source tree; from server/dist/seed this still resolves to server/src/seed
const assets = fileURLToPath(new URL('../../src/seed/assets/videos/', import.meta.url))
/**
 * Each name is also the file name without .mp4 and the key in `files`, and the Clip type is
 * derived from the list. A new clip needs its file in the assets folder, or reading it fails and
 * stops the seed.
 */
const clips = ['puppet-show', 'choir', 'dance', 'drama'] as const
type Clip = (typeof clips)[number]

/**
 * A video's `cls` and the membership lines below point here by position, and the position is
 * stored as `sort` too. Reordering the names would move videos and members to other classes.
 */
const classes = ['木偶启蒙二班', '童声合唱团', '小小主持人班', '课本剧表演班']

// uploaders besides the demo accounts: [name, school, avatar motif, hue]
const families: [string, string, MotifName, number][] = [
  ['乐乐爸爸', '杭州市天长小学', 'balloons', 30],
  ['小雨奶奶', '', 'stars', 260],
  ['果果妈妈', '杭州市文三街小学', 'puppet', 140],
  ['王老师', '', 'stage', 190],
]

/**
 * A video before any ids exist: uploader, class and clip are references that `add` swaps for a
 * user id, a class id and a stored file.
 */
interface SeedVideo {
  name: string
  describe: string
  clip: Clip
  /** who uploaded it: 'parent', 'teacher' or an index into `families` */
  by: 'parent' | 'teacher' | number
  /** index into `classes`, or null for the theatre list only */
  cls: number | null
  /** hours before the seed ran */
  age: number
  watch: number
  popular?: boolean
  /** the cover is the file store's still frame instead of a drawn picture */
  frame?: boolean
}

/**
 * An entry's position also picks the motif and hue of a drawn cover, how many families like the
 * video and who keeps it as a favourite, so new entries disturb least at the end. Each age is
 * larger than the entry's position, which keeps a like dated that many hours back later than the
 * upload.
 */
const videos: SeedVideo[] = [
  { name: '小木偶的奇妙旅程', describe: '木偶启蒙二班期末汇报演出，孩子们第一次独立操控提线木偶，从走路到鞠躬都有模有样。', clip: 'puppet-show', by: 'teacher', cls: 0, age: 2, watch: 1286, popular: true },
  { name: '茉莉花', describe: '童声合唱团在少年宫演出厅的排练片段，二声部第一次完整合上。', clip: 'choir', by: 'parent', cls: 1, age: 5, watch: 342, frame: true },
  { name: '小天鹅', describe: '芭蕾基础班小朋友的汇报舞蹈，踮脚尖、小碎步，一个都没落下。', clip: 'dance', by: 0, cls: null, age: 9, watch: 905, popular: true },
  { name: '皇帝的新装', describe: '课本剧表演班改编自安徒生童话，小演员们自己设计了台词和服装。', clip: 'drama', by: 'teacher', cls: 3, age: 14, watch: 517 },
  { name: '小红帽第一幕', describe: '亲子木偶剧《小红帽》第一幕彩排，大灰狼的声音是朵朵爸爸配的。', clip: 'puppet-show', by: 'parent', cls: 0, age: 20, watch: 233 },
  { name: '我是小主持人', describe: '小小主持人班结课展示，每个孩子都准备了三分钟的自我介绍和串词。', clip: 'drama', by: 3, cls: 2, age: 26, watch: 188 },
  { name: '虫儿飞', describe: '合唱团低年级组的小合唱，第一次上台有点紧张，唱到第二段就放开了。', clip: 'choir', by: 1, cls: 1, age: 31, watch: 402, frame: true },
  { name: '三只小猪', describe: '木偶启蒙二班分组练习，三只小猪盖房子的一段，孩子们笑场好几次。', clip: 'puppet-show', by: 'teacher', cls: 0, age: 36, watch: 611 },
  { name: '龟兔赛跑', describe: '课本剧表演班的小短剧，乌龟慢慢爬的动作是孩子们自己琢磨出来的。', clip: 'drama', by: 2, cls: 3, age: 44, watch: 150 },
  { name: '新年音乐会彩排', describe: '新年音乐会前的最后一次合排，全体小演员在大剧场走台。', clip: 'choir', by: 'teacher', cls: 1, age: 50, watch: 1530, popular: true },
  { name: '木偶走路练习', describe: '提线木偶基本功：走、跑、跳、转身，第一周的练习记录。', clip: 'puppet-show', by: 'parent', cls: 0, age: 58, watch: 97 },
  { name: '民族舞·采茶', describe: '舞蹈兴趣组的采茶舞，小竹篮是孩子们在手工课上做的。', clip: 'dance', by: 0, cls: null, age: 66, watch: 276 },
  { name: '丑小鸭', describe: '木偶启蒙二班的新剧目，丑小鸭变成天鹅的那一幕全场鼓掌。', clip: 'puppet-show', by: 'teacher', cls: 0, age: 75, watch: 842, popular: true },
  { name: '绕口令大挑战', describe: '小小主持人班的口才练习，吃葡萄不吐葡萄皮，看谁说得又快又准。', clip: 'drama', by: 'parent', cls: 2, age: 83, watch: 321 },
  { name: '春天在哪里', describe: '合唱团给社区敬老院的慰问演出，爷爷奶奶们跟着一起打拍子。', clip: 'choir', by: 'parent', cls: 1, age: 92, watch: 455 },
  { name: '拔萝卜', describe: '幼儿木偶班的第一个小剧目，老公公、老婆婆、小花猫一个接一个。', clip: 'puppet-show', by: 'teacher', cls: 0, age: 101, watch: 530 },
  { name: '小马过河', describe: '课本剧表演班排练实录，小马、老牛和松鼠的对话演得活灵活现。', clip: 'drama', by: 'parent', cls: 3, age: 110, watch: 204 },
  { name: '芭蕾基础组合', describe: '芭蕾基础班的扶把练习，一位、二位、五位脚一个一个来。', clip: 'dance', by: 2, cls: null, age: 122, watch: 163 },
  { name: '木偶剧《西游记》片段', describe: '高年级木偶组挑战的大戏，孙悟空的金箍棒是用木偶杖改的。', clip: 'puppet-show', by: 'teacher', cls: 0, age: 134, watch: 1102, popular: true },
  { name: '童谣联唱', describe: '合唱团低年级组的童谣串烧，《小燕子》《两只老虎》一口气唱完。', clip: 'choir', by: 'parent', cls: 1, age: 146, watch: 287 },
  { name: '小小播音员', describe: '小小主持人班模拟播报校园新闻，孩子们轮流坐上主播台。', clip: 'drama', by: 3, cls: 2, age: 158, watch: 142 },
  { name: '手影戏·森林音乐会', describe: '木偶启蒙二班的手影小剧场，小兔子、大灰狼都是孩子们用手比出来的。', clip: 'puppet-show', by: 'parent', cls: 0, age: 170, watch: 366, frame: true },
  { name: '小白船', describe: '合唱团高年级组的二重唱，音准一次比一次稳。', clip: 'choir', by: 'parent', cls: 1, age: 182, watch: 219 },
  { name: '快乐的小熊', describe: '律动舞蹈课的小熊舞，穿上小熊服装的孩子们可爱极了。', clip: 'dance', by: 'parent', cls: null, age: 200, watch: 388 },
  { name: '神笔马良', describe: '课本剧表演班期中展示，马良画什么就变成什么，道具组忙坏了。', clip: 'drama', by: 'teacher', cls: 3, age: 220, watch: 476 },
  { name: '排练花絮', describe: '木偶启蒙二班排练后台的小花絮，孩子们互相帮忙整理提线。', clip: 'puppet-show', by: 'parent', cls: 0, age: 240, watch: 128 },
  { name: '朗诵·春晓', describe: '小小主持人班的古诗朗诵，抑扬顿挫，一字一句都很用心。', clip: 'drama', by: 'parent', cls: 2, age: 262, watch: 176 },
  { name: '雪绒花', describe: '合唱团圣诞节特别演出，舞台上飘起了纸做的雪花。', clip: 'choir', by: 'parent', cls: 1, age: 290, watch: 634 },
  { name: '木偶剧《小蝌蚪找妈妈》', describe: '木偶启蒙二班的经典剧目，小蝌蚪木偶是孩子们和家长一起做的。', clip: 'puppet-show', by: 'parent', cls: 0, age: 320, watch: 712, popular: true },
  { name: '踢踏舞初体验', describe: '舞蹈体验课上孩子们第一次穿上踢踏舞鞋，哒哒哒的声音特别好听。', clip: 'dance', by: 'parent', cls: null, age: 350, watch: 255 },
  { name: '卖火柴的小女孩', describe: '课本剧表演班的感人剧目，谢幕时台下好多家长都红了眼眶。', clip: 'drama', by: 'parent', cls: 3, age: 380, watch: 498 },
  { name: '让我们荡起双桨', describe: '童声合唱团的经典曲目，指挥老师说这次的呼吸换得最整齐。', clip: 'choir', by: 1, cls: 1, age: 430, watch: 301 },
  { name: '合唱团声部练习', describe: '高声部和低声部分开练习的一节课，孩子们轮流当小指挥。', clip: 'choir', by: 'parent', cls: 1, age: 445, watch: 118 },
  { name: '新闻播报小课堂', describe: '小小主持人班学写新闻稿，再对着镜头播出来。', clip: 'drama', by: 3, cls: 2, age: 470, watch: 96 },
  { name: '我的家乡杭州', describe: '小小主持人班的三分钟演讲，从西湖讲到龙井茶。', clip: 'drama', by: 'parent', cls: 2, age: 490, watch: 233 },
  { name: '舞台礼仪第一课', describe: '上台、鞠躬、谢幕，小主持人们的第一堂舞台礼仪课。', clip: 'drama', by: 3, cls: 2, age: 510, watch: 141 },
  { name: '故事大王比赛', describe: '班级故事大王比赛决赛，每位小选手讲一个自己最喜欢的童话。', clip: 'drama', by: 'parent', cls: 2, age: 530, watch: 367 },
  { name: '主持人串词练习', describe: '为新年音乐会准备的串词，两位小主持人配合越来越默契。', clip: 'drama', by: 3, cls: 2, age: 550, watch: 158 },
  { name: '课本剧·司马光', describe: '课本剧表演班的小短剧，砸缸那一下全场都笑了。', clip: 'drama', by: 2, cls: 3, age: 570, watch: 274 },
  { name: '课本剧·狐假虎威', describe: '小狐狸和大老虎的对手戏，孩子们自己做的头饰特别神气。', clip: 'drama', by: 'teacher', cls: 3, age: 590, watch: 319 },
  { name: '课本剧·小壁虎借尾巴', describe: '低年级组的第一个课本剧，小壁虎的台词背得滚瓜烂熟。', clip: 'drama', by: 2, cls: 3, age: 610, watch: 187 },
  { name: '课本剧·坐井观天', describe: '青蛙和小鸟的对话剧，井口是用纸箱做的。', clip: 'drama', by: 'teacher', cls: 3, age: 630, watch: 205 },
  { name: '我们的木偶剧团', describe: 'Lunzo小小木偶剧团成立一周年纪念视频，记录下每一次登台。', clip: 'puppet-show', by: 'teacher', cls: 0, age: 420, watch: 2046, popular: true },
]

/** A video the parent uploaded and then deleted: still among the teacher's favourites, shown as gone. */
const deleted: SeedVideo = { name: '彩排试拍', describe: '试拍的一段，画面有点晃。', clip: 'puppet-show', by: 'parent', cls: 0, age: 700, watch: 12 }

function userOf(db: SeedContext['db'], phone: string): string | undefined {
  return db.prepare('SELECT id FROM users WHERE phonenumber = ?').pluck().get(phone) as string | undefined
}

export default defineSeed((ctx) => {
  const { db, media, now } = ctx
  const parent = userOf(db, '13800000001')
  const teacher = userOf(db, '13800000002')
  // Checked before the first write, so a missing account leaves neither files nor rows behind.
  if (!parent || !teacher) return

  // Each clip is stored once and its result shared by all videos that use it. The cast restores
  // the exact keys, which Object.fromEntries loses in its type.
  const files = Object.fromEntries(clips.map((c) => [c, media.write(`seed/videos/${c}.mp4`, readFileSync(`${assets}${c}.mp4`))])) as Record<Clip, string>

  const addUser = db.prepare('INSERT INTO users (id, user_name, avatar, school, created_at) VALUES (?, ?, ?, ?, ?)')
  const family = families.map(([name, school, motif, hue], i) => {
    // The id is made here because it goes into the user row and also into `family`, which keeps
    // the order of `families` so that family[1] is the second relative.
    const id = newId()
    addUser.run(id, name, media.picture(`video-family-${i + 1}`, { title: name.slice(0, 1), width: 240, height: 240, motif, hue }), school, now())
    return id
  })
  // Compared with the two words rather than tested for truth, since index 0 is a valid relative.
  const uploader = (by: SeedVideo['by']) => (by === 'parent' ? parent : by === 'teacher' ? teacher : family[by])

  const addClass = db.prepare('INSERT INTO video_class (class_name, sort) VALUES (?, ?)')
  // Collected in the order of `classes`, so classIds[3] is the fourth class whatever id the
  // database gave it.
  const classIds = classes.map((name, i) => Number(addClass.run(name, i).lastInsertRowid))
  const member = db.prepare('INSERT INTO video_class_member (class_id, user_id, is_teacher) VALUES (?, ?, ?)')
  // the parent's child is in three classes; the teacher teaches two; the families are pupils' families
  for (const c of [0, 1, 2]) member.run(classIds[c], parent, 0)
  for (const c of [0, 3]) member.run(classIds[c], teacher, 1)
  member.run(classIds[1], family[1], 0)
  member.run(classIds[3], family[2], 0)
  // This relative joins as a teacher, and the videos marked `by: 3` all belong to this class.
  member.run(classIds[2], family[3], 1)

  const hour = 3600_000
  const insert = db.prepare(
    `INSERT INTO video (user_id, class_id, name, video_describe, video_url, video_pic, watch_num, is_popularity, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const motifs: MotifName[] = ['puppet', 'stars', 'balloons', 'stage']
  // Inserts one video and returns its id. `i` only affects the drawn cover; `status` stays 0
  // except for the deleted video, which passes 1.
  const add = (v: SeedVideo, i: number, status = 0) => {
    const file = files[v.clip]
    // A still-frame cover is the clip's own address with a query asking for a jpg frame, so no
    // picture is drawn. Otherwise position 7 gives the key video-8, the motif 'stage' and hue 371
    // % 360 = 11. The book-title marks are dropped from the cover only, not from the stored name.
    const cover = v.frame
      ? `${file}?vframe/jpg/offset/1`
      : media.picture(`video-${i + 1}`, { title: v.name.replace(/《|》/g, ''), subtitle: 'Lunzo剧场', width: 690, height: 388, motif: motifs[i % 4], hue: (i * 53) % 360 })
    // Tested against null because class 0 is a real class.
    const classId = v.cls === null ? null : classIds[v.cls]
    // Ages count back from the seed's clock in milliseconds: an age of 2 puts the upload 7,200,000
    // ms before now.
    return Number(insert.run(uploader(v.by), classId, v.name, v.describe, file, cover, v.watch, v.popular ? 1 : 0, status, now() - v.age * hour).lastInsertRowid)
  }
  const ids = videos.map((v, i) => add(v, i))
  // Using the list's length as position gives its cover a key one past the last listed video, so
  // it overwrites none of theirs.
  const gone = add(deleted, videos.length, 1)

  // Likes go to the first i % 5 families: position 3 gets three, position 4 all four, positions 0
  // and 5 none.
  const vote = db.prepare("INSERT INTO ums_member_vote (user_id, target, target_id, created_at) VALUES (?, 'video', ?, ?)")
  // Two of three videos go to the parent, skipping positions 1, 4, 7 and so on. The time uses the
  // place in the filtered list, so video 3, third to be kept, is dated two hours back and the
  // favourites stay one hour apart.
  const keep = db.prepare("INSERT INTO ums_member_favorite (user_id, target, target_id, created_at) VALUES (?, 'video', ?, ?)")
  // likes from the families give the counts something to show
  ids.forEach((id, i) => family.slice(0, i % 5).forEach((who) => vote.run(who, id, now() - i * hour)))
  // the parent keeps the class's performances; the teacher keeps a few, one since deleted
  ids.filter((_, i) => i % 3 !== 1).forEach((id, i) => keep.run(parent, id, now() - i * hour))
  // The deleted video is the teacher's newest favourite, dated now; the other three follow one,
  // two and three hours back.
  for (const [i, id] of [gone, ids[0], ids[2], ids[6]].entries()) keep.run(teacher, id, now() - i * hour)

  articleFavorites(ctx, parent)
})

/** The parent keeps enough articles for three pages of the favourites' articles tab. */
function articleFavorites({ db, now }: SeedContext, parent: string) {
  // Articles the parent already keeps are left out, so none is added or counted twice. The id
  // breaks ties between equal dates, which makes the choice repeatable; with fewer than 17 matches
  // all of them are taken.
  const ids = db
    .prepare(
      `SELECT id FROM cms_article a WHERE a.section IN ('', 'news')
       AND NOT EXISTS (SELECT 1 FROM ums_member_favorite f WHERE f.user_id = ? AND f.target = 'article' AND f.target_id = a.id)
       ORDER BY a.created_at DESC, a.id LIMIT 17`,
    )
    .pluck()
    .all(parent) as number[]
  const fav = db.prepare("INSERT INTO ums_member_favorite (user_id, target, target_id, created_at) VALUES (?, 'article', ?, ?)")
  // The article carries its own total, which has to rise together with each favourite row inserted
  // below.
  const count = db.prepare('UPDATE cms_article SET favourite = favourite + 1 WHERE id = ?')
  ids.forEach((id, i) => {
    // Starts two hours back, so the newest article is kept at 2 hours before now and the
    // seventeenth at 18.
    fav.run(parent, id, now() - (i + 2) * 3600_000)
    count.run(id)
  })
}
