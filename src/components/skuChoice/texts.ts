// The variant sheet's texts, in one place (a later move to vue-i18n takes them as they are).
export const skuChoiceTexts = {
  dateRow: '日期',
  unitRow: '规格',
  close: '关闭',
  price: '售价',
  stock: '库存：',
  notChosen: '未选择',
  soldOut: '已售罄',
  quantity: '数量',
  chooseFirst: '请先选择商品',
  addToCart: '加入购物车',
  buyNow: '立即购买',
} as const
