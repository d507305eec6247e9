/**
 * The rules of a stylesheet that a drawn page can use: those whose selectors name only classes
 * and ids the page has, with every rule that names none (`:root`, `html`, `*`), and no font. They go inline
 * in the page, so its first paint does not wait for the whole sheet; the sheet, applied later,
 * repeats them in the same order, so nothing moves when it arrives.
 */
export function stylesFor(css: string, html: string): string {
  const names = new Set<string>()
  for (const m of html.matchAll(/\s(class|id)="([^"]*)"/g)) for (const n of m[2].split(/\s+/)) if (n) names.add(`${m[1] === 'id' ? '#' : '.'}${n}`)
  return dropUnused(keepRules(css, names))
}

function keepRules(css: string, names: ReadonlySet<string>): string {
  let out = ''
  for (const { head, body } of rules(css)) {
    if (head.startsWith('@media') || head.startsWith('@supports') || head.startsWith('@layer')) {
      const inner = keepRules(body, names)
      if (inner) out += `${head}{${inner}}`
    } else if (head.startsWith('@')) out += `${head}{${body}}`
    else if (splitTop(head).some((selector) => matches(selector, names))) out += `${head}{${body}}`
  }
  return out
}

// the glyph of an icon font: one character of the private use area, as itself or escaped
const GLYPH = /^content:"(?:[\ue000-\uf8ff]|\\(?:e[0-9a-f]{3}|f[0-8][0-9a-f]{2}))"$/i

/**
 * Without the animations no kept rule names, and without fonts: the inline icon font alone is
 * most of the sheet. Without their font, the icons' glyphs would be drawn in some other font
 * found by searching every font of the phone for the character, a costly part of the first
 * layout, as a box of another width. So the few icons of a drawn screen are empty boxes of
 * their own size (the UI kit's glyphs are all 1em wide) until the sheet arrives, whose rules
 * come later and give them their glyphs in place, so nothing moves.
 */
function dropUnused(css: string): string {
  let out = ''
  const blocks = rules(css).filter((b) => b.head !== '@font-face')
  const used = blocks.filter((b) => !b.head.startsWith('@keyframes')).map((b) => b.body).join(';')
  for (const { head, body } of blocks) {
    const frames = /^@keyframes\s+([\w-]+)/.exec(head)
    if (frames && !new RegExp(`\\b${frames[1]}\\b`).test(used)) continue
    out += `${head}{${GLYPH.test(body) ? 'content:"";width:1em' : body}}`
  }
  return out
}

/** A selector can match the page when every class and id it needs is there; what `:not()` names is not needed. */
function matches(selector: string, names: ReadonlySet<string>): boolean {
  const needed = selector.replace(/:not\((?:[^()]|\([^()]*\))*\)/g, '').match(/[.#](?:[\w-]|\\.)+/g) ?? []
  return needed.every((n) => names.has(n.replace(/\\(.)/g, '$1')))
}

/** The top-level blocks of a minified sheet, as `head{body}`, respecting quotes and nested blocks. */
function rules(css: string): { head: string; body: string }[] {
  const out: { head: string; body: string }[] = []
  let i = 0
  while (i < css.length) {
    const open = scan(css, i, '{')
    if (open < 0) break
    let depth = 1
    let j = open + 1
    for (; j < css.length && depth; j++) {
      const c = css[j]
      if (c === '"' || c === "'") j = endOfString(css, j)
      else if (c === '{') depth++
      else if (c === '}') depth--
    }
    out.push({ head: css.slice(i, open).trim(), body: css.slice(open + 1, j - 1) })
    i = j
  }
  return out
}

function scan(css: string, from: number, ch: string): number {
  for (let i = from; i < css.length; i++) {
    if (css[i] === '"' || css[i] === "'") i = endOfString(css, i)
    else if (css[i] === ch) return i
  }
  return -1
}

function endOfString(css: string, start: number): number {
  let i = start + 1
  while (i < css.length && css[i] !== css[start]) i += css[i] === '\\' ? 2 : 1
  return i
}

/** A selector list split at its top-level commas. */
function splitTop(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let from = 0
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(') depth++
    else if (list[i] === ')') depth--
    else if (list[i] === ',' && !depth) {
      parts.push(list.slice(from, i))
      from = i + 1
    }
  }
  parts.push(list.slice(from))
  return parts
}
