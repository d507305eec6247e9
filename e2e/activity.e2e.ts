/*
 * Plays the ways into an activity in a browser against one running service: a paid sign-up through
 * the payment sandbox, a free-form application with uploaded pictures, a cancelled payment, and
 * the long list. The first test signs in through the login page with one demo account; the form
 * and the cancelled payment use another, whose session signedInPhone fetches and puts in storage
 * before the app opens. The tests share the service's data, so an activity joined in one stays
 * joined for that account in those after it. The pictures are drawn by photo, byte by byte, so no
 * image files are needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startE2E, type E2E } from './harness'
import { DEMO_PASSWORD } from '../server/src/settings'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

const at = (page: Page, path: string) => page.locator(`.lz-page[data-path="${path}"]`)
/**
 * The sandbox runs in an iframe, which lookups on the page itself do not enter.
 */
const sandbox = (page: Page) => page.frameLocator('.lz-pay-sandbox iframe')

/** A signed-in phone: the session comes from the service's own sign-in. */
async function signedInPhone(hash: string) {
  // The request goes out from the test itself, not the browser, so the phone opens with its
  // session in place and never passes the login page.
  const res = await fetch(`${e2e.url}app/loginByMobileAndPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ mobile: '13800000002', password: DEMO_PASSWORD, appId: '2' }).toString(),
  })
  const { data } = (await res.json()) as { data: { token: string; user: unknown } }
  return (await e2e.phone({ storage: { isFirstStart: 1, isRegister: 1, token: data.token, user: data.user }, at: hash })).page
}

// a camera photo stand-in: a real PNG the browser decodes, scales and turns into JPEG
function photo(w: number, h: number, rgb: [number, number, number]): Buffer {
  // The table for CRC-32, the checksum PNG puts at the end of each chunk: one entry per byte
  // value, worked out bit by bit from the lowest.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    // XOR gives a signed number in JavaScript; without the shift a checksum with its top bit set
    // would be negative, and writeUInt32BE throws on that.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    // The 8 extra bytes are the length in front and the checksum behind, 4 each. The length counts
    // the data alone, while the checksum covers type and data: an empty IEND comes to 12 bytes,
    // with length 0 and its checksum at offset 8.
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // 8 bits per channel, then colour type 2, plain RGB. The three bytes left at zero choose the
  // standard compression, the standard filtering and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  // A row starts with its filter byte, left at 0 for unfiltered, then takes 3 bytes a pixel: 3601
  // bytes at a width of 1200. Red grows by one per pixel and wraps, so a row that starts at 200 is
  // back at 0 at pixel 56.
  const row = Buffer.alloc(1 + w * 3)
  for (let x = 0; x < w; x++) row.set([(rgb[0] + x) & 0xff, rgb[1], rgb[2]], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: h }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

describe('activities', () => {
  it('takes the typical road: home, an activity, sign-in, payment in the sandbox, back to "已 参 加"', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/index/index' })
    const home = at(page, 'pages/index/index')
    await page.getByLabel('关闭').click()
    await home.locator('.tab', { hasText: '活动' }).first().click()
    await home.locator('.soon').waitFor()
    await e2e.shot(page, 'activity-home-tab')
    await home.locator('.soon').click()

    const detail = at(page, 'pages/index/activityDetail')
    await detail.getByText('报名人数').waitFor()
    await detail.locator('img.cover').evaluate((img: HTMLImageElement) => img.decode())
    await e2e.shot(page, 'activity-detail')
    // Without a session the button asks for a sign-in; the same button further down, once signed
    // in, leads to the payment page.
    await detail.getByRole('button', { name: '参 加 活 动' }).click()
    await page.getByText('请登录！').waitFor()

    await page.goto(`${e2e.url}#/pages/login/login`)
    const login = at(page, 'pages/login/login')
    await login.locator('input[name=mobile]').fill('13800000001')
    await login.locator('input[name=password]').fill(DEMO_PASSWORD)
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录' }).click()
    await at(page, 'pages/userInfo/userInfo').waitFor()

    await page.goto(`${e2e.url}#/pages/index/index`)
    await at(page, 'pages/index/index').locator('.tab', { hasText: '活动' }).first().click()
    await at(page, 'pages/index/index').locator('.soon').click()
    await detail.getByRole('button', { name: '参 加 活 动' }).click()

    const pay = at(page, 'pages/mall/pay')
    await pay.getByText('￥68').waitFor()
    await e2e.shot(page, 'activity-pay')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await sandbox(page).getByText('￥68.00').waitFor()
    await e2e.shot(page, 'activity-sandbox')
    await sandbox(page).getByRole('button', { name: '立即支付' }).click()
    await page.getByText('支付成功').waitFor()

    await detail.getByText('"木偶剧《小红帽》亲子观演"报名成功').waitFor()
    // The payment page has to be gone, not merely covered, so that going back from the activity
    // cannot land on it.
    await expect(pay.count()).resolves.toBe(0)
    await e2e.shot(page, 'activity-prompt')
    await page.locator('.lz-prompt').getByRole('button', { name: '知道了' }).click()
    await detail.getByRole('button', { name: '已 参 加' }).waitFor()
    await e2e.shot(page, 'activity-joined')
  })

  it('signs up with the application form and two uploaded pictures', async () => {
    const page = await signedInPhone('/pages/index/activityDetail?id=3')
    const detail = at(page, 'pages/index/activityDetail')
    await detail.getByRole('button', { name: '参 加 活 动' }).click()

    const form = at(page, 'pages/trend/applicationFrom')
    await form.getByText('上传作品').waitFor()
    await form.locator('input').nth(0).fill('林小鹿')
    await form.locator('input[type=tel]').fill('13912345678')
    await form.locator('input[placeholder="请输入学校名称"]').fill('实验小学')
    await form.locator('input[placeholder="请输入班级名称"]').fill('三年级二班')
    // Only the province is picked. The city and the district have to follow it by themselves, to
    // the two names awaited below.
    await form.getByRole('button', { name: '北京市' }).first().click()
    await page.locator('.van-picker').getByText('河北省').click()
    await e2e.shot(page, 'activity-form-region')
    await page.locator('.van-picker').getByText('确认').click()
    await form.getByRole('button', { name: '石家庄市' }).waitFor()
    await form.getByRole('button', { name: '长安区' }).waitFor()

    const dir = mkdtempSync(join(tmpdir(), 'lz-photos-'))
    const files = [join(dir, 'stage.png'), join(dir, 'puppet.png')]
    // One picture lies wide and the other stands tall, so the upload meets both shapes.
    writeFileSync(files[0], photo(1200, 900, [40, 120, 200]))
    writeFileSync(files[1], photo(900, 1200, [200, 80, 60]))
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '本地上传' }).click()
    await (await chooser).setFiles(files)
    await form.getByText('2/9').waitFor()
    await expect(form.locator('.thumb img').count()).resolves.toBe(2)
    await e2e.shot(page, 'activity-form')

    await form.getByRole('button', { name: '提交' }).click()
    await detail.getByText('"第五届少儿朗诵大赛"报名成功').waitFor()
    await page.locator('.lz-prompt').click()
    await detail.getByRole('button', { name: '已 参 加' }).waitFor()
  })

  it('comes back from a cancelled payment with nothing joined', async () => {
    const page = await signedInPhone('/pages/index/activityDetail?id=13')
    const detail = at(page, 'pages/index/activityDetail')
    await detail.getByRole('button', { name: '参 加 活 动' }).click()
    const pay = at(page, 'pages/mall/pay')
    // An exact match, so that a longer text containing the same word is not taken for the payment
    // method.
    await pay.getByText('支付宝', { exact: true }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await sandbox(page).getByText('￥198.00').waitFor()
    await sandbox(page).getByRole('button', { name: '取消' }).click()
    await page.getByText('订单支付失败！正在返回...').waitFor()
    await e2e.shot(page, 'activity-pay-cancelled')
    // The button still offers to join, and no success prompt may show: the cancelled order has
    // left the activity as it was.
    await detail.getByRole('button', { name: '参 加 活 动' }).waitFor()
    await expect(pay.count()).resolves.toBe(0)
    await expect(page.locator('.lz-prompt').count()).resolves.toBe(0)
  })

  it('lists all activities page by page down to "没有更多了"', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/trend/activity' })
    const list = at(page, 'pages/trend/activity')
    await list.locator('.card').first().waitFor()
    await list.locator('.card img').first().evaluate((img: HTMLImageElement) => img.decode())
    await e2e.shot(page, 'activity-list')
    // the list draws only the cards near the screen; each says where it stands in the whole list
    const loaded = async () => Number(await list.getByRole('listitem').last().getAttribute('aria-setsize'))
    // Each round brings the loading line into view and waits until the list reports more items
    // than before, so a round never counts a page that has not arrived. Six rounds are the limit,
    // which stops the loop if the end line never shows.
    for (let i = 0; i < 6 && !(await list.getByText('没有更多了').isVisible()); i++) {
      const before = await loaded()
      await list.getByText('加载中...').scrollIntoViewIfNeeded()
      await expect.poll(loaded).toBeGreaterThan(before)
    }
    await expect(loaded()).resolves.toBe(15)
    await list.getByText('没有更多了').scrollIntoViewIfNeeded()
    await expect.poll(() => list.getByRole('listitem').last().getAttribute('aria-posinset')).toBe('15')
    // The badge belongs to the first card, which is not drawn while the list stands at its end.
    await expect(list.locator('.hot').count()).resolves.toBe(0)
    await e2e.shot(page, 'activity-list-end')
    // an activity opened from far down, and back: the list is where it was
    const card = list.locator('.card').last()
    // last() is looked up afresh on each use and may mean another card after the return, so the
    // card is remembered by its name.
    const name = await card.locator('.name').textContent()
    const y = (await card.boundingBox())!.y
    await card.click()
    await at(page, 'pages/trend/activityDetail').getByText('报名时间').waitFor()
    // The list page stays beneath the opened activity with its own back button; the last one
    // belongs to the page on top.
    await page.getByLabel('返回').last().click()
    // With 0 digits the card may be off by less than half a pixel. Polling gives the list time to
    // draw it again.
    await expect.poll(async () => (await list.locator('.card', { hasText: name! }).boundingBox())?.y).toBeCloseTo(y, 0)
    // back at the top the first card is drawn again, the one with the badge
    await list.locator('.lz-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => list.getByRole('listitem').first().getAttribute('aria-posinset')).toBe('1')
    await expect(list.locator('.hot').count()).resolves.toBe(1)
    await list.locator('.card').nth(3).click()
    await at(page, 'pages/trend/activityDetail').getByText('报名时间').waitFor()
    await e2e.shot(page, 'activity-trend-detail')
  })
})
