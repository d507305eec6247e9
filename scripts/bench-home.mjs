// The home tab's figures: its chunk (gzipped) and the time to append one page of six courses
// when the list is scrolled to its end, with the longest task meanwhile.
import { gzipSync } from 'node:zlib'

const HOME = '.lz-page[data-path="pages/index/index"]'

/** `page` should already run at the CPU slowdown to measure under. */
export async function benchHome(page, baseUrl) {
  const chunk = []
  page.on('response', (r) => {
    if (/\/assets\/page-index-index-[\w-]+\.js$/.test(r.url())) chunk.push(r.body())
  })
  await page.addInitScript(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  await page.goto(`${baseUrl}#/pages/index/index`)
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .course`).length >= 6, HOME)
  // let the first page, its pictures and the leaflet settle before measuring
  await page.waitForTimeout(1500)
  const append = await page.evaluate(async (sel) => {
    const scroller = document.querySelector(`${sel} .lz-scroll`)
    // the list draws only the courses near the screen; each says how long the whole list is
    const cards = () => Number(scroller.querySelector('.course')?.closest('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
    const before = cards()
    window.__longTasks.length = 0
    const start = performance.now()
    scroller.scrollTo({ top: scroller.scrollHeight })
    await new Promise((resolve) => {
      const drawn = () => cards() >= before + 6 && scroller.querySelector(`[aria-posinset="${before + 1}"] .course`)
      const check = () => (drawn() ? resolve() : requestAnimationFrame(check))
      check()
    })
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const ms = performance.now() - start
    await new Promise((r) => setTimeout(r, 200))
    return { ms, longestTask: Math.max(0, ...window.__longTasks), added: cards() - before }
  }, HOME)
  const body = chunk.length ? await chunk[0] : undefined
  return { chunkGzip: body ? gzipSync(body).length : undefined, ...append }
}

export default async function ({ throttledPage, url, report }) {
  const page = await throttledPage()
  const r = await benchHome(page, url)
  await page.context().close()
  const kb = r.chunkGzip === undefined ? 'not loaded' : `${(r.chunkGzip / 1024).toFixed(1)} KB`
  report(`home page chunk (gzipped): ${kb}  budget 30 KB  ${r.chunkGzip !== undefined && r.chunkGzip <= 30 * 1024 ? 'ok' : 'OVER'}`)
  report(`home: append ${r.added} courses at 4x CPU slowdown: ${r.ms.toFixed(0)} ms; longest task ${r.longestTask.toFixed(0)} ms  ${r.longestTask <= 50 ? 'ok' : 'OVER 50 ms'}`)
}
