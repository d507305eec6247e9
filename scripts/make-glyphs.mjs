#!/usr/bin/env node
// Writes the outlines of the UI kit's icons that the first screen shows into
// src/components/glyph/glyphs.ts, from the kit's own icon font, so they draw as they do there.
// With --stdout it prints the file instead, for the test that keeps the two in step.
import { readFileSync, writeFileSync } from 'node:fs'
import { Font, woff2 } from 'fonteditor-core'
import glyf2svg from 'fonteditor-core/lib/ttf/util/glyf2svg'

const NAMES = ['arrow', 'arrow-down', 'location-o', 'search']

const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
const data = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/.exec(css)[1]
await woff2.init()
const ttf = Font.create(Buffer.from(data, 'base64'), { type: 'woff2' }).get()
const { unitsPerEm: em } = ttf.head
const { ascent, descent } = ttf.hhea
const code = (name) => {
  const m = new RegExp(`\\.van-icon-${name}:before\\s*\\{\\s*content:\\s*"\\\\([0-9a-f]+)"`).exec(css)
  if (!m) throw new Error(`no icon ${name}`)
  return parseInt(m[1], 16)
}
const outline = (name) => {
  const glyf = ttf.glyf.find((g) => g.unicode?.includes(code(name)))
  return (glyf2svg.default ?? glyf2svg)(glyf, ttf)
}
// a line one em high, as the kit's icons stand: the baseline where the font's metrics put it
const baseline = (em + ascent + descent) / 2
const out = `// Written by scripts/make-glyphs.mjs from the UI kit's icon font: the outlines of the icons the
// first screen shows, in font units (y up), and where the font puts its baseline in an em.
export const EM = ${em}
export const BASELINE = ${baseline}
export const glyphs = {
${NAMES.map((n) => `  '${n}': '${outline(n)}',`).join('\n')}
}
export type GlyphName = keyof typeof glyphs
`
if (process.argv.includes('--stdout')) {
  process.stdout.write(out)
  process.exit(0)
}
writeFileSync('src/components/glyph/glyphs.ts', out)
console.log('em', em, 'ascent', ascent, 'descent', descent, 'sizes', NAMES.map((n) => outline(n).length))
