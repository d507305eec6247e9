// A reload without network, served by the service worker's copy of the app, against the same
// reload with the network: the time from the reload to the home tab drawn, at 4x CPU slowdown.
const HOME_PAGE = '.lz-page[data-path="pages/index/index"]'

function watchDrawn(sel) {
  window.__drawn = new Promise((done) => {
    const check = () => {
      const el = document.querySelector(sel)
      if (!el || !el.getClientRects().length) return requestAnimationFrame(check)
      done(performance.now())
    }
    requestAnimationFrame(check)
  })
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export default async function offlineReload({ url, throttledPage, report }) {
  const online = []
  const offline = []
  for (let i = 0; i < 3; i++) {
    const page = await throttledPage()
    await page.addInitScript(watchDrawn, HOME_PAGE)
    await page.goto(`${url}#/pages/index/index`)
    await page.evaluate(() => window.__drawn)
    // the worker keeps the shell once the first page is drawn
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.reload({ waitUntil: 'commit' })
    online.push(await page.evaluate(() => window.__drawn))
    await page.context().setOffline(true)
    await page.reload({ waitUntil: 'commit' })
    offline.push(await page.evaluate(() => window.__drawn))
    await page.context().close()
  }
  const off = median(offline)
  const on = median(online)
  report(`offline reload, home tab drawn at 4x CPU: ${off.toFixed(0)} ms; same reload online ${on.toFixed(0)} ms; ratio ${(off / on).toFixed(2)}  goal drawn, <= 1.5  ${off / on <= 1.5 ? 'ok' : 'OVER'}`)
}
