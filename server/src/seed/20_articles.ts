import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { newId } from '../auth.js'
import { schoolTime, type Section } from '../articles/store.js'
import type { MotifName } from '../media.js'
import { defineSeed, type SeedContext } from '../modules.js'

const DAY = 86400_000
const assets = fileURLToPath(new URL('../../src/seed/assets/', import.meta.url))

interface SeedArticle {
  title: string
  description: string
  category?: number
  audience?: number
  section?: Section
  recommend?: boolean
  hot?: boolean
  upVote: number
  favourite: number
  /** days before now */
  age: number
  motif: MotifName
  hue: number
  paragraphs: string[]
  video?: boolean
  rule?: string
  portrait?: boolean
  sort?: number
}

// [title, description, paragraphs] per category: 0 news, 1 public welfare, 2 shows, 3 organisations
const general: Record<number, [string, string, string[]][]> = {
  0: [
    ['Lunzo少儿艺术团新学期开学典礼举行', '三百多名小学员和家长共同见证新学期的开始', ['九月的第一个周末，Lunzo少儿艺术团在学校大剧场举行新学期开学典礼。', '典礼上，高年级学员带来了木偶短剧《小蝌蚪找妈妈》，新学员则第一次站上舞台做自我介绍。', '校长在致辞中说，希望每个孩子都能在舞台上找到属于自己的光。']],
    ['我校学员在全国少儿戏剧展演中获金奖', '原创儿童剧《月亮船》获评最佳剧目', ['由我校12名学员共同演出的原创儿童剧《月亮船》，在全国少儿戏剧展演中获得金奖。', '剧目讲述了一群孩子乘着月亮船寻找失落星星的故事，舞台上运用了大量手偶与光影。', '指导老师表示，孩子们为这部戏排练了整整四个月。']],
    ['暑期课程报名通道正式开启', '形体、台词、木偶、声乐四大类课程可选', ['暑期课程将于七月中旬开课，分为上午班与下午班。', '今年新增“小小配音员”与“舞台化妆体验”两门兴趣课。', '老学员续报可享受优先选班。']],
    ['家长开放日：走进孩子的排练厅', '每月最后一个周六，排练厅向家长开放', ['为了让家长更了解孩子的学习过程，学校推出家长开放日。', '家长可以在观察区旁听一节完整的课程，并在课后与老师面对面交流。', '开放日需提前在前台登记，每班限十位家长。']],
    ['木偶剧场完成舞台灯光升级', '新灯光系统让演出效果更加细腻', ['经过一个月的施工，木偶剧场完成了舞台灯光系统的整体升级。', '新系统支持上百种灯光场景预设，木偶的表情在光影中更加生动。', '升级后的首场演出将于本月底与观众见面。']],
    ['少儿台词考级报名须知', '本季考级时间与报名方式公布', ['本季台词考级将在学校三楼考场进行，考生需提前三十分钟到场。', '考级内容包括绕口令、诗歌朗诵与自选片段表演。', '报名截止后不再接受补报，请家长留意时间。']],
    ['“小演员成长计划”第二期启动', '为有表演天赋的孩子提供更多舞台机会', ['“小演员成长计划”面向在校学员开放选拔，入选学员将参与剧场正式演出。', '计划为期一年，包括专业表演课、剧目排练和公开演出三个阶段。', '第一期学员中已有五位参演了剧场的保留剧目。']],
    ['冬季演出季节目单发布', '六部儿童剧轮番上演', ['冬季演出季从十二月持续到次年二月，共安排六部儿童剧。', '其中既有经典童话改编，也有学员原创的新作品。', '演出季期间，每周六下午加演亲子互动专场。']],
    ['我校教师受邀参加儿童戏剧教育论坛', '分享木偶戏融入儿童美育的经验', ['在本年度儿童戏剧教育论坛上，我校木偶课教研组长作了主题分享。', '她介绍了如何通过手偶制作、角色扮演与小组创作，让孩子在玩中学会表达。', '分享结束后，多所学校表示希望开展交流合作。']],
    ['新校区排练厅即将投入使用', '更宽敞的空间，更专业的地板与镜面', ['位于城东的新校区排练厅已完成验收，将于下月起投入使用。', '排练厅铺设了专业舞蹈地胶，配备整面镜墙与音响系统。', '新校区开设的班级将优先安排周末课程。']],
    ['少儿声乐班汇报音乐会圆满落幕', '四十位小歌手同台献唱', ['声乐班学员用一场温暖的汇报音乐会为本学期画上句号。', '独唱、重唱、合唱轮番登场，最小的歌手只有五岁。', '不少家长感慨，孩子的变化比想象中还要大。']],
    ['学员作品入选城市青少年艺术节', '三部短剧将在艺术节期间展演', ['城市青少年艺术节公布入选名单，我校三部学员短剧榜上有名。', '入选作品将在艺术节期间于市少年宫剧场展演。', '届时欢迎家长与小朋友们到场观看。']],
  ],
  1: [
    ['“把剧场带进山村”公益巡演出发', '木偶剧团走进五所乡村小学', ['Lunzo木偶剧团的老师和学员带着三部木偶剧，踏上了为期一周的乡村公益巡演。', '在每所学校，演出结束后还会为孩子们上一节木偶制作课。', '很多山村孩子是第一次看到提线木偶。']],
    ['爱心图书角落成，五百册绘本捐给社区', '学员家庭自发捐书', ['在学员家庭的共同参与下，学校为周边社区捐建了一座爱心图书角。', '五百多册绘本和儿童读物已经上架，社区的孩子可以免费借阅。', '每周末还有学员志愿者为小朋友讲故事。']],
    ['为特殊儿童开设的戏剧体验课', '让每个孩子都能站上舞台', ['学校与康复机构合作，为特殊儿童开设了免费的戏剧体验课。', '课程以简单的肢体游戏和音乐互动为主，节奏放慢，每班不超过八人。', '一位妈妈说，孩子第一次在众人面前大声说出了自己的名字。']],
    ['重阳节走进敬老院慰问演出', '小演员们为老人献上节目', ['重阳节当天，二十位小学员来到社区敬老院，带来了朗诵、合唱和木偶短剧。', '孩子们还亲手制作了贺卡送给爷爷奶奶。', '老人们说，这是他们过得最热闹的一个重阳节。']],
    ['公益戏剧课堂走进外来务工子弟学校', '每周一次，持续一学期', ['学校的志愿者老师每周三下午到外来务工子弟学校上戏剧课。', '课程包括台词基础、即兴表演和集体创作。', '学期末，孩子们将在学校礼堂演出自己编排的故事。']],
    ['旧木偶“再就业”：修复捐赠计划', '退役木偶修复后捐给乡村学校', ['剧场每年都会有一批退役的演出木偶。', '今年起，老师们带着学员一起修复这些木偶，再捐赠给乡村学校的戏剧社团。', '第一批二十个木偶已经送到了孩子们手中。']],
    ['世界读书日·亲子共读公益活动', '在剧场里听故事、演故事', ['世界读书日当天，剧场免费向社区开放，举办亲子共读活动。', '家长和孩子一起读绘本，再把故事排成小短剧演出来。', '活动吸引了一百多组家庭参加。']],
    ['为听障儿童定制的手语木偶剧', '用双手讲述舞台上的故事', ['剧团首次排演手语版木偶剧，台前有手语老师同步演绎。', '木偶的动作也特别做了放大处理，方便孩子们理解剧情。', '演出结束时，台下响起了一片无声的“手语掌声”。']],
    ['公益开放日：免费体验课名额发放', '每月二十个免费名额', ['学校每月拿出二十个免费体验课名额，面向社区低收入家庭儿童。', '体验课包括形体、台词与木偶三个方向，可任选其一。', '名额由社区居委会推荐，额满即止。']],
    ['环保主题儿童剧《会说话的垃圾桶》', '在笑声中学会垃圾分类', ['这部环保主题儿童剧由学员与老师共同创作，道具全部来自回收材料。', '剧目已在十余所幼儿园巡演。', '孩子们看完后纷纷表示要回家教爸爸妈妈垃圾分类。']],
  ],
  2: [
    ['经典木偶剧《匹诺曹》本周末上演', '提线木偶与真人同台演绎', ['Lunzo木偶剧团的保留剧目《匹诺曹》将于本周末再度上演。', '全剧使用二十多个提线木偶，其中匹诺曹的鼻子会随着剧情真的“变长”。', '演出时长约七十分钟，适合四岁以上的小朋友观看。']],
    ['原创儿童剧《月亮船》首演', '一场关于勇气与友谊的星空旅行', ['原创儿童剧《月亮船》在Lunzo星空剧场迎来首演。', '舞台上，月亮船在星河中缓缓航行，孩子们跟随主角完成一次勇敢的冒险。', '演出后主创团队与观众进行了映后交流。']],
    ['皮影戏专场：《西游记·三打白骨精》', '传统皮影与现代音乐的碰撞', ['剧场邀请皮影艺术家带来《三打白骨精》皮影戏专场。', '演出之外，还设置了皮影制作体验区。', '小朋友们可以亲手为自己的皮影人物上色。']],
    ['音乐剧《绿野仙踪》学员版公演', '四十位学员历时半年排演', ['学员版音乐剧《绿野仙踪》在学校大剧场公演两场。', '从服装、道具到舞台布景，不少细节都出自学员和家长之手。', '演出票在开票当天即全部售罄。']],
    ['手偶剧《三只小猪》亲子专场', '低龄宝宝的第一场戏', ['专为三至五岁宝宝打造的手偶剧《三只小猪》开演。', '演出时长四十分钟，剧场灯光柔和，声音不会太响。', '演出中小观众可以帮助小猪一起“吹”走大灰狼。']],
    ['新年演出季：《胡桃夹子》木偶版', '当芭蕾名作遇上木偶', ['新年演出季推出木偶版《胡桃夹子》，由木偶演员与小舞者共同演绎。', '剧中的老鼠国王由一个两米高的大型杖头木偶扮演。', '新年期间每天加演一场。']],
    ['儿童剧《小王子》巡演开票', '全国十城巡演首站在本市', ['儿童剧《小王子》全国巡演即将启程，首站在Lunzo星空剧场。', '剧中玫瑰、狐狸与小王子的对话，温暖了无数大小观众。', '会员可提前两天购票。']],
    ['剧场开放日：后台探秘之旅', '看看木偶演员是怎样工作的', ['剧场开放日当天，观众可以走进后台，参观木偶工作间与道具仓库。', '木偶师会现场演示如何用十几根提线让木偶走路、挥手和鞠躬。', '活动免费，需提前预约。']],
    ['学员戏剧节：十二部短剧连演两天', '每一个孩子都是主角', ['一年一度的学员戏剧节在学校大剧场举行。', '十二部短剧全部由学员自编自导自演，题材从童话到校园生活。', '评委老师为每部作品写下了鼓励的评语。']],
    ['黑光剧《海底奇遇》惊艳亮相', '漆黑舞台上的荧光海洋', ['黑光剧《海底奇遇》在全黑的舞台上用荧光道具营造出一片梦幻海洋。', '水母、海龟和章鱼仿佛在观众眼前游动。', '演出结束后，孩子们久久不愿离场。']],
    ['木偶音乐会《动物狂欢节》', '跟着音乐认识动物', ['乐团与木偶剧团联袂带来《动物狂欢节》木偶音乐会。', '每一段乐曲都有对应的动物木偶登场。', '现场还设有乐器体验角。']],
  ],
  3: [
    ['Lunzo少儿表演艺术学校简介', '专注少儿舞台艺术教育十五年', ['Lunzo少儿表演艺术学校创办于十五年前，专注于四至十四岁儿童的舞台艺术教育。', '学校开设形体、台词、木偶、表演、声乐和课外实践六大类课程。', '学校拥有自己的木偶剧场与少儿艺术团。']],
    ['Lunzo木偶剧团：让木偶讲中国故事', '剧团成立十年，演出超过两千场', ['Lunzo木偶剧团成立十年来，创排了二十余部木偶剧。', '剧团既演出经典童话，也把中国传统故事搬上木偶舞台。', '剧团每年都会走进学校和社区开展公益演出。']],
    ['Velmo艺术团：孩子们自己的剧团', '由在校学员组成的少儿艺术团', ['Velmo艺术团由学校的优秀学员组成，每学期公开招募一次。', '团员将参与剧场正式演出，并有机会参加校外展演与比赛。', '艺术团实行导师制，每位团员都有专属的指导老师。']],
    ['教学团队介绍', '四十余位专业教师', ['学校现有专业教师四十余人，均毕业于艺术院校。', '教师团队定期参加教研培训，并与剧场演员共同创作。', '每个班级配备一名主讲老师和一名助教。']],
    ['校区分布与交通指南', '三个校区，就近上课', ['学校目前有市中心校区、城东校区和滨江校区三个校区。', '各校区均有地铁可达，周末提供家长休息区。', '课程安排以各校区前台公布为准。']],
    ['合作伙伴：儿童美育联盟', '与多家机构共同推动儿童美育', ['学校是本市儿童美育联盟的发起单位之一。', '联盟成员包括博物馆、图书馆和多所中小学。', '联盟每年联合举办儿童艺术周。']],
  ],
}

const THEATRE_RULE = `<p style="font-weight:bold;color:#00a8d6">观演须知</p>
<ul><li>演出开始前30分钟检票入场，迟到观众请在幕间入场。</li><li>1.2米以上儿童须持票入场，1.2米以下需由家长陪同。</li><li>演出中请勿使用闪光灯拍照。</li></ul>
<p style="text-align:right;color:#999;font-size:13px">Lunzo剧院 敬上</p>`

const theatre: SeedArticle[] = [
  {
    title: 'Lunzo剧院', description: '一座属于孩子们的剧院', section: 'introduction', upVote: 0, favourite: 0, age: 300, motif: 'stage', hue: 350,
    paragraphs: ['Lunzo剧院由木偶博物馆、星空木偶剧场和童话小剧场组成，是本市第一座专为儿童设计的剧院。', '剧院每年上演三百余场儿童剧和木偶剧，并常年开设戏剧体验课。'],
    rule: THEATRE_RULE,
  },
  {
    title: 'Lunzo木偶博物馆', description: '收藏三百余件中外木偶珍品', section: 'museum', upVote: 86, favourite: 41, age: 200, motif: 'puppet', hue: 30,
    paragraphs: ['博物馆分为提线木偶、杖头木偶、布袋木偶和皮影四个展区。', '每天下午三点，木偶师会在展厅中央进行现场表演。'],
  },
  {
    title: '星空木偶剧场', description: '三百座的主剧场', section: 'theatre1', upVote: 120, favourite: 66, age: 190, motif: 'stars', hue: 240,
    paragraphs: ['星空木偶剧场拥有三百个座位，穹顶装点着点点星光。', '剧场配备可升降的木偶表演桥，适合大型提线木偶剧演出。'],
  },
  {
    title: '童话小剧场', description: '八十座的亲子剧场', section: 'theatre2', upVote: 75, favourite: 38, age: 180, motif: 'balloons', hue: 120,
    paragraphs: ['童话小剧场只有八十个座位，观众席离舞台只有两米。', '这里主要上演低龄亲子剧，演出中小观众可以和演员互动。'],
  },
  {
    title: 'Velmo艺术团新学期招募', description: '面向6-12岁学员招募新团员', section: 'admissions', upVote: 0, favourite: 0, age: 5, motif: 'balloons', hue: 200,
    paragraphs: ['艺术团新学期开始招募学员，欢迎热爱舞台的小朋友报名。'],
  },
]

const celebrities: [string, string, string[]][] = [
  ['林晓梅', '国家一级演员，木偶表演艺术家', ['林晓梅老师从事提线木偶表演三十年，塑造了上百个深受孩子喜爱的木偶角色。', '她主演的《匹诺曹》已经演出超过五百场。']],
  ['周子航', '儿童剧导演', ['周子航导演擅长将经典童话改编为儿童剧，作品多次获得全国奖项。', '他执导的《月亮船》是剧团近年最受欢迎的原创剧目。']],
  ['陈一诺', 'Velmo艺术团首席小演员', ['十一岁的陈一诺在艺术团学习五年，参演过八部儿童剧。', '她在《绿野仙踪》中饰演的多萝西给观众留下了深刻印象。']],
  ['王建国', '皮影戏传承人', ['王建国老师出身皮影世家，是省级非物质文化遗产项目代表性传承人。', '他每月在剧场开设一次皮影制作工作坊。']],
  ['苏雨桐', '声乐指导', ['苏雨桐老师毕业于音乐学院，负责艺术团的声乐训练。', '她带领的童声合唱团多次在比赛中获奖。']],
  ['赵明远', '木偶制作师', ['赵明远师傅已经为剧团制作了两百多个木偶。', '他做的木偶眼睛会转、嘴巴会动，被孩子们称为“木偶魔法师”。']],
]

const theatreNews: [string, string, boolean?][] = [
  ['星空木偶剧场冬季演出季开票', '六部剧目轮番上演，会员享八折', true],
  ['《匹诺曹》第五百场纪念演出', '主演林晓梅老师与观众分享台前幕后'],
  ['木偶博物馆新增皮影展区', '一百二十件皮影珍品首次展出'],
  ['童话小剧场推出宝宝专场', '为两到三岁宝宝准备的四十分钟小戏'],
  ['剧院获评“儿童友好文化场馆”', '在母婴室、儿童座椅等方面表现突出'],
  ['暑期木偶体验营开营', '五天时间，做一个会动的木偶'],
  ['剧院与图书馆共建“戏剧绘本馆”', '看完戏，再读原著'],
  ['《月亮船》剧组走进校园', '为三所小学带来演出与讲座'],
  ['剧场后台开放日预约开启', '每月一次，每次限三十组家庭'],
  ['新剧《小木偶的大冒险》建组', '计划于明年春天首演'],
  ['剧院会员日福利上线', '每月十五日会员购票享双倍积分'],
  ['国际木偶节优秀剧目展映', '来自五个国家的木偶剧同场献演'],
  ['木偶师赵明远做客直播间', '揭秘一个提线木偶的诞生'],
]

const hotTheatre: [string, string, boolean][] = [
  ['寒假去哪儿？剧院演出日历来了', '整个寒假的演出安排一览', true],
  ['带孩子第一次看戏，需要准备什么', '观演礼仪与小贴士', false],
  ['木偶是怎样动起来的？', '提线、杖头、布袋木偶的秘密', true],
  ['一张图看懂剧院三大场馆', '博物馆、星空剧场与童话小剧场', false],
  ['小演员的一天：Velmo艺术团探班', '跟着小演员过一天', false],
]

function body(ctx: SeedContext, key: string, title: string, paragraphs: string[], o: { hue: number; motif: MotifName; video?: string }): string {
  const inner = ctx.media.picture(`article-${key}-inner`, { title, subtitle: 'Lunzo少儿艺术', width: 750, height: 500, motif: o.motif, hue: (o.hue + 40) % 360 })
  const [first, ...rest] = paragraphs
  const html = [
    `<p style="text-indent:2em">${first}</p>`,
    `<div class="figure" style="text-align:center;margin:12px 0"><img src="${inner}" alt="${title}"><p style="color:#999;font-size:12px">${title}</p></div>`,
    ...rest.map((p, i) => (i === 0 ? `<p style="text-indent:2em;color:#c0392b;font-weight:bold">${p}</p>` : `<p style="text-indent:2em">${p}</p>`)),
  ]
  if (o.video) html.push(`<video controls playsinline src="${o.video}" poster="${inner}"></video>`, '<p style="text-align:center;color:#999;font-size:12px">排练花絮视频</p>')
  html.push('<blockquote style="border-left:4px solid #00CBFF;padding-left:10px;color:#666">欢迎关注Lunzo少儿艺术，了解更多精彩活动。</blockquote>')
  return html.join('\n')
}

export default defineSeed((ctx) => {
  const { db, media, now } = ctx
  const at = (days: number, minutes = 0) => schoolTime(now() - days * DAY - minutes * 60_000)
  const video = media.write('seed/rehearsal.mp4', readFileSync(`${assets}rehearsal.mp4`))

  const insert = db.prepare(
    `INSERT INTO cms_article (id, title, description, cover_image, content, category, audience, section, is_recommend, is_hot, celebrity_pic, rule, up_vote, favourite, sort, created_at)
     VALUES (@id, @title, @description, @cover, @content, @category, @audience, @section, @recommend, @hot, @portrait, @rule, @upVote, @favourite, @sort, @createdAt)`,
  )
  const add = (a: SeedArticle, key: string, id: number | null = null) => {
    const cover = media.picture(`article-${key}`, { title: a.title.slice(0, 12), subtitle: a.description, motif: a.motif, hue: a.hue })
    const portrait = a.portrait ? media.picture(`celebrity-${key}`, { title: a.title, subtitle: a.description.slice(0, 8), width: 440, height: 560, motif: 'puppet', hue: a.hue }) : ''
    return Number(
      insert.run({
        id,
        title: a.title,
        description: a.description,
        cover,
        content: body(ctx, key, a.title, a.paragraphs, { hue: a.hue, motif: a.motif, video: a.video ? video : undefined }),
        category: a.category ?? 0,
        audience: a.audience ?? 1,
        section: a.section ?? '',
        recommend: a.recommend ? 1 : 0,
        hot: a.hot ? 1 : 0,
        portrait,
        rule: a.rule ?? '',
        upVote: a.upVote,
        favourite: a.favourite,
        sort: a.sort ?? 0,
        createdAt: at(a.age, a.age * 37),
      }).lastInsertRowid,
    )
  }

  // The admissions page is opened with an admissions course's id and reads its cover as the
  // article of that id: each admissions course gets an article with its own id.
  const hasCourses = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tra_course'").pluck().get()
  const courses = hasCourses
    ? db.prepare<[], { id: number; course_name: string }>('SELECT id, course_name FROM tra_course WHERE course_category = 2 ORDER BY id').all()
    : []
  const [introduction, museum, theatre1, theatre2, admissions] = theatre
  if (!courses.length) add(admissions, 'admissions')
  courses.forEach((c, i) => add({ ...admissions, title: c.course_name, hue: admissions.hue + i * 40 }, `admissions-${c.id}`, c.id))
  add(introduction, 'introduction')
  add(museum, 'museum')
  add(theatre1, 'theatre1')
  add(theatre2, 'theatre2')

  const motifs: MotifName[] = ['stage', 'puppet', 'stars', 'balloons']
  const ids: number[] = []
  let n = 0
  for (const [category, list] of Object.entries(general)) {
    list.forEach(([title, description, paragraphs], i) => {
      n++
      ids.push(
        add(
          {
            title,
            description,
            category: Number(category),
            audience: (i + Number(category)) % 3 === 0 ? 1 : 0,
            recommend: i % 4 === 0,
            // one count above 999 for the "999+" display
            upVote: n === 2 ? 1245 : (n * 53) % 400,
            favourite: (n * 17) % 90,
            age: (n * 7) % 60 + (i % 3),
            motif: motifs[n % 4],
            hue: (n * 47) % 360,
            paragraphs,
            video: n === 1,
          },
          `g${n}`,
        ),
      )
    })
  }

  celebrities.forEach(([title, description, paragraphs], i) =>
    add({ title, description, section: 'celebrity', portrait: true, upVote: 0, favourite: 0, age: 100 + i, motif: 'puppet', hue: i * 60, paragraphs, sort: 10 - i }, `c${i + 1}`),
  )
  const newsIds = theatreNews.map(([title, description, top], i) =>
    add(
      { title, description, section: 'news', recommend: top, upVote: (i * 31) % 150, favourite: (i * 13) % 40, age: i * 3 + 1, motif: motifs[i % 4], hue: (i * 71) % 360, paragraphs: [`${description}。`, `${title}，欢迎大小朋友们关注Lunzo剧院的最新动态。`, '更多详情请咨询剧院前台。'] },
      `n${i + 1}`,
    ),
  )
  hotTheatre.forEach(([title, description, recommend], i) =>
    add(
      { title, description, section: 'news', hot: true, recommend, upVote: 200 - i * 23, favourite: 60 - i * 7, age: i + 2, motif: motifs[(i + 1) % 4], hue: (i * 97) % 360, paragraphs: [`${description}。`, `${title}——剧院编辑部为您精心整理。`], sort: 10 - i },
      `h${i + 1}`,
    ),
  )

  commentsOf(ctx, ids[0], at)
  votesOf(ctx, [ids[0], ids[2], newsIds[0]], [ids[1], ids[0]])
  bannersOf(ctx, newsIds)
})

const commenters: [string, number, MotifName][] = [
  ['乐乐爸爸', 200, 'balloons'],
  ['小雨奶奶', 20, 'stars'],
  ['果果', 120, 'puppet'],
]

/** A comment with replies to it and to its replies, and a few more comments. */
function commentsOf({ db, media, now }: SeedContext, tid: number, at: (days: number, minutes?: number) => string) {
  const user = (phone: string) => db.prepare('SELECT id FROM users WHERE phonenumber = ?').pluck().get(phone) as string | undefined
  const addUser = db.prepare("INSERT INTO users (id, user_name, avatar, created_at) VALUES (?, ?, ?, ?)")
  const [lele, xiaoyu, guoguo] = commenters.map(([name, hue, motif], i) => {
    const id = newId()
    addUser.run(id, name, media.picture(`avatar-commenter-${i + 1}`, { title: name.slice(0, 1), width: 240, height: 240, motif, hue }), now())
    return id
  })
  const parent = user('13800000001') ?? lele
  const teacher = user('13800000002') ?? xiaoyu
  const insert = db.prepare('INSERT INTO cms_comment (tid, type, pid, root_id, user_id, content, up_vote, created_at) VALUES (?, 0, ?, ?, ?, ?, ?, ?)')
  const say = (pid: number | null, root: number | null, who: string, text: string, likes: number, minutes: number) =>
    Number(insert.run(tid, pid, root, who, text, likes, at(2, -minutes)).lastInsertRowid)

  const root = say(null, null, lele, '孩子看完回家一直在模仿木偶走路，太可爱了！请问下一场是什么时候？', 36, 0)
  const r1 = say(root, root, teacher, '感谢支持！下一场在本周六下午两点，可以在活动页面报名哦。', 8, 12)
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

/**
 * The home carousel gets a picture that opens the discover hub (nothing else in the app links
 * to it) in a slot the home pictures left free; the hub's own carousel is seeded here alone and
 * shows theatre articles and the theatre's web site.
 */
function bannersOf({ db, media }: SeedContext, newsIds: number[]) {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sms_home_picture'").pluck().get()
  if (!exists) return
  const free = (place: string, kind: number) => {
    const used = new Set(db.prepare('SELECT slot FROM sms_home_picture WHERE place = ? AND kind = ?').pluck().all(place, kind) as number[])
    return [1, 2, 3, 4].filter((s) => !used.has(s))
  }
  const put = db.prepare('INSERT INTO sms_home_picture (place, kind, slot, pic_url, link) VALUES (?, ?, ?, ?, ?)')
  const hubPicture = media.picture('banner-hub', { title: '剧院动态', subtitle: '走进Lunzo剧院 · 名角 · 演出 · 招募', width: 750, height: 400, motif: 'stage', hue: 190 })
  for (const kind of [4, 2]) {
    const slot = free('banner', kind)[0]
    if (slot) put.run('banner', kind, slot, hubPicture, '/pages/trend/trend')
  }
  const hub: [string, string, string][] = [
    ['hub-1', '冬季演出季', String(newsIds[0])],
    ['hub-2', '木偶博物馆', String(newsIds[2])],
    ['hub-3', '剧院官网', 'https://www.example.com/lunzo-theatre'],
  ]
  hub.forEach(([name, title, link], i) =>
    put.run('hub', 2, i + 1, media.picture(`banner-${name}`, { title, subtitle: 'Lunzo剧院', width: 750, height: 540, motif: 'stars', hue: 260 + i * 30 }), link),
  )
}
