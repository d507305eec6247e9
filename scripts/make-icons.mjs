#!/usr/bin/env node
// Draws the tab bar icons (normal and selected) into public/static/tabbar with Chromium.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { shapes } from './icon-shapes.mjs'

/**
 * The keys end the file name, so shape 2 gives tabbar20.png in grey and tabbar21.png in cyan.
 */
const colors = { 0: '#7A7E83', 1: '#00CBFE' }

const exe = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage({ viewport: { width: 60, height: 48 }, deviceScaleFactor: 1 })
for (const [n, shape] of Object.entries(shapes)) {
  for (const [sel, color] of Object.entries(colors)) {
    // The viewBox starts at -6, so a 48-unit shape sits in the middle of the 60 px width with 6 px
    // free on either side. Shapes mark their colour as "C", quotes included, and that is what gets
    // replaced here.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="48" viewBox="-6 0 60 48">${shape.replaceAll('"C"', `"${color}"`)}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.screenshot({ path: `public/static/tabbar/tabbar${n}${sel}.png`, omitBackground: true })
  }
}
await browser.close()
