/*
 * Drives the mall's routes over HTTP, from catalogue and cart to addresses, orders and payment,
 * against one server started for all the tests. Two signed-in users, parent and teacher, let a
 * test act on rows that belong to the other. Requests go through post, while one reads the
 * database directly for what an answer does not show, such as held stock. Rows written by one test
 * stay for the next, so stock is compared with a value read earlier in the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, startSignedIn, type TestServer } from '../testing.js'

let s: TestServer, parent: string, teacher: string
// The outer parentheses make this an assignment to the three variables above; without them the
// brace would open a function body.
beforeAll(async () => ({ s, parent, teacher } = await startSignedIn()))
afterAll(() => s.close())

/**
 * Calls act as the parent unless a token is given, so the tests that need the other user pass
 * teacher explicitly.
 */
const post = <P extends string>(path: P, body: Record<string, string | number> = {}, token = parent) => postForm(s, path, body, token)
const one = (sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as Record<string, number>
/**
 * Each call reads the row afresh, so a result kept from before an action can be compared with a
 * second call after it.
 */
const skuOf = (productId: number, pos = 0) => one('SELECT * FROM pms_sku_stock WHERE product_id = ? ORDER BY id LIMIT 1 OFFSET ?', productId, pos) as unknown as { id: number; sku_code: string; stock: number; lock_stock: number }
const productNamed = (name: string) => one('SELECT id FROM pms_product WHERE name = ?', name).id
/**
 * The filters are spread last and so replace the defaults, which is how a test asks for another
 * page.
 */
const list = (f: Record<string, string>) => post('api/product/getLunzoProductList', { appId: '2', pageNum: '1', pageSize: '8', ...f })

async function addressOf(token: string) {
  const res = await post('api/ums/addUmsReceiveAddress', { name: '王小明', phoneNumber: '13912345678', province: '上海市', city: '上海市', region: '徐汇区', detailAddress: '漕溪北路1号', defaultStatus: '0' }, token)
  return String(res.data.id)
}

describe('catalogue', () => {
  it('pages a category, three pages of eight, and leaves out what is off the shelf', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => list({ category: '2', pageNum: String(n) })))
    expect(pages.map((p) => p.data.allpage)).toEqual([3, 3, 3])
    const names = pages.flatMap((p) => p.data.Productlist.map((x: { name: string }) => x.name))
    // Seventeen products at eight a page fill two pages and leave one product on the third, hence
    // the allpage of 3.
    expect(names).toHaveLength(17)
    expect(names).not.toContain('舞台彩带棒')
  })

  it.each([
    [{ price: '0' }, (a: number, b: number) => a <= b],
    [{ price: '1' }, (a: number, b: number) => a >= b],
  ])('orders by price with %o', async (flag, inOrder) => {
    const prices = (await list({ category: '0', ...flag })).data.Productlist.map((p) => Number(p.price))
    // The first price has no predecessor to compare with, and equal neighbours count as ordered in
    // both directions.
    expect(prices.every((p: number, i: number) => i === 0 || inOrder(prices[i - 1], p))).toBe(true)
  })

  it('orders by sales, and ignores a sort flag or category it does not know', async () => {
    const sales = (await list({ salesVolume: '1' })).data.Productlist[0]
    expect(sales.name).toBe('木偶钥匙扣')
    // Text that is not a number is refused outright, whereas the unknown number 7 below is
    // accepted and gives as many pages as category 0.
    expect((await list({ category: '1 OR 1=1' })).code).toBe(400)
    const odd = await list({ category: '7', price: '5' })
    expect(odd.code).toBe(0)
    expect(odd.data.allpage).toBe((await list({ category: '0' })).data.allpage)
  })

  it('sells what is in stock and not held by an unpaid order; a performance that has begun sells nothing', async () => {
    const puppet = productNamed('小红帽提线木偶')
    const d = (await post('api/product/getLunzoProductDetail', { id: String(puppet) })).data
    // The stock shown is what can still be sold: 25 on the shelf less 2 held.
    expect(d.PmsSkuList[0]).toMatchObject({ promotionPrice: 128, price: 158, stock: 25 - 2 })
    const past = (await post('api/product/getLunzoProductDetail', { id: String(productNamed('木偶剧《小马过河》')) })).data
    expect(past.PmsSkuList.map((x: { stock: number }) => x.stock)).toEqual([0, 0])
    expect((await post('api/product/getLunzoProductDetail', { id: String(productNamed('舞台彩带棒')) })).code).toBe(1)
  })
})

describe('cart', () => {
  it('adds the same variant to one line, and refuses more than can be sold', async () => {
    const bag = productNamed('剧团笔记本')
    const sku = skuOf(bag)
    // The two adds run one after the other, and the page read next must show a single line with 2
    // + 3 = 5.
    for (const num of ['2', '3']) expect((await post('api/OmsCartItem/addOmsCartItem', { id: String(bag), num, skuCode: sku.sku_code }, teacher)).code).toBe(0)
    const page = (await post('api/OmsCartItem/getOmsCartItemList', { pageNum: '1', pageSize: '5' }, teacher)).data
    expect(page.cartItemList.filter((c: { productId: number }) => c.productId === bag).map((c: { quantity: number }) => c.quantity)).toEqual([5])
    // Asking for the whole stock is too much here because the cart already holds 5 of the same
    // variant.
    const tooMany = await post('api/OmsCartItem/addOmsCartItem', { id: String(bag), num: String(sku.stock), skuCode: sku.sku_code }, teacher)
    expect(tooMany).toMatchObject({ code: 1, msg: '库存不足' })
  })

  it.each([
    ['a code of another product', { skuCode: 'LZ00101' }],
    ['no quantity', { num: '' }],
    ['a fraction', { num: '1.5' }],
    ['nothing', { num: '0' }],
  ])('refuses %s', async (_, f) => {
    const bag = productNamed('剧团笔记本')
    // The form is valid until the case's fields replace their counterparts, so a refusal comes
    // from the replaced field. The code is just required to be nonzero, since the cases need not
    // fail with the same one.
    expect((await post('api/OmsCartItem/addOmsCartItem', { id: String(bag), num: '1', skuCode: skuOf(bag).sku_code, ...f }, teacher)).code).not.toBe(0)
  })

  it('marks the lines that can no longer be bought', async () => {
    // Three pages of five cover a cart of up to fifteen lines; a larger one would need more pages
    // here.
    const all = await Promise.all([1, 2, 3].map((n) => post('api/OmsCartItem/getOmsCartItemList', { pageNum: String(n), pageSize: '5' })))
    const lost = all.flatMap((p) => p.data.cartItemList).filter((c: { lose: number }) => c.lose !== 0).map((c: { productName: string }) => c.productName)
    // Both sides are sorted so that the order of the cart does not matter.
    expect(lost.sort()).toEqual(['木偶剧《小马过河》', '舞台彩带棒'].sort())
  })

  it("refuses another user's line and changes nothing", async () => {
    const line = one("SELECT c.id, c.quantity FROM oms_cart_item c JOIN users u ON u.id = c.user_id WHERE u.phonenumber = '13800000001' LIMIT 1")
    expect((await post('api/OmsCartItem/updateOmsCartItemProductNum', { id: String(line.id), num: '7' }, teacher)).code).toBe(1)
    expect((await post('api/OmsCartItem/deleteOmsCartItemProduct', { id: String(line.id) }, teacher)).code).toBe(1)
    expect((await post('api/OmsCartItem/getOmsCarList', { ids: String(line.id) }, teacher)).code).toBe(1)
    // Reading the row again proves that it was neither changed to 7 nor deleted by the refused
    // calls.
    expect(one('SELECT quantity FROM oms_cart_item WHERE id = ?', line.id).quantity).toBe(line.quantity)
  })
})

describe('addresses', () => {
  // Each case replaces one field of a valid form. The first phone number has ten digits, and the
  // second has eleven but starts with 2.
  it.each([
    [{ name: '王' }, '输入姓名不合法'],
    [{ name: '王2' }, '输入姓名不合法'],
    [{ phoneNumber: '1391234567' }, '输入合法11位手机号'],
    [{ phoneNumber: '23912345678' }, '输入合法11位手机号'],
    [{ region: '' }, '请选择所在地区'],
  ])('refuses %o with "%s"', async (f, msg) => {
    const res = await post('api/ums/addUmsReceiveAddress', { name: '王小明', phoneNumber: '13912345678', province: '上海市', city: '上海市', region: '徐汇区', detailAddress: '', defaultStatus: '0', ...f }, teacher)
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe(msg)
  })

  it('keeps one default address per user', async () => {
    const before = (await post('api/ums/umsReceiveAddressList')).data.addressList
    const res = await post('api/ums/addUmsReceiveAddress', { name: '林晓雯', phoneNumber: '13800000001', province: '浙江省', city: '杭州市', region: '滨江区', detailAddress: '江南大道1号', defaultStatus: '1' })
    const after = (await post('api/ums/umsReceiveAddressList')).data.addressList
    // Comparing the whole list of default ids with the new one shows both that the new address
    // took the role and that an earlier default lost it.
    expect(after.filter((a: { defaultStatus: number }) => a.defaultStatus === 1).map((a: { id: number }) => a.id)).toEqual([res.data.id])
    await post('api/ums/deleteUmsReceiveAddress', { id: String(res.data.id) })
    // The added address is gone by now, so one of the earlier addresses is made the default for
    // the tests that follow.
    await post('api/ums/updateUmsReceiveAddress', { ...before[0], id: String(before[0].id), defaultStatus: '1' })
  })

  it("refuses another user's address", async () => {
    const mine = (await post('api/ums/umsReceiveAddressList')).data.addressList[0]
    expect((await post('api/ums/getUmsReceiveAddressDetail', { id: String(mine.id) }, teacher)).code).toBe(1)
    // The full record is sent with just the name changed, so the refusal rests on who owns the
    // address and not on a missing field.
    expect((await post('api/ums/updateUmsReceiveAddress', { ...mine, id: String(mine.id), name: '李四' }, teacher)).code).toBe(1)
    expect((await post('api/ums/deleteUmsReceiveAddress', { id: String(mine.id) }, teacher)).code).toBe(1)
    expect((await post('api/ums/getUmsReceiveAddressDetail', { id: String(mine.id) })).data.addressDetail.name).toBe(mine.name)
  })
})

describe('orders', () => {
  it('prices a buy-now order itself, holds its stock, and answers a repeated submit with the same order', async () => {
    const addressId = await addressOf(teacher)
    const product = productNamed('《绕口令大全》口袋书')
    const sku = skuOf(product)
    const submit = () => post('api/OmsOrder/placeOrderByNow', { addressId, id: String(product), num: '3', skuCode: sku.sku_code, postType: '0', remarks: '周末送达' }, teacher)
    // Both submits are in flight together, so the repeat may arrive before the first has been
    // answered.
    const [a, b] = await Promise.all([submit(), submit()])
    expect(a.code).toBe(0)
    expect(b.data.orderId).toBe(a.data.orderId)
    expect(a.data.totalAmount).toBe(59.7)
    const order = one('SELECT total_fen, receiver_region, note, status FROM oms_order WHERE id = ?', a.data.orderId)
    expect(order).toEqual({ total_fen: 5970, receiver_region: '徐汇区', note: '周末送达', status: 0 })
    // The hold grows by 3 and not by 6, which shows that the two submits made one order. Its total
    // is 3 × 19.9 = 59.7 yuan, stored as 5970 fen.
    expect(skuOf(product).lock_stock).toBe(sku.lock_stock + 3)
  })

  it('refuses an order beyond what can be sold, and holds nothing', async () => {
    const addressId = await addressOf(teacher)
    const product = productNamed('《小红帽》木偶剧绘本')
    const sku = skuOf(product)
    const res = await post('api/OmsOrder/placeOrderByNow', { addressId, id: String(product), num: String(sku.stock + 1), skuCode: sku.sku_code, postType: '0', remarks: '' }, teacher)
    expect(res.code).toBe(1)
    // An unchanged lock_stock shows that the refused order left no partial hold behind.
    expect(skuOf(product).lock_stock).toBe(sku.lock_stock)
  })

  it("refuses another user's address and an unknown variant", async () => {
    const mine = (await post('api/ums/umsReceiveAddressList')).data.addressList[0]
    const product = productNamed('Lunzo帆布包')
    const base = { id: String(product), num: '1', skuCode: skuOf(product).sku_code, postType: '0', remarks: '' }
    expect((await post('api/OmsOrder/placeOrderByNow', { ...base, addressId: String(mine.id) }, teacher)).msg).toBe('收货地址不存在')
    // This call runs as the parent, who owns the address, so the variant code is the one thing
    // left to refuse.
    expect((await post('api/OmsOrder/placeOrderByNow', { ...base, addressId: String(mine.id), skuCode: 'LZ99999' })).msg).toBe('商品规格不存在')
  })

  it('places a cart order from its lines, empties them from the cart, and the payment takes the held stock', async () => {
    const addressId = await addressOf(teacher)
    const product = productNamed('剧目徽章套装')
    const sku = skuOf(product)
    await post('api/OmsCartItem/addOmsCartItem', { id: String(product), num: '2', skuCode: sku.sku_code }, teacher)
    // The add is not asked for a line id, so the newest line with this variant is taken as the one
    // just made.
    const line = one('SELECT id FROM oms_cart_item WHERE sku_id = ? ORDER BY id DESC LIMIT 1', sku.id).id
    const lines = (await post('api/OmsCartItem/getOmsCarList', { ids: String(line) }, teacher)).data
    expect(lines).toMatchObject({ totalPrice: 78, productList: [{ productName: '剧目徽章套装', productUnit: '第一季', quantity: 2 }] })

    const placed = await post('api/OmsOrder/placeOrderByCar', { addressId, ids: String(line), postType: '0', remarks: '' }, teacher)
    expect(placed.data.totalAmount).toBe(78)
    expect(one('SELECT COUNT(*) AS n FROM oms_cart_item WHERE id = ?', line).n).toBe(0)
    // The line has already left the cart, yet the repeated submit must still lead to the order it
    // became.
    expect((await post('api/OmsOrder/placeOrderByCar', { addressId, ids: String(line), postType: '0', remarks: '' }, teacher)).data.orderId).toBe(placed.data.orderId)

    const pay = await post('/weixin/lunzoAppPay', { oid: String(placed.data.orderId), total_fee: '78', type: '0' }, teacher)
    expect((await post('sandbox/pay/confirm', { checkout: String(pay.data.checkout) }, '')).code).toBe(0)
    // Placing the order held 2 and the payment released them while taking 2 from stock, so against
    // the row read at the start stock is 2 lower and lock_stock is the same.
    expect(skuOf(product)).toMatchObject({ stock: sku.stock - 2, lock_stock: sku.lock_stock })
    expect(one('SELECT status FROM oms_order WHERE id = ?', placed.data.orderId).status).toBe(1)
  })
})
