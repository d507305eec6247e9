/*
 * Buys in the mall as a parent would, from the product to the cart, address, order and sandbox
 * payment, then ships the order and asks for after-sales. signedInPhone signs in over the API and
 * hands the token to a new phone, so the tests start directly on the page they need. What the
 * screens show is compared with the rows in the server's database, which the test process reads,
 * and in one place changes, directly. That database is shared by the tests: the last one needs a
 * paid order of the first buyer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, type E2E } from './harness'
import { contrastOverWhite } from './axe'
import { DEMO_PASSWORD } from '../server/src/settings'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

/**
 * The locator is looked up afresh at each use, so it can be made before the page opens and used
 * again after coming back to it.
 */
const at = (page: Page, path: string) => page.locator(`.lz-page[data-path="${path}"]`)
/**
 * The payment sandbox is a document of its own in an iframe, which page.locator does not look
 * into.
 */
const sandbox = (page: Page) => page.frameLocator('.lz-pay-sandbox iframe')

/**
 * Signs in with the demo password, so `phone` must belong to a user who has it. Token and user go
 * into the phone's storage before it opens at `hash`, and the sign-in page is not passed through.
 */
async function signedInPhone(phone: string, hash: string) {
  const res = await fetch(`${e2e.url}app/loginByMobileAndPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ mobile: phone, password: DEMO_PASSWORD, appId: '2' }).toString(),
  })
  const { data } = (await res.json()) as { data: { token: string; user: unknown } }
  return (await e2e.phone({ storage: { isFirstStart: 1, isRegister: 1, token: data.token, user: data.user }, at: hash })).page
}

/** Waits until the pictures on screen have been drawn, so a screenshot shows them. */
async function pictures(page: Page) {
  // Pages further down the stack are hidden by an inline display: none and are left out. When no
  // picture matches, the wait ends at once, so callers first wait for something of the page to
  // appear.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.lz-page:not([style*="display: none"]) .picture img')]
      // lazy pictures below the screen are not fetched yet
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => (img as HTMLImageElement).complete),
  )
}

/**
 * The user's newest order, by id, straight from the table, or undefined when there is none.
 * Amounts are in fen: ￥564 is 56400.
 */
const lastOrder = (phone: string) =>
  e2e.app.deps.db
    .prepare(`SELECT o.status, o.total_fen, o.receiver_name, o.receiver_region FROM oms_order o JOIN users u ON u.id = o.user_id WHERE u.phonenumber = ? ORDER BY o.id DESC LIMIT 1`)
    .get(phone)

describe('mall', () => {
  it('takes a variant to the cart, checks out with another address and pays in the sandbox', async () => {
    const page = await signedInPhone('13800000001', '/pages/mall/mall')
    const mall = at(page, 'pages/mall/mall')
    await mall.locator('.card').first().waitFor()
    // The count before anything is added; it has to be 13 once the puppet is in the cart.
    await expect.poll(() => mall.locator('.badge').textContent()).toBe('12')
    await pictures(page)
    await e2e.shot(page, 'mall-home')
    // "推荐" and "分类" read over the brightest carousel picture too
    expect(await contrastOverWhite(page, '.lz-page[data-path="pages/mall/mall"] .views')).toEqual([])

    await mall.getByRole('button', { name: '道具' }).click()
    await mall.locator('.row', { hasText: '小红帽提线木偶' }).waitFor()
    await pictures(page)
    await e2e.shot(page, 'mall-categories')
    await mall.locator('.row', { hasText: '小红帽提线木偶' }).click()

    const detail = at(page, 'pages/mall/mallDetail')
    // A chip that is on means the product has arrived and has a variant chosen.
    await detail.locator('.chip.on').waitFor()
    await pictures(page)
    await e2e.shot(page, 'mall-detail')
    // Looked for inside the bar, because the sheet has a button with the same name.
    await detail.locator('.bar').getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.sheet')
    await sheet.getByRole('button', { name: '60cm' }).click()
    await sheet.getByText('库存：8').waitFor()
    await sheet.getByRole('button', { name: '蓝色' }).click()
    // blue comes only in 60cm: the 40cm one is sold out, so 40cm would let go of blue
    await expect(sheet.getByRole('button', { name: '40cm' }).getAttribute('class')).resolves.toContain('apart')
    // The stock follows the whole choice: 8 was shown for 60cm before, and with blue it is 3.
    await sheet.getByText('库存：3').waitFor()
    // The stock is 3, so from 1 the first two taps give 2 and 3. The third is refused with the
    // message, and the quantity stays at 3.
    for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: '增加' }).click()
    await page.getByText('已是最大库存').waitFor()
    await expect(sheet.locator('.qty').textContent()).resolves.toBe('3')
    await e2e.shot(page, 'mall-variant')
    // The sheet was opened to add to the cart, so it must not offer to buy at once.
    await expect(sheet.getByRole('button', { name: '立即购买' }).count()).resolves.toBe(0)
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('添加成功！').waitFor()

    await page.goBack()
    // Three pieces went in, but the badge goes from 12 to 13: it counts entries in the cart, not
    // pieces.
    await expect.poll(() => mall.locator('.badge').textContent()).toBe('13')
    await mall.getByRole('button', { name: '购物车' }).click()
    const cart = at(page, 'pages/mall/shoppingCart')
    await cart.getByText('共13件商品').waitFor()
    // Ticks the new entry, and the total of 564 is the sum for its three pieces.
    await cart.getByRole('button', { name: '选择 小红帽提线木偶' }).click()
    await cart.getByText('合计：￥564').waitFor()
    await pictures(page)
    await e2e.shot(page, 'mall-cart')
    await cart.getByRole('button', { name: '结 算' }).click()

    const order = at(page, 'pages/mall/order')
    await order.getByText('林晓雯').waitFor()
    await order.getByText('规格: 蓝色--60cm').waitFor()
    // Opened from an order, the address list serves to choose: tapping an entry leads back to the
    // order with that receiver in place of 林晓雯.
    await order.locator('.address').click()
    const list = at(page, 'pages/userInfo/address')
    await list.getByText('林建国').waitFor()
    await e2e.shot(page, 'mall-address-choose')
    await list.getByText('林建国').click()
    await order.getByText('林建国').waitFor()
    await order.locator('input').fill('请放在小区门卫')
    await pictures(page)
    await e2e.shot(page, 'mall-order')
    await order.getByRole('button', { name: '价格明细' }).click()
    await order.locator('.breakdown').getByText('实付').waitFor()
    await order.getByRole('button', { name: '提交订单' }).click()

    const pay = at(page, 'pages/mall/pay')
    await pay.getByText('￥564').waitFor()
    await pay.getByRole('button', { name: '确认支付' }).click()
    // The sandbox writes the amount with two decimals, whereas the payment page shows ￥564.
    await sandbox(page).getByText('￥564.00').waitFor()
    await e2e.shot(page, 'mall-sandbox')
    await sandbox(page).getByRole('button', { name: '立即支付' }).click()
    await page.getByText('支付成功').waitFor()
    const orders = at(page, 'pages/userInfo/order')
    const newest = orders.locator('.card').first()
    await newest.getByText('小红帽提线木偶').waitFor()
    await expect(newest.locator('.card-head b').textContent()).resolves.toBe('待发货')
    // The list joins the variant with three dashes and a full-width colon, the order page with two
    // dashes and a plain one. The two texts cannot share one constant.
    await expect(newest.getByText('规格：蓝色---60cm').count()).resolves.toBe(1)
    // Status 1 is what the list shows as 待发货. Name and district are those of the address picked on
    // the way, so the order did not keep the one first offered.
    expect(lastOrder('13800000001')).toEqual({ status: 1, total_fen: 56400, receiver_name: '林建国', receiver_region: '鄞州区' })
    await pictures(page)
    await e2e.shot(page, 'mall-orders')

    // an unpaid one is cancelled from the list at once
    await orders.getByRole('button', { name: /待支付/ }).click()
    await orders.locator('.card').first().getByRole('button', { name: '取消订单' }).waitFor()
    await pictures(page)
    await e2e.shot(page, 'mall-orders-unpaid')
    // Read before the cancelling, as the expected count is worked out from it: 3 would have to
    // become 2.
    const before = await orders.locator('.kind em').first().textContent()
    await orders.locator('.card').first().getByRole('button', { name: '取消订单' }).click()
    await page.getByText('取消成功').waitFor()
    await expect.poll(() => orders.locator('.kind em').first().textContent()).toBe(String(Number(before) - 1))
  })

  it('buys at once with a first address written on the way', async () => {
    const page = await signedInPhone('13800000002', '/pages/mall/mallDetail?id=1')
    const detail = at(page, 'pages/mall/mallDetail')
    await detail.locator('.chip.on').waitFor()
    // 猎人 is sold out: its chip says so, on the page and in the sheet
    await expect(detail.locator('.chips').getByRole('button', { name: '猎人' }).textContent()).resolves.toContain('已售罄')
    await detail.locator('.bar').getByRole('button', { name: '立即购买' }).click()
    const hunter = page.locator('.sheet').getByRole('button', { name: '猎人' })
    await expect(hunter.textContent()).resolves.toContain('已售罄')
    // The mark alone is not enough; in the sheet the sold-out chip must refuse the tap as well.
    await expect(hunter.isDisabled()).resolves.toBe(true)
    await e2e.shot(page, 'mall-sold-out')
    await page.locator('.sheet').getByRole('button', { name: '大灰狼' }).click()
    await page.locator('.sheet').getByRole('button', { name: '立即购买' }).click()

    const order = at(page, 'pages/mall/order')
    await order.getByText('请添加一个收货地址').waitFor()
    // Submitting without an address must stop at the message and leave the buyer on the order,
    // where the address is tapped next.
    await order.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('请填写或选择地址').waitFor()
    await order.locator('.address').click()

    const list = at(page, 'pages/userInfo/address')
    await list.getByText('还没有任何收货地址，请添加......').waitFor()
    await e2e.shot(page, 'mall-address-empty')
    await list.getByRole('button', { name: '添加新地址' }).click()
    const editor = at(page, 'pages/userInfo/updateAddress')
    // On a new address the switch is already on when the editor opens, and there is nothing to
    // delete yet.
    await editor.getByRole('switch', { checked: true }).waitFor()
    await expect(editor.getByRole('button', { name: '删除' }).isVisible()).resolves.toBe(false)
    // One character is too short for a name. Region and street are still empty here, yet the
    // message is about the name, so the name is checked before them.
    await editor.getByPlaceholder('请输入收货人姓名').fill('陈')
    await editor.getByPlaceholder('请输入收货人手机号').fill('13912345678')
    await editor.getByRole('button', { name: '保 存' }).click()
    await page.getByText('输入姓名不合法').waitFor()
    await editor.getByPlaceholder('请输入收货人姓名').fill('陈思远')
    await editor.locator('.region').click()
    // Only the province is picked. The other columns settle by themselves on 杭州市 and 上城区, the
    // district found in the order row below.
    await page.locator('.van-picker').getByText('浙江省').click()
    await e2e.shot(page, 'mall-address-region')
    await page.locator('.van-picker').getByText('确认').click()
    await editor.getByText('杭州市').waitFor()
    await editor.getByPlaceholder('请输入镇/街道/小区/门牌号').fill('学院路77号')
    await e2e.shot(page, 'mall-address-editor')
    await editor.getByRole('button', { name: '保 存' }).click()
    await page.getByText('添加成功').waitFor()

    await list.getByText('陈思远').waitFor()
    await list.getByText('陈思远').click()
    await order.getByText('陈思远').waitFor()
    await order.getByText('规格: 大灰狼').waitFor()
    await order.getByText('合计：￥19.9').waitFor()
    // the shop raises the price while the buyer reads the order: the order is made at the new one
    const sku = "product_id = 1 AND sp_data LIKE '%大灰狼%'"
    // Done after the order page has shown ￥19.9, so that the page holds an old price when the
    // buyer submits. 1990 fen and 100 more make 2090, which the payment page shows as ￥20.9.
    e2e.app.deps.db.prepare(`UPDATE pms_sku_stock SET promotion_fen = promotion_fen + 100 WHERE ${sku}`).run()
    try {
      await order.getByRole('button', { name: '提交订单' }).click()
      const pay = at(page, 'pages/mall/pay')
      await pay.getByText('￥20.9').waitFor()
      // Status 0 is an order not yet paid; the total is the new price, not the one the buyer last
      // read on the order page.
      expect(lastOrder('13800000002')).toEqual({ status: 0, total_fen: 2090, receiver_name: '陈思远', receiver_region: '上城区' })
      await e2e.shot(page, 'mall-pay-new-price')
      await pay.getByRole('button', { name: '确认支付' }).click()
      await sandbox(page).getByText('￥20.90').waitFor()
    } finally {
      // Takes the 100 fen off again even when a step fails, since the database serves the other
      // tests too.
      e2e.app.deps.db.prepare(`UPDATE pms_sku_stock SET promotion_fen = promotion_fen - 100 WHERE ${sku}`).run()
    }
  })
})

describe('orders', () => {
  it('ships a paid order from the development page, tracks it, confirms receipt and asks for after-sales with two pictures', async () => {
    const db = e2e.app.deps.db
    const parent = db.prepare("SELECT id FROM users WHERE phonenumber = '13800000001'").pluck().get() as string
    // The newest paid order of this user. Its number picks out the right row and card from here
    // on, so other orders in the lists do not matter.
    const paid = db.prepare('SELECT id, order_sn FROM oms_order WHERE user_id = ? AND status = 1 ORDER BY created_at DESC, id DESC LIMIT 1').get(parent) as { id: number; order_sn: string }

    const page = await signedInPhone('13800000001', '/pages/userInfo/order')
    // A second tab in the same browser context plays the shop's side while the parent's phone
    // stays open.
    const desk = await page.context().newPage()
    await desk.goto(`${e2e.url}dev/orders`)
    await desk.locator('tr', { hasText: paid.order_sn }).getByRole('button', { name: '发货' }).click()
    await desk.getByText('待发货订单（开发）').waitFor()
    // Once shipped, the order must leave the list of those waiting to be sent.
    await expect(desk.locator('tr', { hasText: paid.order_sn }).count()).resolves.toBe(0)
    await desk.close()

    const orders = at(page, 'pages/userInfo/order')
    await orders.getByRole('button', { name: /待收货/ }).click()
    const card = orders.locator('.card', { hasText: paid.order_sn })
    await card.getByText('物流单号：').waitFor()
    await card.getByRole('button', { name: '查看物流' }).click()

    const tracking = at(page, 'pages/userInfo/logistics')
    await tracking.getByText('派件中').first().waitFor()
    await tracking.getByText('顺丰速运').waitFor()
    await pictures(page)
    await e2e.shot(page, 'mall-tracking')
    // At least three phone numbers must be marked, or the line check below would have too little
    // to measure.
    await expect(tracking.locator('.text .tel').count()).resolves.toBeGreaterThan(2)
    // at any width of the text, the comma after a phone number stays on the number's line
    const commasStartingLines = await tracking.locator('.steps').evaluate((steps) => {
      const found: string[] = []
      const texts = [...steps.querySelectorAll<HTMLElement>('.text')]
      // Tries 61 widths, from 120 to 300 px in steps of 3, because where a line breaks depends on
      // the width, and a single one could miss a bad break.
      for (let width = 120; width <= 300; width += 3) {
        for (const text of texts) {
          text.style.width = `${width}px`
          for (const tel of text.querySelectorAll('.tel')) {
            // the next text there is: the view's fragments leave empty ones between
            let after = tel.nextSibling
            while (after?.nodeType === 3 && !after.textContent) after = after.nextSibling
            // Numbers followed by an element, by nothing or by other text have no comma to watch.
            if (after?.nodeType !== 3 || !after.textContent?.startsWith('，')) continue
            // A range around the comma alone gives its own box, which a text node does not offer.
            const comma = document.createRange()
            comma.setStart(after, 0)
            comma.setEnd(after, 1)
            // A number broken over two lines has a box for each, and the comma belongs beside the
            // last.
            const number = [...tel.getClientRects()].at(-1)!
            // Up to 2 px apart still counts as one line: tops of 40 and 41 pass, 40 and 60 are
            // reported.
            if (Math.abs(comma.getBoundingClientRect().top - number.top) > 2) found.push(`${tel.textContent} at ${width}px`)
          }
          // Gives the text its own width back, so the page looks as before when the loop is done.
          text.style.width = ''
        }
      }
      return found
    })
    expect(commasStartingLines).toEqual([])
    await page.goBack()

    await card.getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await page.getByText('已确认收货').waitFor()
    // A received order is no longer awaiting receipt, so it is looked for among all orders.
    await orders.getByRole('button', { name: /全部订单/ }).click()
    // the newest orders come first: the received one may lie a page or two further down
    const received = orders.locator('.card', { hasText: paid.order_sn })
    // Each try scrolls to the foot, which brings in older orders, and then counts. Exactly 1 also
    // means that loading further pages did not list the order twice.
    await expect
      .poll(async () => {
        await orders.locator('.lz-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return received.count()
      })
      .toBe(1)
    await received.getByText('已完成').waitFor()
    await orders.locator('.card', { hasText: paid.order_sn }).getByRole('button', { name: '售后服务' }).click()

    const form = at(page, 'pages/userInfo/returnGoods')
    await form.getByText('温馨提示').waitFor()
    await form.getByPlaceholder('退货原因描述').fill('木偶的一根提线断了，想换一只')
    // The wait starts before the tap, or the event could pass unseen. It is awaited only
    // afterwards, since before the tap no chooser would come.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传凭证' }).click()
    // The paths are relative to the directory the tests run from. Both pictures are given in one
    // choice.
    await (await chooser).setFiles(['public/static/mall/price001.png', 'public/static/mall/m2.png'])
    await expect.poll(() => form.locator('.thumb').count()).toBe(2)
    await form.getByPlaceholder('请写联系人').fill('林晓雯')
    await form.getByPlaceholder('请写联系电话').fill('13800000001')
    // The loading message has to go before the shot and the submit, so the form is not sent while
    // it is still busy.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await e2e.shot(page, 'mall-after-sales')
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功！').waitFor()
    await at(page, 'pages/userInfo/userInfo').waitFor()
    // The request moves the order on to status 6, read from the table rather than from the screen.
    expect(db.prepare('SELECT status FROM oms_order WHERE id = ?').pluck().get(paid.id)).toBe(6)
    const request = db.prepare('SELECT pic_urls, contact_name FROM oms_order_return_apply WHERE order_id = ?').get(paid.id) as { pic_urls: string; contact_name: string }
    // The addresses of the pictures are stored in one text, joined by commas, so two pictures give
    // two parts.
    expect(request.pic_urls.split(',')).toHaveLength(2)
    expect(request.contact_name).toBe('林晓雯')
  })
})
