// A reload without network, served by the service worker's copy of the app, against the same
// reload with the network: the reload's first contentful paint (the shell drawn), at 4x CPU.
const HOME_PAGE = '.lz-page[data-path="pages/index/index"]'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** the first contentful paint of the page's document, once the home tab is there */
async function drawnAfterReload(page) {
  await page.reload()
  await page.locator(HOME_PAGE).first().waitFor()
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity)
}

export default async function offlineReload({ url, throttledPage, report }) {
  const online = []
  const offline = []
  for (let i = 0; i < 3; i++) {
    const page = await throttledPage()
    await page.goto(`${url}#/pages/index/index`)
    await page.locator(HOME_PAGE).first().waitFor()
    // the worker keeps the shell once the first page is drawn
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    online.push(await drawnAfterReload(page))
    await page.context().setOffline(true)
    offline.push(await drawnAfterReload(page))
    await page.context().close()
  }
  const off = median(offline)
  const on = median(online)
  report(`offline reload, first paint at 4x CPU: ${off.toFixed(0)} ms; same reload online ${on.toFixed(0)} ms; ratio ${(off / on).toFixed(2)}  goal drawn, <= 1.5  ${off / on <= 1.5 ? 'ok' : 'OVER'}`)
}
