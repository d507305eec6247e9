/*
 * Opens article pages in a test app and checks their state, the request log and the recorded
 * dialogs, toasts and shares. One article is picked and given a fixed favourite count before the
 * first test, and most addresses and expectations are built from its `id` and `title`. Each test
 * starts its own app in `t`, closed afterwards, while all of them use the same `server`. The table
 * of share cases runs against both article pages, the other tests against the one under
 * `pages/index`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, useServer, type TestApp } from '../../../test/harness'
import type { ShareTarget } from '../../runtime/types'
import type newsDetail from './newsDetail'
import type theatreArticle from '../trend/newsDetail'

type Page = ReturnType<typeof newsDetail> | ReturnType<typeof theatreArticle>

const server = useServer()
let id: number
let title: string
beforeAll(async () => {
  const row = server.db.prepare("SELECT id, title FROM cms_article WHERE section = '' ORDER BY id DESC LIMIT 1").get() as { id: number; title: string }
  id = row.id
  title = row.title
  // The star test counts from 7 and taps twice, so the count ends where it began.
  server.db.prepare('UPDATE cms_article SET favourite = 7 WHERE id = ?').run(id)
})
let t: TestApp
afterEach(() => t.close())

describe('article page', () => {
  it('shows the article with its title, cover, date and body', async () => {
    t = await startTestApp({ server })
    const page = await t.open<ReturnType<typeof newsDetail>>(`/pages/index/newsDetail?id=${id}`)
    // True goes with an article that has arrived; the unknown id further down leaves it false.
    expect(page.state.isLoading).toBe(true)
    expect(t.router.current!.window.title).toBe(title)
    expect(page.state.news.coverImage!.startsWith(`${t.config.host}media/`)).toBe(true)
    expect(page.state.news.createTime).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(page.state.html).toContain('<img')
  })

  it('flips the star with its count on the service answer, twice back to the start', async () => {
    t = await startTestApp({ server, signedInAs: '13800000002' })
    const page = await t.open<ReturnType<typeof newsDetail>>(`/pages/index/newsDetail?id=${id}`)
    expect(page.state.news).toMatchObject({ extra2: 0, favourite: 7 })
    await page.collect()
    expect(page.state.news).toMatchObject({ extra2: 1, favourite: 8 })
    await page.collect()
    expect(page.state.news).toMatchObject({ extra2: 0, favourite: 7 })
  })

  it('asks for a sign-in before favouriting and sends nothing without one', async () => {
    t = await startTestApp({ server })
    const page = await t.open<ReturnType<typeof newsDetail>>(`/pages/index/newsDetail?id=${id}`)
    await page.collect()
    expect(t.ui.lastModal!.options.content).toBe('该功能需要先登录')
    // Loading the article is logged too, so this looks for the favourite endpoint by name instead
    // of expecting an empty log.
    expect(t.http.log.some((r) => r.url.includes('updateLunzoUmsMemberFavorite'))).toBe(false)
    expect(page.state.news.extra2).toBe(0)
  })

  it('keeps the body hidden with the busy toast for an unknown article, and loads nothing without an id', async () => {
    t = await startTestApp({ server })
    const page = await t.open<ReturnType<typeof newsDetail>>('/pages/index/newsDetail?id=999999')
    expect(page.state).toMatchObject({ isLoading: false, waiting: false })
    expect(t.ui.toastTitles).toEqual(['网络繁忙！'])
    const empty = await t.open<ReturnType<typeof newsDetail>>('/pages/index/newsDetail')
    // The log covers both openings in this app: the unknown id accounts for the one request, so
    // opening without an id added none.
    expect(t.http.log).toHaveLength(1)
    expect(empty.state.waiting).toBe(false)
  })
})

describe('share', () => {
  // Maps each target to whether its share carries the cover; the pages differ only in `sinaweibo`.
  // The key order is also the order in which the shares are made and compared.
  it.each([
    ['/pages/index/newsDetail', { WXSceneSession: true, WXSenceTimeline: true, qq: true, sinaweibo: false }],
    ['/pages/trend/newsDetail', { WXSceneSession: true, WXSenceTimeline: true, qq: true, sinaweibo: true }],
  ])('%s shares its link, title and picture to the four targets behind a mask', async (path, withPicture) => {
    t = await startTestApp({ server })
    const page = await t.open<Page>(`${path}?id=${id}`)
    page.onNavigationBarButtonTap()
    expect(page.state.shareChick).toBe(true)
    const cover = path.includes('trend') ? (page.state as { imageSrc: string }).imageSrc : (page.state as { news: { coverImage: string } }).news.coverImage
    for (const target of Object.keys(withPicture) as ShareTarget[]) await page.shareTo(target)
    expect(t.share.shared).toEqual(
      (Object.entries(withPicture) as [ShareTarget, boolean][]).map(([target, picture]) => ({
        target,
        href: `${t.config.shareBase}#/pages/news/news?id=${id}&appId=2`,
        title,
        summary: target === 'WXSenceTimeline' ? '快来看Lunzo最新资讯' : title,
        imageUrl: picture ? cover : '',
      })),
    )
    // With an empty cover, shares with and without a picture would look alike in the comparison
    // above.
    expect(cover).toMatch(/^http/)
    // Four awaited shares give four show and hide pairs, eight entries in strict alternation.
    expect(t.ui.loadingLog).toEqual(Array(4).fill(['show:请稍候...', 'hide']).flat())
    expect(page.state.shareChick).toBe(true)
    page.closeShare()
    expect(page.state.shareChick).toBe(false)
  })

  it('hides the mask when the platform reports a failed share, telling nobody', async () => {
    t = await startTestApp({ server })
    t.share.fail = true
    const page = await t.open<Page>(`/pages/index/newsDetail?id=${id}`)
    await page.shareTo('qq')
    // Reaching this line also shows that `shareTo` resolves despite the failure, since a rejection
    // would end the test at the await.
    expect(t.ui.loadingShown).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })
})
