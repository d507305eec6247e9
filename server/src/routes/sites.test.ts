/*
 * Checks the share and theatre pages over HTTP against a test server with its own database handle,
 * which the first test also uses to plant a hostile title.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'

/**
 * Returns the raw text, since these routes answer HTML. Paths are appended to the server's url as
 * they are, so the tests write them without a leading slash.
 */
const get = async (s: TestServer, path: string) => {
  const res = await fetch(s.url + path)
  return { status: res.status, text: await res.text() }
}

describe('web site stand-ins', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(() => s.close())

  it('a shared item is shown by kind and id, its texts escaped; an unknown one is said to be gone', async () => {
    const id = s.db.prepare("SELECT id FROM cms_article WHERE section = 'news' LIMIT 1").pluck().get() as number
    s.db.prepare('UPDATE cms_article SET title = ? WHERE id = ?').run('<script>alert(1)</script>', id)
    try {
      const shown = await get(s, `share/view?kind=news&id=${id}`)
      expect(shown.text).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
      expect(shown.text).not.toContain('<script>alert')
    } finally {
      // Runs even when an expectation fails, so the script title does not stay in the shared
      // database.
      s.db.prepare("UPDATE cms_article SET title = '演出季开票' WHERE id = ?").run(id)
    }
    for (const q of ['kind=news&id=999999', 'kind=users&id=1']) expect((await get(s, `share/view?${q}`)).text).toContain('分享的内容不存在或已下线')
    // The malformed id is refused with 400, unlike the well-formed unknown ids above, which get a
    // readable page.
    expect((await get(s, 'share/view?kind=news&id=1%20OR%201=1')).status).toBe(400)
  })

  it('the theatre site answers its pages and a 404 for any other', async () => {
    expect((await get(s, 'site/theatre/')).text).toContain('开放时间')
    expect((await get(s, 'site/theatre/open-day')).text).toContain('参观路线')
    expect((await get(s, 'site/theatre/nowhere')).status).toBe(404)
  })
})
