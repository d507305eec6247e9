/*
 * Walks through the video theatre as a signed-in parent and as a visitor: browsing the feed and
 * class lists, playing, liking, uploading and opening favourites. The tests share one server,
 * started once for the file, and uploads stay in its data. Their order therefore matters: the
 * first test expects the feed as seeded, and each upload test expects its own title on the first
 * card. Pages are found by their `data-path`, and text that changes after a tap is polled, because
 * old content can stay on screen until the new answer comes.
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
const cover = new URL('../public/static/mine/parent.png', import.meta.url).pathname

describe('video theatre', () => {
  it('video tab → player → like → back; the class list switches classes', async () => {
    const { page } = await e2e.signedInPhone('/pages/theatre/theatre')
    const feed = page.locator('.lz-page[data-path="pages/theatre/theatre"]')
    await feed.locator('.card').first().waitFor()
    await feed.locator('.card .cover-pic img.shown').first().waitFor()
    // Holds for the seeded feed, so this has to run before the uploads below add their videos.
    expect(await feed.locator('.card').count()).toBe(4)
    expect(await feed.locator('.report').first().textContent()).toContain('点此屏蔽并举报该内容')
    await e2e.shot(page, 'theatre-feed')

    await feed.getByRole('tab', { name: '我的班级' }).click()
    await feed.getByRole('button', { name: '切换' }).waitFor()
    await feed.getByRole('button', { name: '切换' }).click()
    await feed.getByRole('radio', { name: '童声合唱团' }).waitFor()
    await e2e.shot(page, 'theatre-classes')
    await feed.getByRole('radio', { name: '童声合唱团' }).click()
    // Cards of the previous list may still be drawn right after the tap, so the first title is
    // read repeatedly until it belongs to the chosen class.
    await expect.poll(() => feed.locator('.card h3').first().textContent()).toContain('茉莉花')
    await feed.getByRole('tab', { name: 'Lunzo剧场' }).click()
    // The feed cuts long titles and the dots are part of the text: the eight characters of
    // 小木偶的奇妙旅程 show as seven and `...`. The player below shows the full title.
    await expect.poll(() => feed.locator('.card h3').first().textContent()).toContain('小木偶的奇妙旅...')

    // the phone is on mobile data and the autoplay switch is off, as it is at first
    await page.evaluate(() => Object.defineProperty(navigator, 'connection', { value: { type: 'cellular', effectiveType: '4g' }, configurable: true }))
    // The connection override above is set on the running page and must come before this tap, so
    // that the player finds mobile data when it starts.
    await feed.locator('.card .cover').first().click()
    const player = page.locator('.lz-page[data-path="pages/theatre/theatreDetails"]')
    await player.locator('video').waitFor()
    // the drawer shows the uploader and the title once the player has handed them over
    await player.locator('.lz-subwindow h3', { hasText: '小木偶的奇妙旅程' }).waitFor()
    // the theatre's player starts by itself all the same, and hides its play mark
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    await player.getByRole('button', { name: '播放' }).waitFor({ state: 'detached' })
    // a tap pauses the video and shows the play icon; the icon plays it again
    await player.locator('video').click({ position: { x: 195, y: 200 } })
    // The play button is expected in the page while the video is paused and gone while it plays,
    // so waiting for it and for its removal tells the two states apart; the `paused` property then
    // confirms that the video itself stopped.
    await player.getByRole('button', { name: '播放' }).waitFor()
    expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await player.getByRole('button', { name: '播放' }).click()
    await player.getByRole('button', { name: '播放' }).waitFor({ state: 'detached' })
    const like = player.getByRole('button', { name: '点赞' })
    // Read before the tap and compared as text afterwards: a count of 12 must become `13`,
    // whatever number the seed holds.
    const count = Number(await like.locator('.count').textContent())
    await like.click()
    await expect.poll(() => like.locator('.count').textContent()).toBe(String(count + 1))
    expect(await like.getAttribute('aria-pressed')).toBe('true')
    await player.locator('.lz-subwindow').getByRole('button', { name: '展开' }).click()
    await e2e.shot(page, 'theatre-player')

    await player.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => e2e.top(page).getAttribute('data-path')).toBe('pages/theatre/theatre')
  })

  it('a visitor is told to sign in before uploading or liking, and sees no report buttons', async () => {
    const { page } = await e2e.phone({ storage: { isFirstStart: 1 }, at: '/pages/theatre/theatre' })
    const feed = page.locator('.lz-page[data-path="pages/theatre/theatre"]')
    await feed.locator('.card').first().waitFor()
    // The signed-in feed does show this button. The wait for a card above makes a count of 0 mean
    // absent rather than not yet drawn.
    expect(await feed.locator('.report').count()).toBe(0)
    await feed.getByRole('button', { name: '上传视频' }).click()
    await page.locator('.van-toast', { hasText: '未登录！' }).waitFor()
    await feed.locator('.card .cover').first().click()
    const player = page.locator('.lz-page[data-path="pages/theatre/theatreDetails"]')
    await player.locator('.lz-subwindow h3').waitFor()
    const like = player.getByRole('button', { name: '点赞' })
    // Kept for comparison after the refusal: a refused like must leave both the number and the
    // pressed state as they were.
    const count = await like.locator('.count').textContent()
    await like.click()
    // the service's refusal, with the way to sign in
    await page.locator('.van-dialog', { hasText: '用户未注册或未登录' }).getByRole('button', { name: '登录' }).waitFor()
    expect(await like.locator('.count').textContent()).toBe(count)
    expect(await like.getAttribute('aria-pressed')).toBe('false')
  })

  it('uploads a short video without a cover: it appears in the feed with a still frame', async () => {
    const { page } = await e2e.signedInPhone('/pages/theatre/theatre')
    const feed = page.locator('.lz-page[data-path="pages/theatre/theatre"]')
    await feed.locator('.card').first().waitFor()
    // The wait for the file chooser is created before the tap and awaited after it; started later,
    // it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await feed.getByRole('button', { name: '上传视频' }).click()
    await (await chooser).setFiles(clip)
    await page.getByRole('dialog', { name: '上传' }).waitFor()
    await page.getByRole('button', { name: '确认' }).click()

    const add = page.locator('.lz-page[data-path="pages/theatre/addTheatre"]')
    await add.locator('h1', { hasText: '视频发布' }).waitFor()
    // Sent once with an empty form to meet the title check. That toast has to go before the form
    // is filled in, so that it is not in the screenshot below.
    await add.getByRole('button', { name: '发送' }).click()
    await page.locator('.van-toast', { hasText: '请填写标题' }).waitFor()
    await page.locator('.van-toast', { hasText: '请填写标题' }).waitFor({ state: 'hidden' })
    await add.getByPlaceholder('请输入视频标题').fill('六一汇演彩排')
    await add.getByPlaceholder('请输入发布视频内容，最多150字').fill('课本剧表演班六一汇演前的最后一次彩排，孩子们自己换的布景。')
    await e2e.shot(page, 'theatre-upload')
    await add.getByRole('button', { name: '发送' }).click()
    await page.getByRole('dialog', { name: '恭喜！' }).waitFor()
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await e2e.shot(page, 'theatre-upload-done')
    await page.getByRole('dialog', { name: '恭喜！' }).getByRole('button', { name: '关闭' }).click()

    await expect.poll(() => e2e.top(page).getAttribute('data-path')).toBe('pages/theatre/theatre')
    await feed.getByRole('tab', { name: 'Lunzo剧场' }).click()
    await expect.poll(() => feed.locator('.card h3').first().textContent()).toBe('六一汇演彩排')
    // Inside this test `cover` is the feed's image and hides the file path of the same name above.
    // With no cover picked, the address is the uploaded video's own, 32 hex digits and `.mp4`,
    // with a query for a frame; the size check then shows that a picture really came back.
    const cover = feed.locator('.card .cover-pic img').first()
    expect(await cover.getAttribute('src')).toMatch(/\/media\/up\/[0-9a-f]{32}\.mp4\?vframe\/jpg\/offset\/1$/)
    // a real still frame of the uploaded clip: portrait, as the clip is
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalHeight > img.naturalWidth && img.naturalWidth > 0)).toBe(true)
    await e2e.shot(page, 'theatre-feed-uploaded')
  })

  it('uploads a video with a picked cover', async () => {
    const { page } = await e2e.signedInPhone('/pages/theatre/theatre')
    const feed = page.locator('.lz-page[data-path="pages/theatre/theatre"]')
    await feed.locator('.card').first().waitFor()
    const video = page.waitForEvent('filechooser')
    await feed.getByRole('button', { name: '上传视频' }).click()
    await (await video).setFiles(clip)
    await page.getByRole('button', { name: '确认' }).click()
    const add = page.locator('.lz-page[data-path="pages/theatre/addTheatre"]')
    // The wait above was used up by the video's chooser, so the cover needs its own, again
    // registered before the tap that opens it.
    const picture = page.waitForEvent('filechooser')
    await add.getByRole('button', { name: '上传封面' }).click()
    await (await picture).setFiles(cover)
    await add.locator('img.cover-front').waitFor()
    await add.getByPlaceholder('请输入视频标题').fill('谢幕合影')
    await add.getByPlaceholder('请输入发布视频内容，最多150字').fill('演出结束后全体小演员的谢幕。')
    await e2e.shot(page, 'theatre-upload-cover')
    await add.getByRole('button', { name: '发送' }).click()
    await page.getByRole('dialog', { name: '恭喜！' }).getByRole('button', { name: '关闭' }).click()
    await feed.getByRole('tab', { name: 'Lunzo剧场' }).click()
    await expect.poll(() => feed.locator('.card h3').first().textContent()).toBe('谢幕合影')
    // With a picked cover the feed uses the picture's own address, without the frame query seen in
    // the test above.
    expect(await feed.locator('.card .cover-pic img').first().getAttribute('src')).toMatch(/\/media\/up\/[0-9a-f]{32}\.png$/)
  })

  it('favourites → videos tab → a video opens in the player; the products tab opens a product', async () => {
    // the parent keeps two of the shop's products
    const { db } = e2e.app.deps
    // The favourites are written straight to the database before the page is opened, so its first
    // load already finds them. `INSERT OR IGNORE` skips a row that would break a uniqueness rule
    // instead of throwing.
    const parent = db.prepare('SELECT id FROM users WHERE phonenumber = ?').pluck().get('13800000001') as string
    for (const id of db.prepare('SELECT id FROM pms_product WHERE publish_status = 1 ORDER BY id LIMIT 2').pluck().all())
      db.prepare("INSERT OR IGNORE INTO ums_member_favorite (user_id, target, target_id, created_at) VALUES (?, 'product', ?, ?)").run(parent, id, Date.now())
    const { page } = await e2e.signedInPhone('/pages/userInfo/favorites')
    const fav = page.locator('.lz-page[data-path="pages/userInfo/favorites"]')
    await fav.locator('.row img.shown').first().waitFor()
    await e2e.shot(page, 'favorites-articles')
    await fav.getByRole('tab', { name: '精彩视频' }).click()
    await fav.locator('.collect-video .card').first().waitFor()
    await fav.locator('.collect-video img.shown').first().waitFor()
    await e2e.shot(page, 'favorites-videos')
    // The heading's text can begin with 人气, which is not part of the title: `人气茉莉花` becomes `茉莉花`,
    // the form looked for in the player.
    const name = (await fav.locator('.collect-video .card h3').first().textContent())!.replace(/^人气/, '')
    await fav.locator('.collect-video .card').first().click()
    const player = page.locator('.lz-page[data-path="pages/theatre/theatreDetails"]')
    await player.locator('.lz-subwindow h3', { hasText: name }).waitFor()

    await player.getByRole('button', { name: '返回' }).click()
    await fav.getByRole('tab', { name: '热门商品' }).click()
    const product = fav.locator('.collect-store .card').first()
    await product.waitFor()
    await fav.locator('.collect-store img.shown').first().waitFor()
    // The full-width sign must be followed directly by a digit: `￥68.00` passes, a bare `￥` does
    // not.
    expect(await product.locator('.price').textContent()).toMatch(/^￥\d/)
    await e2e.shot(page, 'favorites-products')
    await product.click()
    await expect.poll(() => e2e.top(page).getAttribute('data-path')).toBe('pages/mall/mallDetail')
  })
})
