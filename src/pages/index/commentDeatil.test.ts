/*
 * Drives the comment page in a test app against a test server whose database the tests also read
 * and change directly. One root comment is picked and its time fixed before the tests; each test
 * opens the page on it, signed in, and goes through the page's own methods. The focus delay runs
 * on fake timers that are moved by hand, while posts are awaited and then checked in the request
 * log and in the page state.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SIGN_IN_OFFER, startTestApp, useServer, type TestApp } from '../../../test/harness'
import type commentDeatil from './commentDeatil'

type Page = ReturnType<typeof commentDeatil>

const server = useServer()
let rootId: number
// A row without a pid is a comment and not a reply, so the page can be opened on it.
beforeAll(async () => {
  rootId = server.db.prepare('SELECT id FROM cms_comment WHERE pid IS NULL ORDER BY id LIMIT 1').pluck().get() as number
  // The fixed time makes the short form predictable: characters 5 to 15 of it are 03-05 14:07,
  // without year and seconds.
  server.db.prepare("UPDATE cms_comment SET created_at = '2025-03-05 14:07:33' WHERE id = ?").run(rootId)
})
let t: TestApp
afterEach(() => {
  vi.useRealTimers()
  return t.close()
})

/**
 * Bodies of the posts made so far, in order; an empty array shows that nothing was sent.
 */
const adds = () => t.http.log.filter((r) => r.url.includes('addConmment')).map((r) => r.data)

async function open() {
  // Only the timeout pair is faked, so the focus delay waits for a manual advance while promises
  // still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  t = await startTestApp({ server, signedInAs: '13800000001' })
  return t.open<Page>(`/pages/index/commentDeatil?id=${rootId}`)
}

describe('comment page', () => {
  it('shows the comment, its short time and how each reply reads', async () => {
    const page = await open()
    const c = page.state.commentList[0]
    expect(c.avatar.startsWith(t.config.host)).toBe(true)
    expect(page.shortTime(c.createTime)).toBe('03-05 14:07')
    const direct = c.replyComments.find((r) => r.pid === c.id)!
    const nested = c.replyComments.find((r) => r.pid !== c.id)!
    expect(page.answersReply(direct, c)).toBe(false)
    expect([page.answersReply(nested, c), nested.parentNickname]).toEqual([true, '陈老师'])
    expect(page.hasInput.value).toBe(false)
  })

  it.each([
    ['comment', '评论点啥了......', '评论'],
    ['reply', '回复 @陈老师', '回复'],
  ])('answering the %s focuses the input, shows its button and sends its pid', async (what, placeholder, button) => {
    const page = await open()
    const c = page.state.commentList[0]
    const reply = c.replyComments.find((r) => r.userName === '陈老师')!
    if (what === 'comment') page.answerComment(c)
    else page.answerReply(reply)
    // The answered id is set at the tap itself, so the bar exists before the 50 ms have passed;
    // placeholder and button wording follow after them.
    expect(page.hasInput.value).toBe(true)
    vi.advanceTimersByTime(50)
    expect(page.state).toMatchObject({ placeholder, ishowInput: true, replyInput: what === 'reply', bottomshow: true })
    page.onFocus()
    expect(page.showSend.value).toBe(false)
    page.state.commentText2 = '我也想去看'
    expect([page.showSend.value, page.sendText.value]).toEqual([true, button])
    const before = c.replyComments.length
    await page.send()
    await t.settle()
    expect(adds()).toEqual([{ tid: c.tid, type: 0, content: '我也想去看', pid: what === 'comment' ? c.id : reply.id }])
    expect(page.state.commentText2).toBe('')
    expect(page.hasInput.value).toBe(false)
    expect(page.state.commentList[0].replyComments).toHaveLength(before + 1)
  })

  it('shows the button again after a blur with an empty text, and keeps the text when posting is refused', async () => {
    const page = await open()
    page.answerComment(page.state.commentList[0])
    vi.advanceTimersByTime(50)
    page.onFocus()
    page.onBlur()
    expect(page.state).toMatchObject({ ishowInput: false, bottomshow: true })
    page.onFocus()
    page.state.commentText2 = '好'
    // The session ends on the server while the page keeps its text. Since send empties the text
    // only after an answer with code 0, the refusal must leave it there.
    server.auth.endSessions(server.db.prepare('SELECT id FROM users WHERE phonenumber = ?').pluck().get('13800000001') as string)
    await page.send()
    expect(t.ui.lastModal!.options).toEqual(SIGN_IN_OFFER)
    expect(page.state.commentText2).toBe('好')
  })

  it('sends nothing for blanks only', async () => {
    const page = await open()
    page.answerComment(page.state.commentList[0])
    vi.advanceTimersByTime(50)
    // Blanks fail the trim check, which comes before the token and the request.
    page.state.commentText2 = '   '
    await page.send()
    expect(adds()).toEqual([])
    expect(t.ui.toastTitles).toEqual(['请输入内容'])
  })
})
