/*
 * Runs the vote and favourite toggles against a test server and checks both the request sent and
 * the change made to the caller's record. One signed-in app, started before the tests and closed
 * after them, serves most cases; the refusal case starts a second one without a sign-in. The
 * service switches state on each call, so the table cases toggle twice and end where they began.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, useServer, type TestApp } from '../../test/harness'
import { flip, toggle, toggleKinds, type ToggleName } from './toggles'
import { SessionEnded } from './shell'

const server = useServer()
let t: TestApp
let article: number
// a theatre video with a price on record
const video = 1
beforeAll(async () => {
  t = await startTestApp({ server, signedInAs: '13800000002' })
  // `pluck()` makes `get()` return the bare id instead of a row object.
  article = server.db.prepare("SELECT id FROM cms_article WHERE section = '' ORDER BY id DESC LIMIT 1").pluck().get() as number
})
afterAll(() => t.close())

describe('vote and favourite toggles', () => {
  it.each<[ToggleName, string, number | undefined, Record<string, unknown>, Record<string, unknown>]>([
    ['videoVote', 'api/ums/vote/updateLunzoUmsMemberVote', 0, { isLike: false, videoVote: 3 }, { isLike: true, videoVote: 4 }],
    ['articleVote', 'api/ums/vote/updateLunzoUmsMemberVote', 1, { extra3: 0, upVote: 7 }, { extra3: 1, upVote: 8 }],
    ['articleFavorite', 'api/ums/favorite/updateLunzoUmsMemberFavorite', 0, { extra2: 0, favourite: 7 }, { extra2: 1, favourite: 8 }],
    ['videoFavorite', 'api/ums/favorite/updateLunzoUmsMemberFavorite', 1, { isFavorite: false, videoFavoriteNum: 0 }, { isFavorite: true, videoFavoriteNum: 1 }],
    ['theatreVote', 'api/ums/vote/updateUmsMemberVote', undefined, { extra3: 0, upVote: 2 }, { extra3: 1, upVote: 3 }],
    ['theatreFavorite', 'api/ums/favorite/updateUmsMemberFavorite', undefined, { extra2: 0, favourite: 0 }, { extra2: 1, favourite: 1 }],
  ])('%s sends %s with type %s and flips there and back on code 0', async (name, path, type, before, after) => {
    // Only the two `video…` kinds use the video's id; the theatre kinds are sent the article's id
    // as well.
    const id = name.startsWith('video') ? video : article
    const record = { id, ...before }
    const first = await toggle(t.ctx, name, record)
    expect(first.code).toBe(0)
    // Read before the second toggle, while the last log entry is still the first request.
    expect(t.http.log.at(-1)).toMatchObject({ url: `${t.config.host}${path}`, method: 'POST', data: type === undefined ? { id } : { id, type } })
    expect(record).toEqual({ id, ...after })
    expect((await toggle(t.ctx, name, record)).code).toBe(0)
    // The flag is now on, so the second flip lowers the counter: `upVote` goes 7, 8, 7.
    expect(record).toEqual({ id, ...before })
  })

  it('the course favourite goes to the course service with its own flag', () => {
    expect(toggleKinds.courseFavorite).toMatchObject({ path: 'api/traCourse/updateTraFavorite', flag: 'ifCollect', boolean: true })
    // This kind has no counter, so `flip` writes the flag alone, as `false` rather than 0.
    const course = { ifCollect: true }
    flip(course, 'courseFavorite')
    expect(course).toEqual({ ifCollect: false })
  })

  it('leaves the record alone when the service refuses, and never counts below 0', async () => {
    const anon = await startTestApp({ server })
    const record = { id: article, extra3: 0, upVote: 5 }
    // The rejection leaves `toggle` at its await, before it reaches `flip`.
    await expect(toggle(anon.ctx, 'articleVote', record)).rejects.toBeInstanceOf(SessionEnded)
    expect(record).toEqual({ id: article, extra3: 0, upVote: 5 })
    await anon.close()
    // no product of that id: the shop has none yet
    const product = { id: 999999, isCollection: 0 }
    // An ordinary refusal resolves with its code instead of rejecting; `toggle` flips only on code
    // 0.
    expect(await toggle(t.ctx, 'productFavorite', product)).toMatchObject({ code: 1, msg: '内容不存在' })
    expect(t.http.log.at(-1)).toMatchObject({ url: `${t.config.host}api/ums/favorite/updateLunzoUmsMemberFavorite`, data: { id: 999999, type: 2 } })
    expect(product).toEqual({ id: 999999, isCollection: 0 })
    // A set flag with a count of 0: switching off gives 0 - 1 = -1, which `Math.max` raises to 0.
    const stale = { extra2: 1, favourite: 0 }
    flip(stale, 'articleFavorite')
    expect(stale).toEqual({ extra2: 0, favourite: 0 })
  })
})
