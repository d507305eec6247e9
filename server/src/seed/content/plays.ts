// The theatre's repertoire: each play gets an announcement and, once it has opened, a review
// (before that, a preview of what to look out for).

export interface Play {
  /**
   * Bare title without the 《》 marks, so a text that quotes the play has to add them. No two
   * entries share a title.
   */
  name: string
  /**
   * A label in words, not a key: 亲子音乐剧 and 学员版音乐剧 are separate values, so grouping by this field
   * would split the musicals.
   */
  form: string
  /**
   * Display text in two shapes, a range such as 3-5岁 or a lower bound such as 5岁以上. Code that has
   * to tell the groups apart can test audience instead of parsing this.
   */
  ages: string
  /**
   * Running time as a plain number, from 35 to 90 in the list below.
   */
  minutes: number
  /**
   * Position in VENUES, counted from 0: 小红帽 has 0 and plays in 星空木偶剧场, 绿野仙踪 has 2 and plays in
   * Lunzo艺术学校大剧场.
   */
  venue: number
  /**
   * One figure for the whole play, with no separate child or family price; the list runs from 50
   * to 150.
   */
  price: number
  /**
   * Ends with its own punctuation, unlike highlight and reaction, so it can stand as a paragraph
   * by itself.
   */
  story: string
  /**
   * Has no full stop at the end, so the text around it must supply one. It describes the staging,
   * which holds before the opening as well as after.
   */
  highlight: string
  /**
   * Also lacks a closing full stop. It tells what the audience did at a performance, so it makes
   * no sense in a text about a play still to open.
   */
  reaction: string
  /** 0 for the youngest (tag "儿童"), 1 otherwise */
  audience: number
}

/**
 * Plays refer to these by index, so a new venue belongs at the end. Put in front, it would move
 * the plays to other halls without any error.
 */
export const VENUES = ['星空木偶剧场', '童话小剧场', 'Lunzo艺术学校大剧场']

/**
 * The first eleven plays have audience 0 and an age range, the other eleven audience 1 and an
 * open-ended age. Keep the two fields in step when adding a play.
 */
export const plays: Play[] = [
  { name: '三只小猪', form: '手偶剧', ages: '3-5岁', minutes: 40, venue: 1, price: 60, audience: 0, story: '三只小猪各自盖房子，稻草房、木头房和砖房，大灰狼来了，谁的房子最结实？', highlight: '演出中小观众要帮小猪一起把大灰狼“吹”走', reaction: '好几个孩子散场时还在学大灰狼“呼——呼——”地吹气' },
  { name: '小蝌蚪找妈妈', form: '杖头木偶剧', ages: '3-6岁', minutes: 45, venue: 1, price: 60, audience: 0, story: '小蝌蚪一路问鸭妈妈、金鱼和乌龟，终于在荷叶上找到了青蛙妈妈。', highlight: '水波纹灯光让整个舞台像一片池塘，小蝌蚪每一场都会“长”出后腿', reaction: '荷叶升起的一刻，全场孩子齐声喊“妈妈在那儿”' },
  { name: '拔萝卜', form: '布袋木偶剧', ages: '2-5岁', minutes: 35, venue: 1, price: 50, audience: 0, story: '老公公拔不动大萝卜，老婆婆、小姑娘、小狗、小猫和小老鼠一个接一个来帮忙。', highlight: '最后一拔，演员会请全场小朋友一起喊“嘿哟、嘿哟”', reaction: '散场后大厅里好几组家庭玩起了“拔萝卜”接龙' },
  { name: '好饿的毛毛虫', form: '黑光剧', ages: '2-5岁', minutes: 40, venue: 1, price: 80, audience: 0, story: '一条小毛毛虫从星期一吃到星期日，吃得肚子好痛，最后变成了一只美丽的蝴蝶。', highlight: '全黑的舞台上，荧光水果一个接一个亮起，蝴蝶翅膀展开足有两米宽', reaction: '不少孩子跟着台上一起数，毛毛虫到底吃了几个苹果' },
  { name: '小红帽', form: '提线木偶剧', ages: '4-7岁', minutes: 60, venue: 0, price: 80, audience: 0, story: '小红帽带着蛋糕去看外婆，在森林里遇见了狡猾的大灰狼。', highlight: '大灰狼由一个一米六高的提线木偶扮演，眼睛会眨，尾巴会摇', reaction: '谢幕时，小观众们争着上台和猎人木偶握手' },
  { name: '彩虹色的花', form: '杖头木偶剧', ages: '3-6岁', minutes: 45, venue: 1, price: 60, audience: 0, story: '一朵彩虹色的花，把花瓣一片一片送给了需要帮助的蚂蚁、蜥蜴、老鼠和小鸟。', highlight: '七片花瓣是七种颜色的布偶，会在台上慢慢飘落', reaction: '很多孩子回家后说，下次也要把自己的玩具分给朋友' },
  { name: '月亮船', form: '原创儿童剧', ages: '4-8岁', minutes: 70, venue: 0, price: 100, audience: 0, story: '一群孩子乘着月亮船出发，去寻找被乌云藏起来的星星。', highlight: '月亮船会从观众席上方缓缓划过，星光洒满整个穹顶', reaction: '演出结束后，孩子们在大厅的星空墙前排起了合影的长队' },
  { name: '小熊请客', form: '手偶剧', ages: '2-5岁', minutes: 35, venue: 1, price: 50, audience: 0, story: '小熊过生日请朋友们来做客，狐狸却想混进来偷吃生日蛋糕。', highlight: '演员会走到观众席，请小朋友“尝”一口蛋糕', reaction: '有个三岁的小观众把自己的饼干递给了小熊' },
  { name: '丑小鸭', form: '提线木偶剧', ages: '4-7岁', minutes: 55, venue: 0, price: 80, audience: 0, story: '被大家嘲笑的丑小鸭独自熬过了寒冬，春天来时，它在湖面上看见了自己的倒影。', highlight: '天鹅展翅的一幕，一个木偶用了十二根提线', reaction: '家长说孩子回家后问了好多关于“和别人不一样”的问题' },
  { name: '猜猜我有多爱你', form: '亲子音乐剧', ages: '2-6岁', minutes: 40, venue: 1, price: 80, audience: 0, story: '小栗色兔子和大栗色兔子比赛，看谁的爱更多。', highlight: '大提琴和钢琴现场伴奏，两只兔子的对话都是唱出来的', reaction: '散场时，不少孩子张开双臂对爸爸妈妈说“我爱你有这么多”' },
  { name: '小马过河', form: '杖头木偶剧', ages: '3-6岁', minutes: 45, venue: 1, price: 60, audience: 0, story: '小马要过河，松鼠说水很深，老牛说水很浅，到底该听谁的？', highlight: '舞台中央有一条真的会“流动”的布河', reaction: '回家路上，孩子们还在争论小马到底该怎么办' },
  { name: '匹诺曹', form: '提线木偶剧', ages: '5岁以上', minutes: 70, venue: 0, price: 120, audience: 1, story: '木匠爷爷做的木偶匹诺曹想成为一个真正的男孩，可他一说谎，鼻子就会变长。', highlight: '匹诺曹的鼻子会随着剧情真的“变长”，全剧用了二十多个提线木偶', reaction: '映后交流时，孩子们问得最多的是“鼻子是怎么变长的”' },
  { name: '西游记·三打白骨精', form: '皮影戏', ages: '5岁以上', minutes: 60, venue: 0, price: 100, audience: 1, story: '白骨精三次变化，想骗过唐僧，孙悟空火眼金睛识破了妖怪。', highlight: '影窗后的皮影艺人一个人同时操纵三个角色，唱腔是现场演唱', reaction: '散场后，大厅的皮影体验区排起了长队' },
  { name: '绿野仙踪', form: '学员版音乐剧', ages: '5岁以上', minutes: 90, venue: 2, price: 80, audience: 1, story: '多萝西和稻草人、铁皮人、胆小的狮子一起走上黄砖路，去找奥兹国的魔法师。', highlight: '四十位学员历时半年排演，服装和道具不少出自家长之手', reaction: '好几位家长说，没想到孩子能在台上唱完一整首歌' },
  { name: '胡桃夹子', form: '木偶芭蕾', ages: '5岁以上', minutes: 80, venue: 0, price: 150, audience: 1, story: '胡桃夹子王子带着克拉拉打败老鼠国王，一起来到了糖果王国。', highlight: '老鼠国王是一个两米高的大型杖头木偶，需要三位演员一起操纵', reaction: '《糖果仙子舞》响起时，小观众们跟着音乐轻轻打起了拍子' },
  { name: '小王子', form: '儿童剧', ages: '7岁以上', minutes: 85, venue: 0, price: 150, audience: 1, story: '小王子离开自己的小星球，遇见了狐狸、玫瑰和迫降在沙漠里的飞行员。', highlight: '狐狸讲“驯服”的那段戏，让不少大人也红了眼眶', reaction: '不少孩子在留言墙上写下“我要照顾好我的玫瑰”' },
  { name: '海底奇遇', form: '黑光剧', ages: '5岁以上', minutes: 60, venue: 0, price: 100, audience: 1, story: '小潜水员跟着一只老海龟，游遍了珊瑚礁、沉船和深海峡谷。', highlight: '水母、海龟和章鱼在漆黑的舞台上发出荧光，仿佛就在眼前游动', reaction: '演出结束后，孩子们久久不愿离场' },
  { name: '动物狂欢节', form: '木偶音乐会', ages: '5岁以上', minutes: 60, venue: 2, price: 80, audience: 1, story: '圣桑的十四段乐曲，每一段都有一只动物木偶登场：狮子、母鸡、大象、天鹅……', highlight: '室内乐团现场演奏，每段乐曲前主持人会先介绍乐器', reaction: '孩子们最喜欢“大象”那段低音提琴，跟着一起摇头晃脑' },
  { name: '森林音乐会', form: '原创木偶剧', ages: '5岁以上', minutes: 65, venue: 0, price: 100, audience: 1, story: '森林里的动物们要开音乐会，指挥家啄木鸟却丢了指挥棒。', highlight: '乐器都由木偶“演奏”，鼓声来自舞台上一面真的大鼓', reaction: '不少小观众跟着节奏拍手跺脚，剧场变成了音乐会现场' },
  { name: '宝莲灯', form: '杖头木偶剧', ages: '6岁以上', minutes: 75, venue: 0, price: 120, audience: 1, story: '少年沉香历经磨难，学成本领，劈开华山救出母亲。', highlight: '劈山一幕用了烟雾、灯光和一座会裂开的山体布景', reaction: '家长说，这是孩子第一次主动要求读神话故事' },
  { name: '哪吒闹海', form: '提线木偶剧', ages: '6岁以上', minutes: 70, venue: 0, price: 120, audience: 1, story: '小哪吒为保护陈塘关的百姓，大战东海龙王。', highlight: '哪吒脚下的风火轮会真的转起来并发出红光', reaction: '散场后，大厅里到处是学哪吒亮相的小朋友' },
  { name: '小木偶的大冒险', form: '学员原创剧', ages: '6岁以上', minutes: 70, venue: 2, price: 60, audience: 1, story: '一个被遗忘在道具间的小木偶，趁着夜色出发，去寻找会讲故事的人。', highlight: '剧中所有木偶都由学员在木偶制作课上亲手完成', reaction: '首演后，小演员们收到了满满一墙的观众留言' },
]
