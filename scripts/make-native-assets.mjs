#!/usr/bin/env node
// Draws the launcher icons and the launch splash of both native projects with Chromium, from
// the video-theatre pictogram of the tab bar in white on the brand colour. Run it after a
// change of either; the pictures are committed.
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { shapes } from './icon-shapes.mjs'

const BRAND = '#00CBFF'
const mark = shapes[2].replaceAll('"C"', '"#fff"')
const android = 'android/app/src/main/res'
const ios = 'ios/App/App/Assets.xcassets'

/** The pictogram filling `share` of a w x h picture, with the app's name under it on splashes. */
function picture(w, h, o) {
  const side = Math.min(w, h) * o.share
  const name = o.name ? `<div style="margin-top:${side * 0.12}px;font:700 ${side * 0.3}px/1 sans-serif;color:#fff;letter-spacing:${side * 0.02}px">Lunzo</div>` : ''
  const bg = o.transparent ? 'transparent' : BRAND
  const radius = o.round ? '50%' : '0'
  return `<html><body style="margin:0;background:transparent"><div style="width:${w}px;height:${h}px;background:${bg};border-radius:${radius};display:flex;flex-direction:column;align-items:center;justify-content:center">
<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 48 48">${mark}</svg>${name}</div></body></html>`
}

const jobs = []
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
for (const [d, k] of Object.entries(densities)) {
  jobs.push({ path: `${android}/mipmap-${d}/ic_launcher.png`, w: 48 * k, h: 48 * k, share: 0.62 })
  jobs.push({ path: `${android}/mipmap-${d}/ic_launcher_round.png`, w: 48 * k, h: 48 * k, share: 0.58, round: true })
  // adaptive icons: the launcher masks the outer third, so the mark stays inside the middle
  jobs.push({ path: `${android}/mipmap-${d}/ic_launcher_foreground.png`, w: 108 * k, h: 108 * k, share: 0.4, transparent: true })
}
const splashes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }
for (const [d, [w, h]] of Object.entries(splashes)) {
  jobs.push({ path: `${android}/drawable-port-${d}/splash.png`, w, h, share: 0.3, name: true })
  jobs.push({ path: `${android}/drawable-land-${d}/splash.png`, w: h, h: w, share: 0.3, name: true })
}
jobs.push({ path: `${android}/drawable/splash.png`, w: 480, h: 320, share: 0.3, name: true })
// iOS wants an icon without transparency; the system rounds its corners
jobs.push({ path: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, w: 1024, h: 1024, share: 0.62 })
for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) jobs.push({ path: `${ios}/Splash.imageset/${f}`, w: 2732, h: 2732, share: 0.16, name: true })

const exe = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
for (const j of jobs) {
  const page = await browser.newPage({ viewport: { width: j.w, height: j.h }, deviceScaleFactor: 1 })
  await page.setContent(picture(j.w, j.h, j))
  await page.screenshot({ path: j.path, omitBackground: !!(j.transparent || j.round) })
  await page.close()
}
await browser.close()
writeFileSync(`${android}/values/ic_launcher_background.xml`, `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND}</color>\n</resources>\n`)
console.log(`${jobs.length} pictures drawn`)
