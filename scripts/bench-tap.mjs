// A tap on a home course card to its page drawn, first of the session and later; then the
// course page opened and closed 20 times: the JS heap afterwards, and the intervals and
// listeners still live, against the same after the first time. The heap also holds the machine
// code V8 compiles while the opening gets hot, which grows for many more opens and is given
// back under memory pressure; what a closed page leaves behind is the heap without it.
const HOME_COURSES = '.lz-page[data-path="pages/index/index"] .course'
const DETAIL = '.lz-page[data-path="pages/index/courseDetails"]'

// counts what is live: intervals set and not cleared, listeners on the window and document
function countLive() {
  const live = { intervals: new Set(), listeners: 0 }
  const { setInterval: si, clearInterval: ci } = window
  window.setInterval = (...a) => {
    const id = si(...a)
    live.intervals.add(id)
    return id
  }
  window.clearInterval = (id) => {
    live.intervals.delete(id)
    ci(id)
  }
  for (const target of [window, document]) {
    const add = target.addEventListener.bind(target)
    const remove = target.removeEventListener.bind(target)
    target.addEventListener = (...a) => {
      live.listeners++
      add(...a)
    }
    target.removeEventListener = (...a) => {
      live.listeners--
      remove(...a)
    }
  }
  window.__live = () => ({ intervals: live.intervals.size, listeners: live.listeners })
}

// The watch starts with the touch, in the page: each frame looks for the page, and the figure is
// taken once the frame after the one that first showed it has begun. Started from the test driver
// after the tap, it would also count the time the driver's own message waits behind the page.
const watch = (sel) =>
  addEventListener(
    'pointerdown',
    () => {
      const at = performance.now()
      window.__drawn = new Promise((done) => {
        const check = () => {
          const el = document.querySelector(sel)
          if (el && el.offsetParent !== null) requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - at)))
          else requestAnimationFrame(check)
        }
        check()
      })
    },
    { capture: true, once: true },
  )

async function tapTime(page, index) {
  await page.evaluate(watch, DETAIL)
  await page.locator(HOME_COURSES).nth(index).tap()
  return page.evaluate(() => window.__drawn)
}

async function back(page) {
  await page.evaluate(() => history.back())
  await page.locator(DETAIL).waitFor({ state: 'detached' })
}

// the peer's time from a tap on a list to the opened page showing its data, later taps (measured
// once, side by side, in a run this bench cannot repeat): a fixed figure, not measured here
const PEER_TAP_TO_DATA_MS = 50

// from the touch on a card to the frame that first paints the opened page's own data: the frame
// whose callback finds it laid out paints it, and the figure is taken in the first task after
// that frame's rendering, as the launch figures are
const watchData = (sel) =>
  addEventListener(
    'pointerdown',
    () => {
      const at = performance.now()
      window.__data = new Promise((done) => {
        const check = () => {
          const el = document.querySelector(sel)
          if (!el || el.offsetParent === null || !el.textContent.trim()) return requestAnimationFrame(check)
          const painted = new MessageChannel()
          painted.port1.onmessage = () => done(performance.now() - at)
          painted.port2.postMessage(0)
        }
        requestAnimationFrame(check)
      })
    },
    { capture: true, once: true },
  )

/** Later taps from a list to the opened page with its data: the first tap warms what a session has warm. */
async function tapsToData(page, { list, data, opened }) {
  const times = []
  for (let i = 0; i < 4; i++) {
    await page.evaluate(watchData, data)
    await page.locator(list).nth(i).tap()
    times.push(await page.evaluate(() => window.__data))
    await page.evaluate(() => history.back())
    await page.locator(opened).waitFor({ state: 'detached' })
  }
  return times.slice(1)
}

async function tapToData(browser, throttledPage, url, cpu) {
  const page = cpu ? await throttledPage() : await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })).newPage()
  await page.goto(`${url}#/pages/index/index`)
  await page.locator(HOME_COURSES).first().waitFor()
  await page.locator('.leaflet-close').tap()
  await page.waitForTimeout(2000)
  const course = await tapsToData(page, { list: HOME_COURSES, data: `${DETAIL} .lecturer .name`, opened: DETAIL })
  await page.evaluate(() => (location.hash = '#/pages/mall/mall'))
  const PRODUCTS = '.lz-page[data-path="pages/mall/mall"] .card'
  await page.locator(PRODUCTS).first().waitFor()
  await page.waitForTimeout(2000)
  const PRODUCT = '.lz-page[data-path="pages/mall/mallDetail"]'
  const product = await tapsToData(page, { list: PRODUCTS, data: `${PRODUCT} .head .name`, opened: PRODUCT })
  await page.context().close()
  return { course, product }
}

export default async function ({ browser, throttledPage, url, report }) {
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  for (const cpu of [false, true]) {
    const t = await tapToData(browser, throttledPage, url, cpu)
    const [c, p] = [median(t.course), median(t.product)]
    const line = `course ${t.course.map((x) => x.toFixed(0)).join(' / ')} ms (${(c / PEER_TAP_TO_DATA_MS).toFixed(2)}x), product ${t.product.map((x) => x.toFixed(0)).join(' / ')} ms (${(p / PEER_TAP_TO_DATA_MS).toFixed(2)}x)`
    if (cpu) report(`tap on a list to the opened page with its data, later taps, at 4x CPU: ${line} the peer's ${PEER_TAP_TO_DATA_MS} ms (fixed)`)
    else report(`tap on a list to the opened page with its data, later taps: ${line} the peer's ${PEER_TAP_TO_DATA_MS} ms (fixed)  goal <= 0.7x  ${Math.max(c, p) <= 0.7 * PEER_TAP_TO_DATA_MS ? 'ok' : 'OVER'}`)
  }

  const page = await throttledPage()
  await page.addInitScript(countLive)
  const cdp = await page.context().newCDPSession(page)
  await page.goto(`${url}#/pages/index/index`)
  await page.locator(HOME_COURSES).first().waitFor()
  // the leaflet pops up over the list once its answer is in
  await page.locator('.leaflet-close').tap()
  // the page's idle moments have come and gone
  await page.waitForTimeout(3000)
  const first = await tapTime(page, 0)
  await back(page)
  const later = []
  for (let i = 1; i <= 3; i++) {
    later.push(await tapTime(page, i))
    await back(page)
  }
  const worst = Math.max(first, ...later)
  report(`tap on a home course to its page drawn at 4x CPU: first ${first.toFixed(0)} ms, later ${later.map((t) => t.toFixed(0)).join(' / ')} ms  goal <= 100  ${worst <= 100 ? 'ok' : 'OVER'}`)

  // the heap after a full collection, and of it the compiled code (a snapshot's 'code' nodes)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const chunks = []
    const take = (d) => chunks.push(d.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
    const { snapshot, nodes } = JSON.parse(chunks.join(''))
    const fields = snapshot.meta.node_fields
    const [type, size, code] = [fields.indexOf('type'), fields.indexOf('self_size'), snapshot.meta.node_types[0].indexOf('code')]
    let compiled = 0
    for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) compiled += nodes[i + size]
    return { used: usedSize, objects: usedSize - compiled }
  }
  const cycle = async () => {
    await page.evaluate(() => (location.hash = '#/pages/index/courseDetails?id=1'))
    await page.locator(DETAIL).waitFor()
    await page.waitForTimeout(300)
    await back(page)
  }
  await cycle()
  await page.waitForTimeout(500)
  const before = { ...(await heap()), ...(await page.evaluate(() => window.__live())) }
  for (let i = 1; i < 20; i++) await cycle()
  await page.waitForTimeout(500)
  const after = { ...(await heap()), ...(await page.evaluate(() => window.__live())) }
  await page.context().close()
  const mb = (n) => `${(n / 1048576).toFixed(2)} MB`
  const pct = (k) => `${((after[k] / before[k] - 1) * 100).toFixed(1)} %`
  const good = after.objects / before.objects - 1 <= 0.1 && after.intervals <= before.intervals && after.listeners <= before.listeners
  report(
    `20 course page opens and closes: heap ${mb(before.used)} to ${mb(after.used)} (${pct('used')}); without compiled code ${mb(before.objects)} to ${mb(after.objects)} (${pct('objects')}), intervals ${before.intervals} to ${after.intervals}, listeners ${before.listeners} to ${after.listeners}  goal within 10 %, none left  ${good ? 'ok' : 'OVER'}`,
  )
}
