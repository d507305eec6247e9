import type { Announced } from '../src/firstAnswers'

type Chunk = { type: 'chunk'; fileName: string; moduleIds: string[]; imports: string[]; isEntry?: boolean; viteMetadata?: { importedCss: Set<string> } }

/**
 * The code beyond the entry, and the styles it adds, of the pages a launch shows first (with the
 * modules they load at once, such as the pull-down piece of a page that has one): announced by
 * index.html, they download alongside the entry instead of after it has run and asked for them.
 * `href` makes the address of a file of the build.
 */
export function announcedCode(bundle: Record<string, { type: string }>, paths: readonly string[], atOnce: readonly RegExp[], href: (file: string) => string): Announced {
  const chunks = Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = new Set<string>()
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const walk = (c: Chunk, into: Set<string>) => {
    if (into.has(c.fileName) || entry.has(c.fileName)) return
    into.add(c.fileName)
    if (into === scripts) for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const i of c.imports) walk(byName.get(i)!, into)
  }
  for (const c of chunks) if (c.isEntry) walk(c, entry)
  const wanted = (id: string) => paths.some((p) => id.includes(`/src/pages/${p}.`)) || atOnce.some((re) => re.test(id))
  // in the order asked for: the first page's code comes first
  const order = (c: Chunk) => Math.min(...c.moduleIds.map((id) => paths.findIndex((p) => id.includes(`/src/pages/${p}.`))).filter((i) => i >= 0), paths.length)
  for (const c of chunks.filter((c) => c.moduleIds.some(wanted)).sort((a, b) => order(a) - order(b))) walk(c, scripts)
  // the entry's own styles are linked already
  for (const c of chunks) if (entry.has(c.fileName)) c.viteMetadata?.importedCss.forEach((css) => styles.delete(css))
  return { code: [...scripts].map(href), styles: [...styles].map(href) }
}
