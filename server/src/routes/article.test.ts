import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, startSignedIn, type TestServer } from '../testing.js'

let server: TestServer, parent: string, teacher: string

/**
 * Defaults to no sign-in, so a case about a user has to pass a token.
 */
const call = <P extends string>(path: P, body: Record<string, string | number> = {}, token = '') => postForm(server, path, body, token)

/**
 * Picks the same article on every call, the lowest id outside the special sections, so reads
 * before and after a vote can be compared.
 */
const firstArticle = () => server.db.prepare("SELECT id FROM cms_article WHERE section = '' ORDER BY id LIMIT 1").pluck().get() as number

beforeAll(async () => ({ s: server, parent, teacher } = await startSignedIn()))
afterAll(() => server.close())

describe('article lists', () => {
  // Pairs each category with another position, so three runs cover every value of both, though not
  // every combination. Position 0 gets no check on its order.
  it.each([
    ['0', '1'],
    ['1', '2'],
    ['2', '0'],
  ])('category %s orders by position %s and filters by audience', async (articleType, position) => {
    // Asks for 100 per page because the length comparison below needs complete lists, not first
    // pages.
    const all = await call('api/article/getJournalismList', { articleType, position, pageNum: 1, pageSize: 100, type: 0 })
    const kids = await call('api/article/getJournalismList', { articleType, position, pageNum: 1, pageSize: 100, type: 1 })
    const drama = await call('api/article/getJournalismList', { articleType, position, pageNum: 1, pageSize: 100, type: 2 })
    expect(all.code).toBe(0)
    // The articleType in an answer is the audience, not the category sent under the same name.
    // Request type 1 must give 0, type 2 must give 1, and type 0 gives both.
    expect(kids.data.informationList.every((a) => a.articleType === 0)).toBe(true)
    expect(drama.data.informationList.every((a) => a.articleType === 1)).toBe(true)
    // The two audiences must add up to the full list, so no article falls outside both filters.
    expect(kids.data.informationList.length + drama.data.informationList.length).toBe(all.data.informationList.length)
    // Needed because every() is also true for an empty list.
    expect(kids.data.informationList.length).toBeGreaterThan(0)
    expect(drama.data.informationList.length).toBeGreaterThan(0)
    const list = all.data.informationList
    // Compares with a sorted copy, since sort changes an array in place and would otherwise
    // reorder the list under test.
    if (position === '1') expect(list.map((a) => a.upVote)).toEqual([...list.map((a) => a.upVote)].sort((a, b) => Number(b) - Number(a)))
    // Sorts the times as text, which works only while their format puts the year first and keeps a
    // fixed width.
    if (position === '2') expect(list.map((a) => a.createTime)).toEqual([...list.map((a) => a.createTime)].sort().reverse())
  })

  it('pages the news category and the home popular list', async () => {
    const p1 = await call('api/article/getJournalismList', { articleType: 0, position: 2, pageNum: 1, pageSize: 5, type: 0 })
    const p2 = await call('api/article/getJournalismList', { articleType: 0, position: 2, pageNum: 2, pageSize: 5, type: 0 })
    expect(p1.data.allpage).toBeGreaterThan(1)
    expect(p1.data.informationList).toHaveLength(5)
    expect(p2.data.informationList[0].id).not.toBe(p1.data.informationList[0].id)
    const hot = await call('api/article/getHotArticleList', { pageNum: 1, pageSize: 6 })
    expect(hot.data.allpage).toBeGreaterThan(2)
    // toBeGreaterThan does not accept text, so this also shows that the count arrives as a plain
    // number.
    expect(hot.data.informationList[0].upVote).toBeGreaterThan(999)
    expect(hot.data.informationList[0]).not.toHaveProperty('content')
  })

  it('refuses an unknown category', async () => {
    // The text is eight characters long and so fits the field's limit of 8; the category lookup
    // has to refuse it.
    expect((await call('api/article/getJournalismList', { articleType: "1 OR 1=1", pageNum: 1 })).code).not.toBe(0)
  })

  it('answers the theatre pages', async () => {
    const [museum, t1, t2] = await Promise.all([0, 1, 2].map((type) => call('api/article/getMarionetteMuseumOrTheatre', { type })))
    expect([museum, t1, t2].map((r) => r.data.article!.title)).toEqual(['Lunzo木偶博物馆', '星空木偶剧场', '童话小剧场'])
    const intro = await call('api/article/theatreIntroduction')
    expect(intro.data.rule).toContain('观演须知')
    const celebrities = await call('api/article/celebrityStyle')
    expect(celebrities.data.list.length).toBeGreaterThan(3)
    const one = await call('api/article/celebrityStyleInfo', { id: celebrities.data.list[0].id })
    expect(one.data.article.celebrityPicUrl).toMatch(/^media\//)
    const hot = await call('api/article/getRecommendation')
    expect(hot.data.article.some((a) => a.articleRegion === 'recommend')).toBe(true)
    const top = await call('api/article/getInformationBigList')
    const rest = await call('api/article/getInformationSmallList', { pageNum: 1, pageSize: 5 })
    expect(rest.data.allpage).toBeGreaterThan(2)
    expect(rest.data.informationSmallList.map((a) => a.id)).not.toContain(top.data.informationBigList!.id)
  })
})

describe('votes and favourites', () => {
  it.each([
    ['api/ums/vote/updateLunzoUmsMemberVote', { type: 1 }, 'extra3', 'upVote'],
    ['api/ums/vote/updateUmsMemberVote', {}, 'extra3', 'upVote'],
    ['api/ums/favorite/updateLunzoUmsMemberFavorite', { type: 0 }, 'extra2', 'favourite'],
    ['api/ums/favorite/updateUmsMemberFavorite', {}, 'extra2', 'favourite'],
  ] as const)('%s toggles per user, and quick repeats never double-count', async (path, extra, flag, counter) => {
    const id = firstArticle()
    const read = async (token: string) => (await call('api/article/getLunzoInfo', { id }, token)).data.article
    const before = await read(teacher)
    expect((await call(path, { id, ...extra }, teacher)).code).toBe(0)
    const on = await read(teacher)
    expect(on[flag]).toBe(before[flag] ? 0 : 1)
    expect(on[counter]).toBe(before[counter]! + (before[flag] ? -1 : 1))
    // the parent's own vote and favourite on this article stay as seeded
    expect((await read(parent))[flag]).toBe(1)
    const taps = await Promise.all([1, 2, 3, 4].map(() => call(path, { id, ...extra }, teacher)))
    expect(taps.every((t) => t.code === 0)).toBe(true)
    expect((await read(teacher))[counter]).toBe(on[counter])
    await call(path, { id, ...extra }, teacher)
    expect((await read(teacher))[counter]).toBe(before[counter])
  })

  it('refuses without a signed-in user, with an unknown type or article', async () => {
    const id = firstArticle()
    expect(await call('api/ums/vote/updateLunzoUmsMemberVote', { id, type: 1 })).toMatchObject({ msg: '用户未注册或未登录' })
    expect((await call('api/ums/vote/updateLunzoUmsMemberVote', { id, type: 7 }, parent)).code).not.toBe(0)
    expect((await call('api/ums/favorite/updateUmsMemberFavorite', { id: 999999 }, parent)).code).not.toBe(0)
  })
})

describe('comments', () => {
  // A comment without a pid stands on the article itself; the oldest one serves as the thread for
  // these cases.
  const rootId = () => server.db.prepare('SELECT id FROM cms_comment WHERE pid IS NULL ORDER BY id LIMIT 1').pluck().get() as number

  it('answers a comment with replies to it and to replies', async () => {
    const res = await call('api/cms/comment/getCommentListById', { id: rootId() }, parent)
    const c = res.data.Comment
    expect(c).toMatchObject({ id: rootId(), isVote: 1, userName: '乐乐爸爸' })
    expect(c.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(c.replyComments.some((r) => r.pid === c.id)).toBe(true)
    // Replies at every depth come in one flat list. A pid other than the root's marks a reply to a
    // reply, and parentNickname then names whom it answers.
    const deep = c.replyComments.find((r) => r.pid !== c.id)
    expect(deep?.parentNickname).toBe('陈老师')
  })

  it('adds a reply to a reply and refuses a parent of another article', async () => {
    const c = (await call('api/cms/comment/getCommentListById', { id: rootId() })).data.Comment
    const reply = c.replyComments[0]
    // The spaces around the text are deliberate: the stored reply is expected back trimmed.
    const res = await call('api/cms/comment/addConmment', { tid: c.tid, type: 0, content: '  谢谢分享 ', pid: reply.id }, parent)
    expect(res.code).toBe(0)
    const after = (await call('api/cms/comment/getCommentListById', { id: rootId() })).data.Comment
    // The new reply must be last in the thread and carry the name of the person it answers.
    expect(after.replyComments.at(-1)).toMatchObject({ content: '谢谢分享', pid: reply.id, userName: '朵朵妈妈', parentNickname: reply.userName })
    const other = server.db.prepare('SELECT id FROM cms_article WHERE id != ? LIMIT 1').pluck().get(c.tid)
    // The pid exists but belongs to another article than the tid, so existence alone must not be
    // enough.
    expect((await call('api/cms/comment/addConmment', { tid: other as number, type: 0, content: 'x', pid: reply.id }, parent)).code).not.toBe(0)
    expect((await call('api/cms/comment/addConmment', { tid: c.tid, type: 0, content: '   ' }, parent)).code).not.toBe(0)
    expect((await call('api/cms/comment/addConmment', { tid: c.tid, type: 0, content: '好' })).msg).toBe('用户未注册或未登录')
  })
})
