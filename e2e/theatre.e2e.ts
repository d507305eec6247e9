/*
 * Takes a signed-in parent through the video part of the app: browsing and liking, uploading a
 * clip, and opening a favourite in the player. Each test opens its own phone, but all share one
 * service and its data, so their order counts. Content that arrives from the service is polled for
 * or awaited, and screenshots are taken once it has been drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startE2E, type E2E } from './harness'

let e2e: E2E
beforeAll(async () => {
  e2e = await startE2E()
})
afterAll(() => e2e.close())

// a short clip the seed's clip script made (portrait H.264, four seconds)
const clip = new URL('../server/src/seed/assets/videos/drama.mp4', import.meta.url).pathname

describe('video theatre', () => {
  it('video tab → player → like → back; the class list switches classes', async () => {
    const { page } = await e2e.signedInPhone('/pages/theatre/theatre')
    const feed = page.locator('.lz-page[data-path="pages/theatre/theatre"]')
    await feed.locator('.card').first().waitFor()
    await feed.locator('.card .cover-pic img.shown').first().waitFor()
    // Exact for the seeded feed. This test has to run before the upload test, which puts another
    // card at the top of the same feed.
    expect(await feed.locator('.card').count()).toBe(4)
    expect(await feed.locator('.report').first().textContent()).toContain('点此屏蔽并举报该内容')
    // Gives the page a moment to come to rest before the screenshot.
    await page.waitForTimeout(300)
    await e2e.shot(page, 'theatre-feed')

    await feed.getByRole('tab', { name: '我的班级' }).click()
    await feed.getByRole('button', { name: '切换' }).waitFor()
    await feed.getByRole('button', { name: '切换' }).click()
    await feed.getByRole('radio', { name: '童声合唱团' }).waitFor()
    await e2e.shot(page, 'theatre-classes')
    await feed.getByRole('radio', { name: '童声合唱团' }).click()
    // Polled because the cards of the former class can still be there until the new list is drawn.
    await expect.poll(() => feed.locator('.card h3').first().textContent()).toContain('茉莉花')
    await feed.getByRole('tab', { name: 'Lunzo剧场' }).click()
    // The feed shortens long titles: the eight characters of 小木偶的奇妙旅程 appear as the first seven
    // and three dots, while the player shows the title in full.
    await expect.poll(() => feed.locator('.card h3').first().textContent()).toContain('小木偶的奇妙旅...')

    await feed.locator('.card .cover').first().click()
    const player = page.locator('.lz-page[data-path="pages/theatre/theatreDetails"]')
    await player.locator('video').waitFor()
    // the drawer shows the uploader and the title once the player has handed them over
    await player.locator('.lz-subwindow h3', { hasText: '小木偶的奇妙旅程' }).waitFor()
    // A `readyState` of 2 means that the frame at the current position has been decoded, so the
    // clip really loads and the element is not just present.
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    const like = player.getByRole('button', { name: '点赞' })
    // Read before the tap as the base for the comparison: 12 likes must become "13".
    const count = Number(await like.locator('span').textContent())
    await like.click()
    await expect.poll(() => like.locator('span').textContent()).toBe(String(count + 1))
    expect(await like.getAttribute('aria-pressed')).toBe('true')
    await player.locator('.lz-subwindow').getByRole('button', { name: '展开' }).click()
    await page.waitForTimeout(300)
    await e2e.shot(page, 'theatre-player')

    await player.getByRole('button', { name: '返回' }).click()
    // Asks which page is on top, since finding the feed in the document would not show that the
    // player was left.
    await expect.poll(() => e2e.top(page).getAttribute('data-path')).toBe('pages/theatre/theatre')
  })

  it('uploads a short video without a cover: it appears in the feed with a still frame', async () => {
    const { page } = await e2e.signedInPhone('/pages/theatre/theatre')
    const feed = page.locator('.lz-page[data-path="pages/theatre/theatre"]')
    await feed.locator('.card').first().waitFor()
    // Set up before the tap that opens the chooser, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    await feed.getByRole('button', { name: '上传视频' }).click()
    await (await chooser).setFiles(clip)
    await page.getByRole('dialog', { name: '上传' }).waitFor()
    await page.getByRole('button', { name: '确认' }).click()

    const add = page.locator('.lz-page[data-path="pages/theatre/addTheatre"]')
    await add.locator('h1', { hasText: '视频发布' }).waitFor()
    // Sent with the title still empty on purpose: the app must refuse with a toast and stay on
    // this page.
    await add.getByRole('button', { name: '发送' }).click()
    await page.locator('.van-toast', { hasText: '请填写标题' }).waitFor()
    // Waits for the toast to go, so that it does not stand over the form in the screenshot.
    await page.locator('.van-toast', { hasText: '请填写标题' }).waitFor({ state: 'hidden' })
    await add.getByPlaceholder('请输入视频标题').fill('六一汇演彩排')
    await add.getByPlaceholder('请输入发布视频内容，最多150字').fill('课本剧表演班六一汇演前的最后一次彩排，孩子们自己换的布景。')
    await e2e.shot(page, 'theatre-upload')
    await add.getByRole('button', { name: '发送' }).click()
    await page.getByRole('dialog', { name: '恭喜！' }).waitFor()
    // The dialog and a toast may be up together; the screenshot waits until only the dialog is
    // left.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await e2e.shot(page, 'theatre-upload-done')
    await page.getByRole('dialog', { name: '恭喜！' }).getByRole('button', { name: '关闭' }).click()

    await expect.poll(() => e2e.top(page).getAttribute('data-path')).toBe('pages/theatre/theatre')
    await feed.getByRole('tab', { name: 'Lunzo剧场' }).click()
    // A new upload comes first in the feed. Its title has six characters and is shown uncut, so
    // the whole text can be compared.
    await expect.poll(() => feed.locator('.card h3').first().textContent()).toBe('六一汇演彩排')
    const cover = feed.locator('.card .cover-pic img').first()
    // No cover was chosen, so the picture's address is that of the uploaded clip itself with a
    // query asking for a frame as a JPEG.
    expect(await cover.getAttribute('src')).toMatch(/\/media\/up\/[0-9a-f]{32}\.mp4\?vframe\/jpg\/offset\/1$/)
    // a real still frame of the uploaded clip: portrait, as the clip is
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalHeight > img.naturalWidth && img.naturalWidth > 0)).toBe(true)
    await e2e.shot(page, 'theatre-feed-uploaded')
  })

  it('favourites → videos tab → a video opens in the player', async () => {
    const { page } = await e2e.signedInPhone('/pages/userInfo/favorites')
    const fav = page.locator('.lz-page[data-path="pages/userInfo/favorites"]')
    await fav.locator('.row img.shown').first().waitFor()
    await page.waitForTimeout(300)
    await e2e.shot(page, 'favorites-articles')
    await fav.getByRole('tab', { name: '精彩视频' }).click()
    await fav.locator('.collect-video .card').first().waitFor()
    await fav.locator('.collect-video img.shown').first().waitFor()
    await page.waitForTimeout(300)
    await e2e.shot(page, 'favorites-videos')
    // The title is taken from the card, so the check holds whichever favourite comes first.
    const name = await fav.locator('.collect-video .card').first().getAttribute('aria-label')
    await fav.locator('.collect-video .card').first().click()
    const player = page.locator('.lz-page[data-path="pages/theatre/theatreDetails"]')
    await player.locator('.lz-subwindow h3', { hasText: name! }).waitFor()

    await player.getByRole('button', { name: '返回' }).click()
    // Going back returns to the same favourites page, where the remaining tab is tried. The parent
    // must have no favourite products for its empty text to show.
    await fav.getByRole('tab', { name: '热门商品' }).click()
    await fav.locator('.empty').waitFor()
    expect(await fav.locator('.empty').textContent()).toBe('暂无商品收藏，快去添加吧......')
    await e2e.shot(page, 'favorites-products')
  })
})
