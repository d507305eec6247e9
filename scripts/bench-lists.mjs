// The three long lists (home courses, theatre news, all activities) against a service holding
// about 1,000 rows of each: the longest task while a page is appended at 4x CPU slowdown, with
// the first page shown and with the list near 1,000 items; and the elements the page holds after
// scrolling through the whole list, against after its first pages.
import { pathToFileURL } from 'node:url'
import { resolve } from 'node:path'

const ROWS = 1000

const LISTS = [
  { name: 'home courses', path: 'pages/index/index', endpoint: 'getTraList', pageSize: 6, card: '.course', table: 'tra_course', label: 'course_name', where: '1' },
  // the top article of the news stands above their list
  { name: 'news', path: 'pages/trend/news', endpoint: 'getInformationSmallList', pageSize: 5, card: '.row', table: 'cms_article', label: 'title', where: "section = 'news'", extra: 1 },
  { name: 'activities', path: 'pages/trend/activity', endpoint: 'getActivityList', pageSize: 5, card: '.card', table: 'sms_activity', label: 'activity_name', where: '1' },
]

/** Copies the table's rows matching `where` (each with a numbered name) until the list has `rows` of them. */
function fill(db, { table, label, where, extra = 0 }, rows) {
  const columns = db
    .prepare(`PRAGMA table_info(${table})`)
    .all()
    .map((c) => c.name)
    .filter((c) => c !== 'id')
  const ids = db.prepare(`SELECT id FROM ${table} WHERE ${where} ORDER BY id`).pluck().all()
  const copy = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map((c) => (c === label ? `${c} || ' ' || @n` : c)).join(', ')} FROM ${table} WHERE id = @id`,
  )
  db.transaction(() => {
    for (let n = ids.length; n < rows + extra; n++) copy.run({ id: ids[n % ids.length], n: String(n + 1) })
  })()
}

// in the page: the long tasks, and each answer of the list's endpoint as it arrives
function observe(endpoint) {
  window.__longTasks = []
  window.__answers = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes(endpoint)) window.__answers++
  }).observe({ type: 'resource' })
}

/**
 * In the page: scrolls one screen at a time down to the end of the list. With `append`, a page
 * asked for at the bottom is waited for, until `stopAt` answers have come; with `once`, only the
 * next page, and the longest task from the first scroll until it is drawn is returned.
 */
async function scrollOn({ sel, append, stopAt = Infinity }) {
  const scroller = document.querySelector(`${sel} .lz-scroll`)
  const frames = (n) => new Promise((r) => (n ? requestAnimationFrame(() => r(frames(n - 1))) : r()))
  const elements = () => scroller.getElementsByTagName('*').length
  let peak = elements()
  window.__longTasks.length = 0
  for (;;) {
    const answers = window.__answers
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && window.__answers < stopAt) {
      scroller.scrollTop += scroller.clientHeight
      await frames(1)
      peak = Math.max(peak, elements())
    }
    const answered = window.__answers !== answers
    if (!append || window.__answers >= stopAt || (!answered && scroller.textContent.includes('没有更多了'))) {
      if (append === 'once') throw new Error(`no page to append at ${window.__answers} answers`)
      break
    }
    // the runtime asks for the next page at the bottom; nudge it if the screen stays there
    const asked = performance.now()
    while (window.__answers === answers) {
      if (performance.now() - asked > 5000) throw new Error('no next page asked for')
      await frames(1)
      if (performance.now() - asked > 1000) scroller.scrollTop -= 100
    }
    await frames(2)
    peak = Math.max(peak, elements())
    if (append === 'once') return { longestTask: Math.max(0, ...window.__longTasks), elements: elements() }
  }
  return { peak, elements: elements() }
}

async function settle(page) {
  await page.waitForTimeout(1500)
}

async function measure(ctx, base, list) {
  const page = await ctx.throttledPage()
  const cdp = await page.context().newCDPSession(page)
  const cpu = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const sel = `.lz-page[data-path="${list.path}"]`
  await page.addInitScript(observe, list.endpoint)
  await page.goto(`${base}#/${list.path}`)
  await page.locator(`${sel} ${list.card}`).first().waitFor({ timeout: 60000 })
  await settle(page)
  // a first page that came inside index.html was not asked for, but counts
  await page.evaluate(() => void (document.getElementById('lz-first-answers') && window.__answers++))
  const first = await page.evaluate((s) => document.querySelector(`${s} .lz-scroll`).getElementsByTagName('*').length, sel)
  const firstAppend = await page.evaluate(scrollOn, { sel, append: 'once' })

  // through the list at full speed up to its last page, which is appended at 4x again
  const pages = Math.ceil(ROWS / list.pageSize)
  await cpu(1)
  const walk = await page.evaluate(scrollOn, { sel, append: true, stopAt: pages - 1 })
  await cpu(4)
  await settle(page)
  const lastAppend = await page.evaluate(scrollOn, { sel, append: 'once' })
  await cpu(1)
  const end = await page.evaluate(scrollOn, { sel, append: false })
  const complete = await page.locator(`${sel} .lz-scroll`).evaluate((el) => el.textContent.includes('没有更多了'))
  await page.context().close()
  return { first, firstAppend, lastAppend, peak: Math.max(walk.peak, end.peak, lastAppend.elements), end: end.elements, complete }
}

export default async function (ctx) {
  const { buildServer } = await import(pathToFileURL(resolve('server/dist/app.js')).href)
  const app = await buildServer({ dbPath: ':memory:', clientDir: ctx.clientDir, logger: false })
  for (const list of LISTS) fill(app.deps.db, list, ROWS)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${app.server.address().port}/`
  try {
    for (const list of LISTS) {
      const r = await measure(ctx, base, list)
      // the browser reports only tasks of 50 ms or more
      const task = (ms) => (ms ? `${ms.toFixed(0)} ms` : 'none over 50 ms')
      const longest = Math.max(r.firstAppend.longestTask, r.lastAppend.longestTask)
      ctx.report(
        `${list.name}: append a page at 4x CPU, longest task: ${task(r.firstAppend.longestTask)} after the first page, ` +
          `${task(r.lastAppend.longestTask)} near ${ROWS} items  goal <= 50 ms  ${longest <= 50 ? 'ok' : 'OVER'}`,
      )
      // a list that keeps every card it has shown ends at about 100x here
      const ratio = r.peak / r.first
      ctx.report(
        `${list.name}: elements of the page while scrolling through ${ROWS} items: at most ${r.peak} (${r.end} at the end) against ${r.first} ` +
          `after the first pages, ${ratio.toFixed(1)}x  goal <= 3x  ${ratio <= 3 && r.complete ? 'ok' : 'OVER'}`,
      )
    }
  } finally {
    await app.close()
  }
}
