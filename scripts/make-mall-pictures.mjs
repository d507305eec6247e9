#!/usr/bin/env node
// Draws the pictures of the mall pages (category icons, the advertisement's placeholder and
// badge, the promise banner under a product, the unavailable mark of the cart, the add button
// of the after-sales pictures) with Chromium.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

/**
 * The 48-unit viewBox is drawn at 96 px, so one unit is 2 px: the disc of radius 22 leaves a 4 px
 * margin and the 2.6 stroke comes out 5.2 px wide. The group sets the white stroke and no fill, so
 * a shape needs to bring just its outlines.
 */
const icon = (bg, shape) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="22" fill="${bg}"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${shape}</g></svg>`

/**
 * Maps a path under public/static to width, height and SVG. The size sets the viewport, so it must
 * match the SVG's own width and height, or the picture is cut off or gets an empty margin. The
 * rows of price001.png are placed by index at y = 130 + 140 * i: the fourth starts at 550 and ends
 * at 666, inside the 712 px height, while a fifth would end at 806 and need a taller picture.
 */
const pictures = {
  // teaching materials: an open book
  'mall/m1.png': [96, 96, icon('#4f8ef7', '<path d="M12 15 q6-2 12 1 v18 q-6-3-12-1 Z"/><path d="M36 15 q-6-2-12 1 v18 q6-3 12-1 Z"/>')],
  // props: a puppet on strings
  'mall/m2.png': [96, 96, icon('#ff8a3d', '<path d="M15 11 H33"/><path d="M18 11 V20 M24 11 V16 M30 11 V20"/><circle cx="24" cy="20" r="4"/><path d="M19 36 L21 26 H27 L29 36"/><path d="M18 20 L21 27 M30 20 L27 27"/>')],
  // merchandise: a gift
  'mall/m3.png': [96, 96, icon('#f25c8a', '<rect x="13" y="20" width="22" height="15" rx="2"/><path d="M11 16 H37 V20 H11 Z M24 16 V35"/><path d="M24 16 q-7-7-8 0 M24 16 q7-7 8 0"/>')],
  // tickets: a ticket stub
  'mall/m4.png': [96, 96, icon('#12b886', '<path d="M11 17 H37 V21 a3 3 0 0 0 0 6 V31 H11 V27 a3 3 0 0 0 0-6 Z"/><path d="M28 17 V31" stroke-dasharray="2 2.4"/>')],
  'mall/banner.png': [750, 260, `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="260"><rect width="750" height="260" rx="0" fill="#e8f6fb"/>
<g transform="translate(330 85) scale(1.8)" fill="none" stroke="#b9dbe6" stroke-width="2.6"><rect x="4" y="8" width="40" height="32" rx="5"/><circle cx="16" cy="19" r="4"/><path d="M6 36 L18 26 L26 32 L34 24 L44 33"/></g></svg>`],
  'mall/hot.png': [120, 56, `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="56"><path d="M0 0 H120 V40 Q120 56 104 56 H0 Z" fill="#ff4d4f"/>
<text x="60" y="37" font-size="26" font-weight="bold" fill="#fff" text-anchor="middle" font-family="'WenQuanYi Micro Hei',sans-serif">热卖</text></svg>`],
  'mall/price001.png': [750, 712, `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="712"><rect width="750" height="712" fill="#fff"/>
<text x="375" y="80" font-size="36" font-weight="bold" fill="#333" text-anchor="middle" font-family="'WenQuanYi Micro Hei',sans-serif">价格说明</text>
${[
  ['划线价格', '商品的专柜价、吊牌价或该商品曾经展示过的销售价，仅供参考。'],
  ['未划线价格', '商品在Lunzo商城的实时售价，以提交订单时的价格为准。'],
  ['活动价格', '演出季等活动期间的优惠价，活动结束后恢复原价。'],
  ['售后保障', '正品保障，非演出票类商品支持7天无理由退货。'],
]
  .map(([t, d], i) => `<rect x="40" y="${130 + i * 140}" width="670" height="116" rx="14" fill="#f4fbfe"/>
<text x="70" y="${176 + i * 140}" font-size="28" font-weight="bold" fill="#00a8d8" font-family="'WenQuanYi Micro Hei',sans-serif">${t}</text>
<text x="70" y="${218 + i * 140}" font-size="22" fill="#555" font-family="'WenQuanYi Micro Hei',sans-serif">${d}</text>`)
  .join('')}</svg>`],
  'mine/add.png': [160, 160, `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect x="3" y="3" width="154" height="154" rx="12" fill="#f7f7f7" stroke="#c8c8c8" stroke-width="3" stroke-dasharray="10 7"/>
<path d="M80 50 V110 M50 80 H110" stroke="#9e9e9e" stroke-width="6" stroke-linecap="round"/></svg>`],
  'mine/lose.png': [120, 120, `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><circle cx="60" cy="60" r="52" fill="rgba(0,0,0,.55)" stroke="#fff" stroke-width="4"/>
<text x="60" y="70" font-size="28" font-weight="bold" fill="#fff" text-anchor="middle" font-family="'WenQuanYi Micro Hei',sans-serif">已失效</text></svg>`],
}

/**
 * The command fails when no chromium is on the PATH, which stops the script before anything is
 * drawn. The trim drops the line break that would otherwise become part of the path.
 */
const exe = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
for (const [name, [w, h, svg]] of Object.entries(pictures)) {
  // Each picture has its own size, so each gets its own page. With a scale factor of 1 a 750 x 260
  // viewport gives a PNG of exactly 750 x 260 pixels.
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 })
  // Without the zero margin the browser's default body margin would push the drawing right and
  // down, and its far edges would fall outside the viewport.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Leaves out the white page behind the drawing, so the area around the discs and the cut corner
  // of the hot badge stay transparent.
  await page.screenshot({ path: `public/static/${name}`, omitBackground: true })
  await page.close()
}
await browser.close()
