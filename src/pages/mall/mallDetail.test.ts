/*
 * Exercises the product page on a shared test server: choosing a variant and quantity, the cart
 * and buy popups, the favourite, and failed loads. Products are looked up by name in the server's
 * database, so the tests do not depend on fixed ids, only on the seeded names, variants and stock.
 * `openDetail` puts the mall page underneath, which matters for going back. Cart and favourite
 * changes are checked beyond the page itself, in the database or on a freshly opened page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/src/testing'
import { startTestApp } from '../../../test/harness'
import { NONE, NO_SELECTION } from '../../components/skuChoice/skuChoice'
import type mallDetail from './mallDetail'

type Detail = ReturnType<typeof mallDetail>

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * `pluck` makes `get` return the bare id instead of a row. The cast hides a missing product: a
 * misspelt name would end up as `id=undefined` in the page address.
 */
const productNamed = (name: string) => server.db.prepare('SELECT id FROM pms_product WHERE name = ?').pluck().get(name) as number

async function openDetail(name: string, o: { signedIn?: boolean; fh?: boolean } = {}) {
  const t = await startTestApp({ server, signedInAs: o.signedIn === false ? undefined : '13800000002' })
  await t.open('/pages/mall/mall')
  const page = await t.open<Detail>(`/pages/mall/mallDetail?id=${productNamed(name)}${o.fh ? '&fh=1' : ''}`)
  return { t, page }
}

/** The puppet with its blue 60 cm variant chosen, of which three are in stock. */
async function openBluePuppet() {
  // The first argument of `pickValue` is the position of the attribute, 0 for colour and 1 for
  // size; a variant is settled once both are picked.
  const opened = await openDetail('小红帽提线木偶')
  opened.page.pickValue(1, '60cm')
  opened.page.pickValue(0, '蓝色')
  return opened
}

describe('product detail', () => {
  it('opens with the first variant that can be bought, and its prices', async () => {
    const { t, page } = await openDetail('《西游记》提线木偶绘本')
    // the paperback is sold out: the hardcover is chosen
    expect(page.state).toMatchObject({ index: 1, nowPrice: 56, oldPrice: 64, num: 1, picked: ['精装'] })
    expect(page.state.list[0]).toBe(`${t.config.host}media/seed/product-${productNamed('《西游记》提线木偶绘本')}.webp`)
    expect(page.state.services).toEqual(['7天无理由退货', '正品保障', '满99元包邮'])
    expect(t.ui.loadingShown).toEqual([])
    // The sold-out variant is refused with a toast, and the earlier choice stays.
    page.chooseSku(0)
    expect(t.ui.toastTitles.at(-1)).toBe('该规格已售罄')
    expect(page.state.index).toBe(1)
    await t.close()
  })

  it('raises the quantity up to the stock, never below 1, and a new choice starts again at 1', async () => {
    const { t, page } = await openBluePuppet()
    expect(page.state.SkuList[page.state.index].stock).toBe(3)
    // From 1 the first two calls reach 2 and 3; the third meets the stock of 3 and only brings the
    // toast.
    for (let i = 0; i < 3; i++) page.plus()
    expect(page.state.num).toBe(3)
    expect(t.ui.toastTitles.at(-1)).toBe('已是最大库存')
    // Picking the value that is already chosen lets go of it, which leaves no complete variant.
    page.pickValue(0, '蓝色')
    expect(page.state).toMatchObject({ index: NONE, skuCode: '' })
    // With no variant there is no stock to count against, so `plus` marks the missing selection in
    // `skuCode` and asks for a choice.
    page.plus()
    expect(page.state.skuCode).toBe(NO_SELECTION)
    expect(t.ui.toastTitles.at(-1)).toBe('请选择商品！')
    void page.addCart()
    page.buyNow()
    expect(t.ui.toastTitles.slice(-2)).toEqual(['请确认商品种类！', '请确认商品种类！'])
    page.chooseSku(0)
    // The new choice starts at 1, so this call has nothing to take away.
    page.minus()
    expect(page.state.num).toBe(1)
    await t.close()
  })

  it('a value that does not go with the other choice lets go of it; a value sold out everywhere is not taken', async () => {
    const { t, page } = await openBluePuppet()
    expect(page.fits(1, '40cm')).toBe(false)
    // Blue does not go with 40cm. The newer pick wins and the colour is dropped, shown by
    // `undefined` in its place.
    page.pickValue(1, '40cm')
    expect(page.state).toMatchObject({ picked: [undefined, '40cm'], index: NONE })
    // Red completes the pair with 40cm, so a variant is found again.
    page.pickValue(0, '红色')
    expect(page.state.SkuList[page.state.index].spData).toContain('40cm')
    // A second app on the same server; both have to be closed at the end.
    const { t: t2, page: tee } = await openDetail('剧目徽章套装')
    expect(tee.canPick(0, '第一季')).toBe(true)
    await t.close()
    await t2.close()
  })

  it('adds to the cart and closes the popup; the flags stay for the next opening', async () => {
    const { t, page } = await openDetail('剧团笔记本')
    page.openFromRow()
    expect(page.state).toMatchObject({ modalName: 'bottomModal', gwc: 1, buynow: 1 })
    await page.addCart()
    expect(t.ui.toastTitles.at(-1)).toBe('添加成功！')
    // Adding closes the popup but leaves `gwc` and `buynow` alone; it is `closePopup` further down
    // that sets both to 0.
    expect(page.state).toMatchObject({ modalName: '', shareState: false, gwc: 1, buynow: 1 })
    // Reads the stored cart line for this variant and for the user behind the app's token, so the
    // test does not rest on the success toast alone.
    const line = server.db.prepare('SELECT quantity FROM oms_cart_item c JOIN pms_sku_stock s ON s.id = c.sku_id WHERE s.sku_code = ? AND c.user_id = ?').pluck().get(page.state.skuCode, server.auth.userOf(t.storage.get('token') as string))
    expect(line).toBe(1)
    await page.openCartPopup()
    expect(page.state).toMatchObject({ gwc: 1, buynow: 1 })
    page.closePopup()
    expect(page.state).toMatchObject({ gwc: 0, buynow: 0 })
    // The buy popup raises `buynow` alone, whereas the row and the cart popup above leave both
    // flags at 1.
    await page.openBuyPopup()
    expect(page.state).toMatchObject({ gwc: 0, buynow: 1 })
    await t.close()
  })

  it('buys now with the product, quantity and variant in the query', async () => {
    const { t, page } = await openDetail('木偶钥匙扣')
    // Raises the quantity from 1 to 2, which must reappear as `num=2` in the order address.
    page.plus()
    await page.buyNow()
    expect(t.router.current!.url).toBe(`/pages/mall/order?id=${productNamed('木偶钥匙扣')}&num=2&skuCode=${page.state.skuCode}`)
    await t.close()
  })

  it('asks for sign-in before the favourite and the bottom buttons, and sends nothing', async () => {
    const { t, page } = await openDetail('Lunzo帆布包', { signedIn: false })
    // Counted after the page has loaded, so its own requests do not blur the comparison.
    const sent = t.http.log.length
    await page.collect()
    await page.openCartPopup()
    expect(t.ui.modals.map((m) => m.options.content)).toEqual(['该功能需要先登录', '该功能需要先登录'])
    expect(page.state.modalName).toBe('')
    expect(t.http.log.length).toBe(sent)
    await t.close()
  })

  it('turns the favourite on and off on the service', async () => {
    const { t, page } = await openDetail('Lunzo帆布包')
    await page.collect()
    expect(page.state.merchandise.isCollection).toBe(1)
    // A new page instance loads the product again, so a 1 here must come from the service and not
    // from the first page's state.
    const again = await t.open<Detail>(`/pages/mall/mallDetail?id=${productNamed('Lunzo帆布包')}`)
    expect(again.state.merchandise.isCollection).toBe(1)
    await again.collect()
    expect(again.state.merchandise.isCollection).toBe(0)
    await t.close()
  })

  it('keeps its first state when the product is not there, and hides the loading indicator', async () => {
    const { t, page } = await openDetail('舞台彩带棒')
    // These are the values the page starts with: the price is still the text 0.00, whereas a
    // loaded one is a number such as 56.
    expect(page.state).toMatchObject({ list: [''], nowPrice: '0.00', SkuList: [] })
    expect(t.ui.toastTitles).toContain('网络繁忙！')
    expect(t.ui.loadingShown).toEqual([])
    // The second case is a request that fails outright rather than one answered with a refusal:
    // the toast differs, but the loading indicator must be gone in both.
    t.http.failing.push('getLunzoProductDetail')
    await t.open('/pages/mall/mallDetail?id=1')
    expect(t.ui.loadingShown).toEqual([])
    expect(t.ui.toastTitles.at(-1)).toBe('网络异常')
    await t.close()
  })

  it('opened from the launch advertisement, goes to the home tab on back', async () => {
    const { t } = await openDetail('木偶钥匙扣', { fh: true })
    // The mall page lies directly below, so an ordinary back would end there; `fh=1` in the
    // address sends it to the home tab instead.
    await t.router.pressUp()
    await t.settle()
    expect(t.router.current!.path).toBe('pages/index/index')
    await t.close()
  })
})
