import { Font, woff2 } from 'fonteditor-core'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/
// the minifier may have written the code point as itself rather than as an escape
const GLYPH = /\.van-icon-([\w-]+):before\{content:"(?:\\([0-9a-f]+)|([^"]))"\}/gu

/** The icons the code names: as a literal ("arrow") or as the start of a built name (`arrow-${dir}`). */
export function iconsNamed(code: string, names: Iterable<string>): Set<string> {
  const prefixes = [...code.matchAll(/`([a-z][\w-]*-)\$\{/g)].map((m) => m[1])
  const used = new Set<string>()
  for (const name of names) {
    if (code.includes(`"${name}"`) || code.includes(`'${name}'`) || code.includes(`\`${name}\``) || prefixes.some((p) => name.startsWith(p))) used.add(name)
  }
  return used
}

/**
 * The UI kit's icon stylesheet carries a font of every icon it has (25 KB, inline) and a rule for
 * each. The build keeps only the icons that the app's code names: their rules and a font of their
 * glyphs alone, still inline, so no page waits on a font file.
 */
export function iconSubset(): Plugin {
  return {
    name: 'lunzo:icon-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const files = Object.values(bundle); 
      const sheet = files.find((f) => f.type === 'asset' && f.fileName.endsWith('.css') && FONT_FACE.test(String(f.source)))
      if (!sheet || sheet.type !== 'asset') return
      const css = String(sheet.source)
      const glyphs = new Map([...css.matchAll(GLYPH)].map((m) => [m[1], m[2] ? parseInt(m[2], 16) : m[3].codePointAt(0)!]))
      const code = files.map((f) => (f.type === 'chunk' ? f.code : '')).join('\n')
      const used = iconsNamed(code, glyphs.keys())
      const face = FONT_FACE.exec(css)![0]
      await woff2.init()
      const font = Font.create(Buffer.from(WOFF2.exec(face)![1], 'base64'), { type: 'woff2', subset: [...used].map((n) => glyphs.get(n)!) })
      const data = Buffer.from(font.write({ type: 'woff2' }) as ArrayBuffer).toString('base64')
      const subsetFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(data:font/woff2;base64,${data}) format("woff2")}`
      sheet.source = css.replace(FONT_FACE, subsetFace).replace(GLYPH, (rule, name: string) => (used.has(name) ? rule : ''))
    },
  }
}
