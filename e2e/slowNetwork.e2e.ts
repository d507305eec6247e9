/*
 * Opens two pages on a throttled network and checks that nothing wrong flashes up before the
 * answers arrive. `watchFrames` runs inside the page and collects its findings in `window.lzSeen`;
 * `watch` takes screenshots until the finished page is drawn, then reads that list back. A passing
 * test gets an empty list.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PHONE, startE2E, type E2E } from './harness'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

/**
 * Notes, at every frame from the page's first, what the page shows that it should not, and
 * whether it is drawn at the phone's size.
 */
function watchFrames() {
  const seen: string[] = []
  ;(window as unknown as { lzSeen: string[] }).lzSeen = seen
  const wrong: [string, string][] = [
    ['the signed-out face', '.who.signin, .hint'],
    ['no variants', '.row.choose .none'],
  ]
  // An element counts only if it has client rects, so one hidden with `display: none` is ignored.
  // The price pattern catches `¥0.00` and `¥ 0.00` but not `¥10.00`.
  const look = () => {
    if (document.body) {
      for (const [what, sel] of wrong) if (document.querySelector(sel)?.getClientRects().length) seen.push(what)
      if (/[¥￥]\s*0\.00/.test(document.body.innerText)) seen.push('¥0.00')
      if (innerWidth !== 390 || (visualViewport && visualViewport.scale !== 1)) seen.push(`drawn at ${innerWidth} px, scale ${visualViewport?.scale}`)
    }
    // Scheduled even while there is no body yet, so the watch carries on from the first frame.
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** Screenshots one after another (about every 100 ms on this network) until `done` is drawn; what every frame showed. */
async function watch(page: Page, name: string, done: string) {
  for (let i = 0; !(await page.locator(done).first().isVisible()); i++) {
    await page.screenshot({ path: `${process.env.SHOTS_DIR ?? '/tmp/shots'}/${name}-${String(i).padStart(3, '0')}.png` })
  }
  await e2e.shot(page, `${name}-done`)
  // The same finding repeated over forty frames is returned once.
  return [...new Set(await page.evaluate(() => (window as unknown as { lzSeen: string[] }).lzSeen))]
}

describe('on Fast 3G', () => {
  it('the mine tab of a signed-in parent never shows the signed-out face on its way in', async () => {
    const { page } = await e2e.signedInPhone('/pages/userInfo/userInfo', '13800000001', { network: 'fast3g', initScript: watchFrames })
    expect(await watch(page, 'slow-mine', '.lz-page[data-path="pages/userInfo/userInfo"] .details')).toEqual([])
    expect(page.viewportSize()).toEqual(PHONE)
  })

  it('a product shows neither ¥0.00 nor "暂无可选规格" before its answer', async () => {
    const product = e2e.app.deps.db.prepare("SELECT id FROM pms_product WHERE name = '小红帽提线木偶'").pluck().get() as number
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: `/pages/mall/mallDetail?id=${product}`, network: 'fast3g', initScript: watchFrames })
    expect(await watch(page, 'slow-product', '.lz-page[data-path="pages/mall/mallDetail"] .chip.on')).toEqual([])
  })
})
