// The mall's texts, in one place, keyed by page (a later move to vue-i18n takes them as they are).

export const mallCommonTexts = {
  popular: '人气',
  total: '合计：',
} as const

/**
 * The order of categories is part of the request: position 0 is '全部' and position 2 is '道具'.
 * Moving or inserting an entry changes which category a tap asks for.
 */
export const mallTexts = {
  /** the category filter, sent as its position */
  categories: ['全部', '教材', '道具', '衍生品', '票务'],
  recommended: '推荐',
  categoryView: '分类',
  cart: '购物车',
  newHeading: '新品',
  newHeadingMark: '推荐',
  newHeadingNote: '热门商品每日推荐',
  noProducts: '暂无商品',
  categoryMenu: '分类',
} as const

/**
 * foldSkus and unfoldSkus are the two labels of one toggle. as const keeps each text as a readonly
 * literal type.
 */
export const mallDetailTexts = {
  choosePrompt: '请选择',
  loading: '加载中...',
  skuSoldOut: '该规格已售罄',
  chooseProduct: '请选择商品！',
  atMaxStock: '已是最大库存',
  confirmKind: '请确认商品种类！',
  added: '添加成功！',
  unit: '规格',
  promises: '保障',
  soldOut: '已售罄',
  noSkus: '暂无可选规格',
  foldSkus: '收起规格',
  unfoldSkus: '展开规格',
  detailsHeading: '-----商品详情-----',
  priceTerms: '价格说明',
  customerService: '客服',
  collect: '收藏',
  addToCart: '加入购物车',
  buyNow: '立即购买',
} as const

export const orderTexts = {
  skuGone: '该规格已下架，请返回重新选择',
  addressMissing: '请填写或选择地址',
  address: '收货地址:',
  addAddress: '请添加一个收货地址',
  // The label comes with its own colon and space, so callers pass the bare value: '红色' gives '规格:
  // 红色'.
  unit: (unit: string) => `规格: ${unit}`,
  returnPromise: '支持7天无理由退货',
  nothingToOrder: '没有可下单的商品',
  delivery: '配送方式',
  deliveryValue: '普通配送 快递免邮',
  remarks: '订单备注',
  remarksHint: '选填,请先和商家沟通确认',
  points: '可用300积分抵扣30元',
  goodsTotal: '商品总价',
  shipping: '运费',
  paid: '实付',
  count: (n: number) => `共${n}件`,
  priceBreakdown: '价格明细',
  submit: '提交订单',
} as const

/**
 * The two noStock texts already contain a line break, and noStockText adds another before the
 * product lines. Tests compare some of these strings literally, so a wording change has to be made
 * there as well.
 */
export const payTexts = {
  payFailed: '订单支付失败！正在返回...',
  noStockWechat: '库存不足 \n请重新下单',
  noStockAlipay: '库存不足 \n,请重新下单',
  paid: '支付成功',
  understood: '我知道了',
  statusOdd: '支付状态异常！',
  checkFailed: '支付结果查询失败，请稍后查看订单',
  checking: '查询中',
  orderAmount: '订单金额',
  chooseMethod: '选择支付方式',
  alipay: '支付宝',
  alipayHint: '推荐已安装支付宝的用户使用',
  wechat: '微信支付',
  wechatHint: '推荐已安装微信的用户使用',
  confirm: '确认支付',
} as const

export const shoppingCartTexts = {
  lineLost: '商品已失效，无法购买',
  quantityFloor: '商品数量不能小于1~',
  confirmRemove: '从购物车移除该商品',
  remove: '移除',
  cancel: '取消',
  removed: '移除成功',
  noneChosen: '未选择商品',
  // Unlike count in orderTexts, this one ends in '商品': 3 gives '共3件商品'.
  count: (n: number) => `共${n}件商品`,
  choose: (name: string) => `选择 ${name}`,
  lost: '已失效',
  empty: '购物车还是空的，去商城逛逛吧',
  selectAll: '全选',
  settle: '结 算',
} as const
