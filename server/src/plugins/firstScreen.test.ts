/*
 * Builds small client folders in the temp directory, starts the service on them and reads the
 * index page as a caller would. The first suite runs the app's own drawing, and its cases share
 * one server and database: the banner link and the last renamed course stay written, while the
 * case with markup in a name puts the old name back. The other suites cover a drawing that rejects
 * and one whose requests never settle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { FIRST_ANSWERS_ID, FIRST_SCREEN_DIR, SHEET_ID } from './firstScreen.js'
import { postForm, startTestServer, type TestServer } from '../testing.js'

/**
 * Kept as a constant because the page must later hold this very tag, moved whole into the sheet's
 * template.
 */
const STYLESHEET = '<link rel="stylesheet" crossorigin href="./assets/launch.css">'
/**
 * Holds both marks `registerIndexPage` looks for, the empty `boot` element and a bare `<script>`;
 * with either missing, the drawing would not even be loaded.
 */
const PAGE = `<!doctype html><html><head><script>window.first = 1</script><title>Lunzo</title>${STYLESHEET}</head><body><div id="app"><div id="boot"></div></div></body></html>`

/** A client build whose drawing of the first screen is `drawing`, the source of its module. */
function clientWith(drawing: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'lunzo-client-'))
  mkdirSync(join(dir, FIRST_SCREEN_DIR))
  writeFileSync(join(dir, 'index.html'), PAGE)
  mkdirSync(join(dir, 'assets'))
  // One rule for each outcome: `:root` names no class and stays, `.course` is in the drawn screen
  // and stays, `.lz-nowhere` is on no element and must be gone from the inline styles.
  writeFileSync(join(dir, 'assets', 'launch.css'), ':root{--c:#fff}.course{display:flex}.lz-nowhere{color:red}')
  writeFileSync(join(dir, FIRST_SCREEN_DIR, 'drawFirst.js'), drawing)
  return dir
}

const form = 'application/x-www-form-urlencoded;charset=utf-8'
/**
 * Asks with the fields the home tab uses, so these are the six courses the drawing should show.
 */
const courseNames = async (s: TestServer) =>
  (await postForm(s, 'api/traCourse/getTraList', { pageNum: 1, pageSize: 6, position: 0, pay: 0, type: 0 })).data.courseList.map((c) => c.courseName)

describe('index.html with the home tab drawn into it', () => {
  let s: TestServer
  // The path is resolved from the working directory, so the tests must be started where
  // `src/drawFirst.ts` can be found. `JSON.stringify` quotes it, which keeps backslashes in a path
  // intact.
  beforeAll(async () => {
    // the app's own drawing, from its source
    s = await startTestServer({ clientDir: clientWith(`export { drawFirstScreen, DRAWN_TABS } from ${JSON.stringify(resolve('src/drawFirst.ts'))}\n`) })
  })
  afterAll(() => s.close())

  it('carries the first courses as the home tab lists them, under the launch screen’s slot, compressed', async () => {
    const res = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    const html = brotliDecompressSync(res.rawPayload).toString()
    expect(html).toContain('<div id="boot"></div><template data-page="pages/index/index"><div id="lz-first" inert><div class="lz-app"')
    const names = await courseNames(s)
    expect(names).toHaveLength(6)
    for (const name of names) expect(html).toContain(name)
    // Matches elements whose whole class is `course`, so six hits mean one element for each listed
    // course.
    expect(html.match(/class="course"/g)).toHaveLength(6)
    // the mall as the app draws it, beside the home tab, each inert until an address takes it out
    expect(html).toContain('<template data-page="pages/mall/mall"><div id="lz-first" inert>')
    expect(html.match(/class="card"/g)?.length).toBeGreaterThan(0)
    // the tab bar as the app draws it, and no script of the page's own
    expect(html).toContain('首页')
    expect(html.match(/<script>/g)).toHaveLength(1)
    // the drawing's own styles inline, and the whole sheet inert beside the screens, for the page to add after their paint
    expect(html).toContain('<title>Lunzo</title><style>:root{--c:#fff}.course{display:flex}</style></head>')
    expect(html).toContain(`</template><template id="${SHEET_ID}">${STYLESHEET}</template></div></body>`)
    // Asked without accept-encoding, so the body comes as plain text and can be compared with the
    // decompressed page.
    expect((await s.app.inject({ url: '/index.html' })).body).toBe(html)
  })

  it('carries the first answers as the tab asks for them, ahead of the page’s script, for the host the caller reached', async () => {
    // a banner that opens a page of the service's own, whose address is made from the host
    s.db.prepare("UPDATE sms_home_picture SET link = 'site/theatre/open-day' WHERE place = 'banner' AND kind = 4 AND slot = 1").run()
    // The stored link has no host; the answer puts the caller's in front. Two hosts must therefore
    // get two drawings, and the write above must not leave an older one in use.
    const html = (await s.app.inject({ url: '/', headers: { host: 'school.example' } })).body
    expect(html).toContain('http://school.example/site/theatre/open-day')
    expect((await s.app.inject({ url: '/', headers: { host: 'other.example' } })).body).toContain('http://other.example/site/theatre/open-day')
    // The pattern wants the answers directly before the page's script, so that they are already in
    // the document when it runs.
    const given = new RegExp(`<script type="application/json" id="${FIRST_ANSWERS_ID}">(.*?)</script><script>window.first`).exec(html)
    expect(given).not.toBeNull()
    // Same order as the tab's answers, since `toEqual` compares the arrays by position, and the
    // same host, since the links differ by host.
    const asked = await Promise.all(
      [
        ['/api/traCourse/getTraList', 'pageNum=1&pageSize=6&position=0&pay=0&type=0'],
        ['/api/smsHomeAdvertise/getLunzoPicist', 'type=4'],
        ['/api/smsHomeAdvertise/getAppHomeAdvertisement', 'appId=2'],
      ].map(async ([url, payload]) => (await s.app.inject({ method: 'POST', url, payload, headers: { host: 'school.example', 'content-type': form } })).json()),
    )
    const byTab = JSON.parse(given![1]) as Record<string, unknown[]>
    expect(byTab['pages/index/index']).toEqual(asked)
    expect(byTab['pages/mall/mall']).toHaveLength(4)
  })

  it('draws of the mall what a first screen shows, and asks for its pictures once it is laid out', async () => {
    const html = (await s.app.inject({ url: '/' })).body
    // The lazy group ends at the first `</template>`, which cuts out the mall's screen alone.
    const mall = /<template data-page="pages\/mall\/mall">(.*?)<\/template>/s.exec(html)![1]
    // The mall's answers are told apart by position only: the second holds the news, the third the
    // products.
    const [, news, products] = (JSON.parse(new RegExp(`id="${FIRST_ANSWERS_ID}">(.*?)</script>`).exec(html)![1]) as Record<string, { data: Record<string, unknown[]> }[]>)['pages/mall/mall']
    // the answers are whole: the app draws the rest once it takes over
    expect(products.data.Productlist.length).toBeGreaterThan(2)
    expect(news.data.smallProductList.length).toBeGreaterThan(4)
    // Fewer cards than the answer has products, and fewer small ones than it has news, which shows
    // that the drawing cuts the lists and not the data.
    expect(mall.match(/class="card"/g)).toHaveLength(2)
    expect(mall.match(/class="small"/g)).toHaveLength(4)
    // the first banner, beside the dots of them all; none of its pictures is asked for before the layout
    expect(mall.match(/class="van-swipe-item"/g)).toHaveLength(1)
    expect(/<div class="dots"[^>]*>(.*?)<\/div>/.exec(mall)![1].match(/<i /g)!.length).toBeGreaterThan(1)
    const imgs = mall.match(/<img [^>]*>/g)!
    // Comparing the leftover tags with an empty list, rather than counting them, makes a failure
    // print the offending images.
    expect(imgs.filter((img) => !img.includes('loading="lazy"'))).toEqual([])
  })

  it('keeps a text of the data from ending the answers’ element', async () => {
    const [first] = await courseNames(s)
    const name = '</script><script>alert(1)</script>'
    s.db.prepare('UPDATE tra_course SET course_name = ? WHERE course_name = ?').run(name, first)
    const html = (await s.app.inject({ url: '/' })).body
    expect(html).not.toContain('<script>alert(1)')
    const given = new RegExp(`id="${FIRST_ANSWERS_ID}">(.*?)</script>`).exec(html)
    expect(JSON.parse(given![1])['pages/index/index'][0].data.courseList.map((c: { courseName: string }) => c.courseName)).toContain(name)
    s.db.prepare('UPDATE tra_course SET course_name = ? WHERE course_name = ?').run(first, name)
  })

  it('draws again once the data has changed, and never serves the drawing itself', async () => {
    const [first] = await courseNames(s)
    s.db.prepare('UPDATE tra_course SET course_name = ? WHERE course_name = ?').run('少儿台词与朗诵·寒假班', first)
    expect((await s.app.inject({ url: '/' })).body).toContain('少儿台词与朗诵·寒假班')
    // `clientWith` did write this file into the client folder, so the 404 comes from the service
    // withholding it, not from a missing file.
    expect((await s.app.inject({ url: `/${FIRST_SCREEN_DIR}/drawFirst.js` })).statusCode).toBe(404)
  })
})

describe('index.html when the first screen cannot be drawn', () => {
  let s: TestServer
  // `s` is set inside the test, so it is still undefined here when the start fails.
  afterAll(() => s?.close())

  it('goes out as it is', async () => {
    // The module loads, but its function rejects. With no `DRAWN_TABS` only the home tab is tried,
    // nothing is left to insert, and the page must go out unchanged, stylesheet link included.
    s = await startTestServer({ clientDir: clientWith('export const drawFirstScreen = () => Promise.reject(new Error("no"))\n') })
    const res = await s.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(PAGE)
  })
})

describe('the drawing of the first screen', () => {
  it('gives up when the home tab’s requests are not answered in time', async () => {
    const { drawFirstScreen } = await import('../../../src/drawFirst')
    // The first argument never settles, so only the 50 ms limit can end the call.
    await expect(drawFirstScreen(() => new Promise(() => undefined), 50)).rejects.toThrow('not answered within 50 ms')
  })
})
