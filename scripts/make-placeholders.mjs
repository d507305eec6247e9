#!/usr/bin/env node
// Draws the placeholder pictures shown until a picture has loaded (or when there is none)
// into public/static/default with Chromium.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

/**
 * File name to pixel width and height. The numbers in a name need not be the pixel size: the
 * 196_246 picture is drawn three times as large, at 588 x 738.
 */
const sizes = {
  '1.png': [750, 420],
  '3.png': [360, 240],
  '4.png': [690, 300],
  '6.png': [340, 360],
  '9.png': [200, 200],
  '11.png': [360, 270],
  '15.png': [120, 120],
  'default-img-196_246-bigRadius.png': [588, 738],
  'default-img-115-oval.png': [230, 294],
  'default-img-220_280-radius.png': [440, 560],
  'default-img-260_177-radius.png': [260, 177],
  'default-img-352_352-top-radius.png': [352, 352],
  'default-img-750-410.png': [750, 410],
  'default-img-top-radius.png': [750, 348],
}

/**
 * The pictogram takes 28% of the shorter side and sits in the centre. For 750 x 420 that is 117.6
 * px, placed at 316.2, 151.2 and scaled by 2.45 from its 48-unit grid; the stroke grows with it.
 */
const mark = (w, h) => {
  const s = Math.min(w, h) * 0.28
  const x = (w - s) / 2
  const y = (h - s) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<rect width="${w}" height="${h}" fill="#eef2f5"/>
<g transform="translate(${x} ${y}) scale(${s / 48})" fill="none" stroke="#c5ced6" stroke-width="2.6" stroke-linejoin="round">
<rect x="4" y="8" width="40" height="32" rx="5"/><circle cx="16" cy="19" r="4"/><path d="M6 36 L18 26 L26 32 L34 24 L44 33"/>
</g></svg>`
}

// With `recursive`, missing parent folders are made too and a folder that already exists is no
// error, so the script can run again.
mkdirSync('public/static/default', { recursive: true })
const exe = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
for (const [name, [w, h]] of Object.entries(sizes)) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 })
  await page.setContent(`<html><body style="margin:0">${mark(w, h)}</body></html>`)
  // The drawing fills the whole viewport with its own grey, so no transparent background is asked
  // for.
  await page.screenshot({ path: `public/static/default/${name}` })
  await page.close()
}
await browser.close()
