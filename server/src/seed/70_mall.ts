/*
 * Fills the shop and gives the demo parent something to buy and pay for. Goods pass through
 * goods(), which expands attributes into variants with price and stock, while shows build their
 * ticket variants in the loop; both end in product(), which draws the pictures and writes the
 * product row, then its variant rows. Ids are collected by product name, and banners, advert, cart
 * and orders look them up there, so the catalogue must be written first. The counter `n`, shared
 * by goods() and product(), drives picture keys, colours, sort and default stock.
 */
import { setSetting } from '../db/settings.js'
import type { MotifName } from './art/pictures.js'
import { defineSeed } from '../modules.js'
import { shopAdvertKeys } from '../routes/product.js'
import { addDays, schoolTime, schoolToday } from '../contract/schoolTime.js'

// The school shop: teaching materials, props, merchandise and theatre tickets, each with its
// variants, a parent's addresses and cart, and the parent's two orders waiting for payment.

type Attr = [key: string, values: string[]]

/**
 * Prices are in yuan here and become whole fen only on insert. The name doubles as the key under
 * which the product's id is later found, so it must be unique across all the lists, shows
 * included.
 */
interface SeedProduct {
  name: string
  sub: string
  desc: string
  /** yuan; the first variant's price, later values add `step` each */
  price: number
  /**
   * List price before reduction. Null or absent is stored as null and 0 is stored as 0, yet for
   * the variants all three mean that there is no reduction.
   */
  original?: number | null
  /**
   * Goods need at least one attribute, since goods() reads the last one; the order decides the
   * order of the variants and which attribute `step` applies to.
   */
  attrs: Attr[]
  /** yuan added per position of the last attribute's value */
  step?: number
  /** stock of each variant in order; the last entry repeats */
  stock?: number[]
  unit: string
  popular?: boolean
  isNew?: boolean
  /**
   * Asks for an additional 320 by 320 picture; without it the column stays null.
   */
  newPic?: boolean
  sale: number
  /**
   * Written with publish_status 0 but otherwise complete, variants included, so a cart line can
   * still refer to it.
   */
  offShelf?: boolean
}

const EDITION: Attr = ['版本', ['平装', '精装']]
const SET: Attr = ['套装', ['单册', '全套3册']]

/**
 * Entries without `stock` get a default that depends on how many products were added before them,
 * so inserting one in the middle shifts the stock, colours and sort of those after it.
 */
const books: SeedProduct[] = [
  { name: '《小红帽》木偶剧绘本', sub: '剧团原版剧照插图', desc: '经典童话配木偶剧照，附亲子共读卡', price: 39.8, original: 48, attrs: [EDITION], step: 16, unit: '32页 / 册', popular: true, sale: 326 },
  { name: '《三只小猪》立体剧场书', sub: '翻开就是一座小剧场', desc: '立体纸艺舞台，三幕可翻折', price: 68, original: 88, attrs: [['版本', ['中文版', '中英双语版']]], step: 10, unit: '18页 / 册', isNew: true, newPic: true, sale: 154 },
  { name: '《少儿台词训练100课》', sub: '学校台词课同步教材', desc: '口部操、气息、绕口令分级训练', price: 45, original: null, attrs: [SET], step: 80, unit: '1册', sale: 512 },
  { name: '《儿童形体基础训练》', sub: '形体课老师编写', desc: '站姿、步态与基础舞台动作图解', price: 52, original: 60, attrs: [EDITION], step: 12, unit: '120页', sale: 98 },
  { name: '《木偶制作入门》手工教程', sub: '从布袋偶到提线偶', desc: '十二款木偶的纸样与步骤图', price: 58, original: 0, attrs: [EDITION], step: 14, unit: '96页', sale: 77 },
  { name: '《童声朗诵诗集》附音频', sub: '扫码听老师示范朗读', desc: '五十首适合朗诵比赛的现代诗', price: 36, original: 42, attrs: [SET], step: 60, unit: '1册', isNew: true, sale: 203 },
  { name: '《少儿戏剧表演启蒙》', sub: '4-8岁表演游戏书', desc: '三十个课堂表演游戏与台词卡', price: 42, original: 49.9, attrs: [EDITION], step: 10, unit: '88页', sale: 186 },
  { name: '《皮影戏的故事》绘本', sub: '非遗主题科普绘本', desc: '讲给孩子听的皮影戏千年故事', price: 32.5, original: 38, attrs: [EDITION], step: 12.5, unit: '40页', sale: 65 },
  { name: '《声乐练声曲50首》', sub: '附伴奏音频', desc: '儿童声乐课常用练声曲与儿歌', price: 48, original: 56, attrs: [SET], step: 90, unit: '1册', sale: 141 },
  { name: '《舞台化妆入门》', sub: '儿童演出妆容图解', desc: '童话角色妆容二十例', price: 55, original: null, attrs: [EDITION], step: 15, unit: '72页', sale: 33 },
  { name: '《经典童话剧本集》', sub: '可直接排演的短剧本', desc: '八部十分钟童话短剧，含角色表', price: 49, original: 59, attrs: [SET], step: 88, unit: '1册', popular: true, sale: 268 },
  { name: '《绕口令大全》口袋书', sub: '台词课课后练习', desc: '三百段绕口令，按难度分级', price: 19.9, original: 25, attrs: [EDITION], step: 10, unit: '64开', sale: 734 },
  { name: '《儿童音乐剧唱段选》', sub: '五线谱 + 简谱', desc: '十二部儿童音乐剧经典唱段', price: 62, original: 72, attrs: [EDITION], step: 16, unit: '110页', sale: 52 },
  { name: '《十二生肖》布袋偶绘本', sub: '读完就能演', desc: '配套十二生肖布袋偶演出台词', price: 45.8, original: 52, attrs: [EDITION], step: 14, unit: '36页', isNew: true, sale: 88 },
  { name: '《中国戏曲脸谱》涂色书', sub: '认识生旦净丑', desc: '四十张脸谱线稿与色彩讲解', price: 28, original: 32, attrs: [EDITION], step: 8, unit: '48页', sale: 119 },
  { name: '《小演员成长手册》', sub: '记录每一次登台', desc: '排练日记、演出照片与老师评语页', price: 35, original: null, attrs: [['封面', ['蓝色', '粉色']]], unit: '1本', sale: 207 },
  { name: '《西游记》提线木偶绘本', sub: '剧团同名剧目改编', desc: '三打白骨精木偶剧绘本版', price: 42, original: 50, attrs: [EDITION], step: 14, stock: [0, 26], unit: '44页', sale: 176 },
  { name: '《安徒生童话剧场》套装', sub: '六个故事六台戏', desc: '六册绘本配纸偶舞台', price: 168, original: 198, attrs: [['套装', ['全套6册']]], unit: '6册 / 套', popular: true, sale: 61 },
]

const COLOUR: Attr = ['颜色', ['红色', '蓝色']]

/**
 * A `stock` list follows the variant order, last attribute fastest. The first puppet's 25, 8, 0, 3
 * therefore mean red 40cm, red 60cm, blue 40cm and blue 60cm, while a single 0 sells out all
 * sizes.
 */
const props: SeedProduct[] = [
  { name: '小红帽提线木偶', sub: '剧团木偶师手工制作', desc: '可动关节，附操纵板与演出手册', price: 128, original: 158, attrs: [COLOUR, ['尺寸', ['40cm', '60cm']]], step: 60, stock: [25, 8, 0, 3], unit: '1只 / 盒', popular: true, sale: 412 },
  { name: '孙悟空布袋偶', sub: '课堂演出常用款', desc: '手套式布偶，嘴部可开合', price: 59, original: 69, attrs: [['尺寸', ['小号', '大号']]], step: 20, unit: '1只', popular: true, sale: 289 },
  { name: '动物手指偶套装', sub: '十只一套', desc: '森林动物手指偶，适合幼儿讲故事', price: 39, original: 49, attrs: [['套装', ['森林动物10只', '海洋动物10只']]], unit: '10只 / 套', sale: 553 },
  { name: '皮影戏演出套装', sub: '含幕布与灯光', desc: '八个皮影角色、竹签、折叠幕布和LED灯', price: 138, original: 168, attrs: [['剧目', ['西游记', '三国']]], unit: '1套', isNew: true, newPic: true, sale: 97 },
  { name: '折叠桌面小剧场', sub: '木质台框可收纳', desc: '带幕布的桌面剧场，适合手偶演出', price: 198, original: 238, attrs: [['颜色', ['原木色', '红色']]], unit: '1座', sale: 44 },
  { name: '儿童魔术道具套装', sub: '三十种小魔术', desc: '魔术棒、硬币、扑克与教学视频', price: 88, original: null, attrs: [['套装', ['入门30种', '进阶50种']]], step: 40, unit: '1盒', sale: 131 },
  { name: '童话角色面具', sub: '演出与课堂表演用', desc: 'EVA材质，轻薄透气可调松紧', price: 25, original: 30, attrs: [['角色', ['大灰狼', '小白兔', '狐狸']]], stock: [40, 0, 18], unit: '1个', sale: 302 },
  { name: '布袋木偶材料包', sub: '工作坊同款', desc: '布料、纽扣、毛线与针线，配步骤图', price: 29.9, original: 35, attrs: [['款式', ['小熊', '小猫', '小狗']]], unit: '1份', sale: 645 },
  { name: '大灰狼布袋偶', sub: '《小红帽》配角', desc: '毛绒布偶，耳朵可立起', price: 65, original: 79, attrs: [['尺寸', ['小号', '大号']]], step: 20, unit: '1只', sale: 158 },
  { name: '匹诺曹提线木偶', sub: '鼻子会变长', desc: '拉动提线鼻子伸长，附操纵教学', price: 168, original: 198, attrs: [['尺寸', ['40cm', '60cm']]], step: 70, stock: [0], unit: '1只 / 盒', sale: 86 },
  { name: '京剧脸谱面具', sub: '手绘彩漆', desc: '关公、包公、孙悟空等八款可选', price: 35, original: 45, attrs: [['脸谱', ['关公', '包公', '孙悟空']]], unit: '1个', sale: 120 },
  { name: '小王子演出服套装', sub: '学校汇演同款', desc: '外套、披风与围巾，含配饰', price: 189, original: 229, attrs: [['颜色', ['绿色', '蓝色']], ['尺码', ['110', '130']], ['款式', ['短款', '长款']]], step: 20, stock: [6, 0, 5, 3, 2, 0, 4, 1], unit: '1套', isNew: true, sale: 39 },
  { name: '公主演出服套装', sub: '纱裙 + 头饰 + 魔杖', desc: '三层纱裙，腰部可调节', price: 169, original: 199, attrs: [['颜色', ['粉色', '紫色']], ['尺码', ['110', '130']], ['款式', ['短袖', '长袖']]], step: 20, stock: [5, 3, 0, 2, 4, 6, 1, 0], unit: '1套', popular: true, sale: 210 },
  { name: '动物头饰套装', sub: '十二款可选', desc: '毛绒头箍，适合幼儿园表演', price: 45, original: 58, attrs: [['套装', ['6款', '12款']]], step: 35, unit: '1套', sale: 175 },
  { name: '儿童手持铃鼓', sub: '音乐课节奏乐器', desc: '榉木鼓圈，五对铜铃', price: 32, original: null, attrs: [['尺寸', ['6寸', '8寸']]], step: 10, unit: '1个', sale: 93 },
  { name: '竹板快板', sub: '曲艺课用', desc: '楠竹五块板，附入门曲目', price: 48, original: 58, attrs: [['规格', ['儿童款', '标准款']]], step: 20, unit: '1副', sale: 57 },
  { name: '故事骰子', sub: '即兴表演练习', desc: '九颗图案骰子，掷出来编一个故事', price: 39, original: 46, attrs: [['套装', ['经典版', '童话版']]], unit: '1盒', sale: 142 },
  { name: '舞台彩带棒', sub: '已停售', desc: '演出谢幕彩带', price: 15, original: 20, attrs: [['颜色', ['彩虹色']]], unit: '1根', sale: 12, offShelf: true },
]

/**
 * The first two entries are split off and inserted ahead of all other goods, so their place at the
 * top of this list matters.
 */
const merch: SeedProduct[] = [
  { name: '木偶钥匙扣', sub: '剧团周边上新', desc: '小红帽、大灰狼、猎人三款', price: 19.9, original: 25, attrs: [['款式', ['小红帽', '大灰狼', '猎人']]], stock: [120, 60, 0], unit: '1个', isNew: true, newPic: true, popular: true, sale: 860 },
  { name: '演出纪念礼盒', sub: '限量发售', desc: '节目单、纪念徽章、明信片与木偶挂件', price: 99, original: 129, attrs: [['版本', ['标准版', '签名版']]], step: 60, stock: [50, 6], unit: '1盒', isNew: true, newPic: true, sale: 233 },
  { name: '剧团纪念T恤', sub: '纯棉亲子款', desc: '胸前印剧团吉祥物，亲子同款', price: 69, original: 89, attrs: [['颜色', ['白色', '蓝色']], ['尺码', ['120', '140', '成人M']]], stock: [0, 12, 9, 14, 0, 7], unit: '1件', popular: true, sale: 377 },
  { name: 'Lunzo帆布包', sub: '上课装书刚刚好', desc: '加厚帆布，内有小口袋', price: 49, original: 59, attrs: [['颜色', ['米白', '藏青']]], unit: '1个', isNew: true, sale: 292 },
  { name: '儿童保温杯', sub: '316不锈钢', desc: '吸管杯盖，500ml', price: 89, original: 109, attrs: [['颜色', ['天蓝', '樱粉']]], unit: '1个', sale: 188 },
  { name: '剧目徽章套装', sub: '六枚一套', desc: '六部保留剧目的珐琅徽章', price: 39, original: 49, attrs: [['套装', ['第一季', '第二季']]], unit: '6枚 / 套', sale: 146 },
  { name: '剧照明信片', sub: '十二张一套', desc: '年度演出剧照明信片', price: 25, original: null, attrs: [['套装', ['2024年度', '2025年度']]], unit: '12张 / 套', sale: 205 },
  { name: '木偶冰箱贴', sub: '磁吸软胶', desc: '四款木偶造型', price: 15, original: 19, attrs: [['款式', ['小红帽', '孙悟空', '匹诺曹']]], unit: '1个', sale: 431 },
  { name: '小红帽毛绒公仔', sub: '抱着睡觉也安心', desc: '短毛绒，可机洗', price: 79, original: 99, attrs: [['尺寸', ['25cm', '40cm']]], step: 40, unit: '1只', popular: true, sale: 318 },
  { name: '剧团笔记本', sub: '练习台词好帮手', desc: 'A5点阵内页，烫金封面', price: 22, original: 28, attrs: [['颜色', ['红色', '黑色']]], unit: '1本', sale: 167 },
  { name: '儿童折叠伞', sub: '反光条更安全', desc: '印剧团吉祥物，防晒涂层', price: 59, original: 69, attrs: [['颜色', ['黄色', '蓝色']]], unit: '1把', sale: 73 },
  { name: '舞台剧海报', sub: '演出原版海报', desc: '铜版纸印刷，可装框', price: 29, original: 35, attrs: [['剧目', ['小红帽', '西游记', '绿野仙踪']]], unit: '1张', sale: 64 },
  { name: '剧团棒球帽', sub: '刺绣标志', desc: '可调节帽围，亲子同款', price: 45, original: 55, attrs: [['尺码', ['儿童', '成人']]], unit: '1顶', sale: 121 },
  { name: '吉祥物抱枕', sub: '双面印花', desc: '45cm方枕，含枕芯', price: 69, original: null, attrs: [['款式', ['木偶小伦', '小红帽']]], unit: '1个', sale: 58 },
  { name: '剧目文件夹', sub: 'A4 五只装', desc: '防水材质，装乐谱和剧本', price: 18, original: 22, attrs: [['套装', ['五只装']]], unit: '5只 / 套', sale: 240 },
  { name: '木偶贴纸', sub: '一百枚', desc: '防水贴纸，贴水杯贴书包', price: 12, original: 15, attrs: [['套装', ['童话版', '戏曲版']]], unit: '1包', sale: 512 },
  { name: '剧照书签', sub: '金属镂空', desc: '四枚一套，附流苏', price: 26, original: 32, attrs: [['套装', ['四枚装']]], stock: [0], unit: '4枚 / 套', sale: 99 },
]

/**
 * Holds no attributes or stock: the seed derives date, ticket tier, price and stock from `days`,
 * whose first entry also feeds the sales figure, so the list can't be empty.
 */
interface SeedShow {
  name: string
  sub: string
  desc: string
  price: number
  original?: number
  /** days from the seed day of each performance */
  days: number[]
  popular?: boolean
  isNew?: boolean
  /** the VIP tier is sold out */
  vipGone?: boolean
}

/**
 * A negative day is a performance already over. It is still published and keeps tickets in stock,
 * which gives the cart a line whose date has passed.
 */
const shows: SeedShow[] = [
  { name: '木偶剧《小红帽》', sub: 'Lunzo儿童剧场', desc: '提线木偶与真人同台，适合3岁以上', price: 80, original: 100, days: [5, 12], popular: true, isNew: true },
  { name: '儿童剧《三只小猪》', sub: '周末亲子场', desc: '互动式儿童剧，孩子可以上台帮小猪盖房子', price: 60, original: 80, days: [6, 13] },
  { name: '皮影戏《三打白骨精》', sub: '非遗皮影专场', desc: '传统皮影配现场民乐伴奏', price: 90, days: [8, 15], vipGone: true },
  { name: '音乐剧《绿野仙踪》', sub: '少儿剧团年度大戏', desc: '四十位小演员联袂出演', price: 120, original: 150, days: [9, 16], popular: true },
  { name: '童话剧《白雪公主》', sub: '经典童话', desc: '七个小矮人由剧团小学员扮演', price: 80, days: [11, 18] },
  { name: '木偶剧《匹诺曹》', sub: '新排剧目首演', desc: '会变长的鼻子，会说话的木偶', price: 100, original: 120, days: [12, 19], isNew: true },
  { name: '亲子剧《好饿的毛毛虫》', sub: '低幼专场', desc: '适合2-5岁，全程可互动', price: 60, days: [4, 11] },
  { name: '儿童剧《小王子》', sub: '法语童话改编', desc: '关于驯养与玫瑰的故事', price: 100, days: [14, 21] },
  { name: 'Lunzo新年音乐会', sub: '声乐班汇报演出', desc: '合唱、独唱与器乐合奏', price: 50, days: [20], isNew: true },
  { name: '童话剧《丑小鸭》', sub: '小剧场版', desc: '一只小鸭的成长旅程', price: 70, days: [7, 14] },
  { name: '儿童剧《狮子王》选段', sub: '音乐剧选段专场', desc: '剧团高年级班演出', price: 90, original: 110, days: [10, 17] },
  { name: '《卖火柴的小女孩》', sub: '冬日温情剧场', desc: '安徒生童话改编儿童剧', price: 70, days: [15, 22] },
  { name: '木偶剧《神笔马良》', sub: '中国童话专场', desc: '布袋木偶演出，画什么就有什么', price: 80, days: [9, 23] },
  { name: '儿童剧《哪吒闹海》', sub: '国风儿童剧', desc: '武戏身段与木偶结合', price: 100, days: [13, 20], vipGone: true },
  { name: '木偶剧《葫芦娃》', sub: '经典动画改编', desc: '七兄弟大战蛇精', price: 80, days: [16, 24] },
  { name: '亲子剧《小蝌蚪找妈妈》', sub: '水墨风儿童剧', desc: '适合3-6岁', price: 60, days: [5, 19] },
  { name: '芭蕾童话《胡桃夹子》', sub: '舞蹈班年度演出', desc: '圣诞夜的奇幻梦境', price: 150, original: 180, days: [18, 25], popular: true },
  { name: '木偶剧《小马过河》', sub: '已演出', desc: '上月演出场次', price: 60, days: [-3] },
]

const SERVICE = {
  goods: '7天无理由退货,正品保障,满99元包邮',
  ticket: '电子票凭手机号入场,演出前24小时可退,开演前30分钟检票',
}

/**
 * Categories count from 1 to 4, hence the - 1; another number would give no motif.
 */
const motifOf = (cat: number): MotifName => (['stars', 'puppet', 'balloons', 'stage'] as const)[cat - 1]
/**
 * Drops the book-title marks before cutting, so that they don't use up any of the seven
 * characters.
 */
const shortName = (name: string) => name.replace(/[《》]/g, '').slice(0, 7)
/**
 * Rounding is needed because yuan values aren't exact in floating point: 19.9 * 100 comes out just
 * below 1990, and the database should get 1990.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/** Every combination of the attribute values, first attribute slowest. */
function combinations(attrs: Attr[]): { key: string; value: string }[][] {
  // Starts from one empty combination and extends each by every value of the next attribute. Two
  // colours and two sizes give red 40cm, red 60cm, blue 40cm, blue 60cm; an empty list gives a
  // single empty combination.
  return attrs.reduce<{ key: string; value: string }[][]>((acc, [key, values]) => acc.flatMap((c) => values.map((value) => [...c, { key, value }])), [[]])
}

/** The parent's unpaid orders stay payable for a week after the seed, so the order list can be tried. */
export const DEMO_HOLD_MS = 7 * 86400_000

export default defineSeed(({ db, media, now }) => {
  const today = schoolToday(new Date(now()))
  // Writes a moment the given number of days before the seed's clock in the school's time format.
  const ago = (days: number) => schoolTime(now() - days * 86400_000)

  // The ids are set explicitly because goods(), the show loop and motifOf rely on the numbers 1 to
  // 4.
  const addCategory = db.prepare('INSERT INTO pms_product_category (id, name) VALUES (?, ?)')
  ;['教材', '道具', '衍生品', '票务'].forEach((name, i) => addCategory.run(i + 1, name))

  const addProduct = db.prepare(`INSERT INTO pms_product (category_id, name, sub_title, detail_desc, pic, album_pics, new_pic, price_fen, original_fen, unit,
    service_ids, detail_html, recommand_status, new_status, sale, sort, publish_status, created_at)
    VALUES (@category, @name, @sub, @desc, @pic, @album, @newPic, @price, @original, @unit, @service, @html, @popular, @isNew, @sale, @sort, @publish, @created)`)
  // Here price_fen is the list price and promotion_fen the selling price, whereas the product
  // row's price_fen holds the lowest selling price.
  const addSku = db.prepare(`INSERT INTO pms_sku_stock (product_id, product_name, sku_code, sp_data, price_fen, promotion_fen, stock, pic, use_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  let n = 0
  // Writes one product with its variants and returns the product's id. It takes finished variants
  // and ignores `attrs`, which is why shows can pass an empty list; `skus` must not be empty, or
  // there is no lowest price.
  function product(category: number, p: SeedProduct, skus: { sp: { key: string; value: string }[]; price: number; stock: number; date?: string }[], service: string) {
    // Raised before use, so the first product is number 1 with hue 47, and the eighth wraps round
    // to 376 % 360 = 16.
    n++
    const hue = (n * 47) % 360
    const title = shortName(p.name)
    const pic = media.picture(`product-${n}`, { motif: motifOf(category), hue, width: 600, height: 600 })
    // The second and third pictures shift the hue by 40 and 80 degrees, so a product's album
    // varies but stays related to its cover.
    const back = media.picture(`product-${n}-b`, { motif: motifOf(category), hue: (hue + 40) % 360, width: 600, height: 600 })
    const scene = media.picture(`product-${n}-c`, { title: p.sub, subtitle: title, motif: motifOf(category), hue: (hue + 80) % 360, width: 750, height: 500 })
    const newPic = p.newPic ? media.picture(`product-${n}-new`, { motif: motifOf(category), hue, width: 320, height: 320 }) : null
    // Shown as the product's price and used as the base from which each variant's surcharge is
    // measured.
    const lowest = Math.min(...skus.map((s) => s.price))
    // The id is needed by the variant rows and goes into their codes. `sort` falls by one per
    // product, from 99, and new products are dated 0 to 4 days back, others more than 20.
    const id = Number(
      addProduct.run({
        category,
        name: p.name,
        sub: p.sub,
        desc: p.desc,
        pic,
        album: [pic, back, scene].join(','),
        newPic,
        price: fen(lowest),
        original: p.original === null || p.original === undefined ? null : fen(p.original),
        unit: p.unit,
        service,
        html: `<p>${p.desc}。</p><img src="${scene}" alt=""><p>${p.sub}，Lunzo少儿表演艺术学校官方出品。</p>`,
        popular: p.popular ? 1 : 0,
        isNew: p.isNew ? 1 : 0,
        sale: p.sale,
        sort: 100 - n,
        publish: p.offShelf ? 0 : 1,
        created: ago(p.isNew ? n % 5 : 20 + n),
      }).lastInsertRowid,
    )
    skus.forEach((s, i) => {
      // The list price rises by the same surcharge as the selling price, so the reduction stays
      // equal across variants. The 60cm puppet sells for 188 yuan, 60 above the lowest, and lists
      // at 158 + 60 = 218. Without a list price both columns hold the selling price.
      const original = p.original ? fen(p.original) + fen(s.price - lowest) : fen(s.price)
      // The code joins product id and variant position: product 7, second variant, is LZ00702.
      // Only the first variant uses the cover picture, the others share the second one.
      addSku.run(id, p.name, `LZ${String(id).padStart(3, '0')}${String(i + 1).padStart(2, '0')}`, JSON.stringify(s.sp), original, fen(s.price), s.stock, i === 0 ? pic : back, s.date ?? null)
    })
    return id
  }

  // Turns a product's attributes into priced, stocked variants and hands them to product().
  function goods(category: number, p: SeedProduct) {
    const combos = combinations(p.attrs)
    const last = p.attrs[p.attrs.length - 1][1].length
    // `n` still counts the products before this one, as product() raises it later, so the default
    // runs from 30 to 60 in steps of 5.
    const stock = p.stock ?? [30 + (n % 7) * 5]
    // The last attribute changes fastest, so i % last is the position of its value: with two
    // sizes, prices run 128, 188, 128, 188. A stock list shorter than the variants repeats its
    // final entry.
    const skus = combos.map((sp, i) => ({ sp, price: p.price + (p.step ?? 0) * (i % last), stock: stock[Math.min(i, stock.length - 1)] }))
    return product(category, p, skus, SERVICE.goods)
  }

  // the two products the mall's banners open come first
  const ids: Record<string, number> = {}
  // Insertion order sets `n` and with it `sort`, so these two get the highest values, 99 and 98.
  for (const p of merch.slice(0, 2)) ids[p.name] = goods(3, p)
  for (const p of books) ids[p.name] = goods(1, p)
  for (const p of props) ids[p.name] = goods(2, p)
  for (const p of merch.slice(2)) ids[p.name] = goods(3, p)
  for (const s of shows) {
    // Two variants per performance, ordinary before VIP, with performances alternating between
    // afternoon and morning. Day 5 of an 80 yuan show gives tickets at 80 and 140 with 40 + 35 %
    // 30 = 45 of each; `vipGone` empties the VIP tier on all dates. The remainder keeps its sign,
    // so day -3 gives 40 - 21 = 19.
    const skus = s.days.flatMap((d, k) =>
      ['普通票', 'VIP票'].map((tier, t) => ({
        sp: [
          { key: '场次', value: k % 2 === 0 ? '下午场 14:30' : '上午场 10:00' },
          { key: '票档', value: tier },
        ],
        price: s.price + t * 60,
        stock: t === 1 && s.vipGone ? 0 : 40 + ((d * 7) % 30),
        date: `${addDays(today, d)} ${k % 2 === 0 ? '14:30:00' : '10:00:00'}`,
      })),
    )
    // Sales follow from the first day: day 5 gives 165 and day -3 gives 61, still above zero.
    ids[s.name] = product(4, { ...s, original: s.original ?? null, attrs: [], unit: '1张 / 1人', sale: 100 + s.days[0] * 13 }, skus, SERVICE.ticket)
  }

  // the mall's carousel
  const banner = db.prepare("INSERT INTO sms_home_picture (place, kind, slot, pic_url, link) VALUES ('banner', 1, ?, ?, ?)")
  // The last value must match a seeded product's name exactly, as the link takes its id from
  // `ids`; a renamed product would leave the banner without a target.
  const banners: [string, string, MotifName, number, string][] = [
    ['剧团周边上新', '木偶钥匙扣 · 帆布包', 'balloons', 45, '木偶钥匙扣'],
    ['演出纪念礼盒', '限量发售', 'stage', 330, '演出纪念礼盒'],
    ['木偶剧《小红帽》', '本周末开票 · 亲子同享', 'puppet', 200, '木偶剧《小红帽》'],
  ]
  banners.forEach(([title, subtitle, motif, hue, target], i) =>
    banner.run(i + 1, media.picture(`banner-mall-${i + 1}`, { title, subtitle, motif, hue, width: 750, height: 420 }), `/pages/mall/mallDetail?id=${ids[target]}`),
  )

  setSetting(db, shopAdvertKeys.picture, media.picture('shop-advert', { title: '演出季·剧场好物', subtitle: '木偶 · 绘本 · 演出服 · 剧票', motif: 'stage', hue: 15, width: 750, height: 260 }))
  setSetting(db, shopAdvertKeys.link, `/pages/mall/mallDetail?id=${ids['演出纪念礼盒']}`)

  const parent = db.prepare("SELECT id FROM users WHERE phonenumber = '13800000001'").pluck().get() as string | undefined
  // The catalogue, banners and advert stand without the account; only addresses, cart and orders
  // need it.
  if (!parent) return

  const addAddress = db.prepare(`INSERT INTO ums_receive_address (user_id, name, phone_number, province, city, region, detail_address, default_status)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // The final 1 marks the default address; the second address gets 0, so the parent has just one
  // default.
  addAddress.run(parent, '林晓雯', '13800000001', '浙江省', '杭州市', '西湖区', '文三路398号东方通信大厦5楼', 1)
  addAddress.run(parent, '林建国', '13957112345', '浙江省', '宁波市', '鄞州区', '天童南路588号宁波文化广场2号楼', 0)

  // Finds a variant by product name and position. Ordering by id repeats the order of insertion,
  // so position 1 of the T-shirt is white in size 140. The position must be below the product's
  // number of variants, or there is no row to take an id from.
  const sku = (name: string, pos: number) => db.prepare('SELECT * FROM pms_sku_stock WHERE product_id = ? ORDER BY id LIMIT 1 OFFSET ?').get(ids[name], pos) as { id: number; product_id: number }
  const addCart = db.prepare('INSERT INTO oms_cart_item (user_id, product_id, sku_id, quantity, created_at) VALUES (?, ?, ?, ?, ?)')
  // Product name, variant position and quantity. The first two lines are a product no longer
  // published and a performance already over, so the cart also holds entries that can't be bought
  // normally.
  const cart: [string, number, number][] = [
    ['舞台彩带棒', 0, 1],
    ['木偶剧《小马过河》', 0, 2],
    ['《三只小猪》立体剧场书', 1, 1],
    ['孙悟空布袋偶', 0, 2],
    ['剧团纪念T恤', 1, 1],
    ['《绕口令大全》口袋书', 0, 3],
    ['木偶剧《小红帽》', 0, 2],
    ['小红帽毛绒公仔', 1, 1],
    ['布袋木偶材料包', 2, 2],
    ['Lunzo帆布包', 0, 1],
    ['公主演出服套装', 1, 1],
    ['木偶钥匙扣', 0, 3],
  ]
  cart.forEach(([name, pos, qty], i) => {
    const s = sku(name, pos)
    // Counts down through the list: the first of the twelve lines was added twelve days ago and
    // the last one yesterday, so no two share a date.
    addCart.run(parent, s.product_id, s.id, qty, ago(cart.length - i))
  })

  // two orders waiting for payment; the T-shirt of the second has sold out since it was placed
  const address = ['林晓雯', '13800000001', '浙江省', '杭州市', '西湖区', '文三路398号东方通信大厦5楼']
  // The receiver's details are copied into the order rather than linked to an address row, and the
  // `address` values must stay in the order of these columns.
  const order = db.prepare(`INSERT INTO oms_order (order_sn, user_id, total_fen, receiver_name, receiver_phone, receiver_province, receiver_city, receiver_region,
    receiver_detail_address, created_at, hold_until) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Copies name, picture, attributes and selling price from the variant as it stands now. The
  // placeholders take order id, quantity and variant id in that order, and an unknown variant
  // would insert no row.
  const item = db.prepare(`INSERT INTO oms_order_item (order_id, sku_id, product_id, product_name, product_pic, product_attr, product_price_fen, sku_code, quantity)
    SELECT ?, s.id, s.product_id, s.product_name, s.pic, s.sp_data, s.promotion_fen, s.sku_code, ? FROM pms_sku_stock s WHERE s.id = ?`)
  const puppet = sku('小红帽提线木偶', 0).id
  const tee = sku('剧团纪念T恤', 0).id
  // Order number from the day of ordering without dashes plus 1000 + d, so the order of yesterday
  // ends in 1001 and the one before in 1002.
  const stamp = (d: number) => `LZ${addDays(today, -d).replace(/-/g, '')}${String(1000 + d)}`
  // The total is written out in fen and must equal the item below: one puppet at 128 yuan is
  // 12800. The hold runs from the seed's clock, not from the order's earlier date.
  const first = Number(order.run(stamp(1), parent, 12800, ...address, ago(1), now() + DEMO_HOLD_MS).lastInsertRowid)
  item.run(first, 1, puppet)
  // One puppet and one T-shirt, 12800 + 6900 = 19700; changing either price in the lists means
  // changing this total.
  const second = Number(order.run(stamp(2), parent, 19700, ...address, ago(2), now() + DEMO_HOLD_MS).lastInsertRowid)
  item.run(second, 1, puppet)
  item.run(second, 1, tee)
  // Both orders hold one of these puppets, so two pieces are reserved; the figure has to follow
  // the quantities above.
  db.prepare('UPDATE pms_sku_stock SET lock_stock = 2 WHERE id = ?').run(puppet)
})
