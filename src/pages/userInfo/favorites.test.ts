/*
 * Drives the favourites page in a test app: paging, tab switches, a lost page and a user who is
 * not signed in. Each test starts its own app into `t`, opens the page by its path, then compares
 * the page's state with the requests the app logged. The app in `t` is closed after each test, so
 * a test has to assign it before it does anything else.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SIGN_IN_OFFER, startTestApp, useServer, type TestApp } from '../../../test/harness'
import type { Article } from '../../shell/article'
import type { VideoEntry } from '../../components/collect_video/collectVideo'
import type favorites from './favorites'

type Page = ReturnType<typeof favorites>
const server = useServer()
let t: TestApp
afterEach(() => t.close())

/**
 * Other requests may follow the list request, so the log is filtered first and the last match
 * taken; with no match the `!` hides an undefined and the read throws.
 */
const lastList = () => t.http.log.filter((r) => r.url.includes('getLunzoUmsMemberFavoriteList')).at(-1)!.data

describe('favourites page', () => {
  it('pages the articles eight at a time, flips a heart, and opens an article', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const page = await t.open<Page>('/pages/userInfo/favorites')
    expect(lastList()).toEqual({ pageNum: 1, pageSize: 8, type: 0 })
    expect(page.state.list).toHaveLength(8)
    expect(page.state.allpage).toBeGreaterThanOrEqual(3)
    const a = page.state.list[0] as Article
    expect(a.coverImage.startsWith(t.config.host)).toBe(true)
    // Every call has to bring the last page nearer, as only `isLoad` ends this loop.
    while (!page.state.isLoad) await page.onReachBottom()
    expect(page.state.list.length).toBeGreaterThan(16)

    // Copied before the tap because `like` changes the item in place: a set heart with count 5
    // must become 0 and 4, an unset one 1 and 6.
    const [on, count] = [a.extra3, a.upVote!]
    await page.like(a)
    expect([a.extra3, a.upVote]).toEqual([on ? 0 : 1, count + (on ? -1 : 1)])
    await page.open(`/pages/index/newsDetail?id=${a.id}`)
    await t.settle()
    expect(t.router.current!.query.id).toBe(String(a.id))
  })

  it('empties the list on a tab switch before the answer, and shows the empty tab only after it', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const page = await t.open<Page>('/pages/userInfo/favorites')
    // Not awaited yet, so the next check sees the state before the answer. `allpage` -1 means that
    // no answer has come, and 0 that the tab is empty.
    const videos = page.chooseTab(1)
    expect(page.state).toMatchObject({ current: 1, list: [], pageNum: 1, isLoad: false, allpage: -1 })
    await videos
    expect((page.state.list[0] as VideoEntry).videoPic.startsWith(t.config.host)).toBe(true)
    expect(page.state.list).toHaveLength(8)

    const products = page.chooseTab(2)
    expect(page.state.allpage).toBe(-1)
    await products
    expect(page.state).toMatchObject({ allpage: 0, isLoad: true, list: [] })
  })

  it('keeps what it had on a failed page and asks for that page again', async () => {
    t = await startTestApp({ server, signedInAs: '13800000001' })
    const page = await t.open<Page>('/pages/userInfo/favorites')
    // The request for page 2 fails until the array is emptied. The page number must not move on
    // meanwhile, or the next call would ask for page 3 and leave a gap.
    t.http.failing.push('getLunzoUmsMemberFavoriteList')
    await page.onReachBottom()
    expect(page.state.list).toHaveLength(8)
    t.http.failing.length = 0
    await page.onReachBottom()
    expect(lastList()!.pageNum).toBe(2)
    expect(page.state.list).toHaveLength(16)
  })

  it('offers the sign-in to a user the service does not know, and refreshes back to page one', async () => {
    t = await startTestApp({ server })
    const page = await t.open<Page>('/pages/userInfo/favorites')
    expect(t.ui.toastTitles).toEqual([])
    expect(t.ui.modals.map((m) => m.options)).toEqual([SIGN_IN_OFFER])
    // Still -1, so a refusal is not taken for an empty list.
    expect(page.state.allpage).toBe(-1)
    await page.onPullDownRefresh()
    expect(lastList()!.pageNum).toBe(1)
  })
})
