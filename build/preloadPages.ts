import type { HtmlTagDescriptor, Plugin } from 'vite'

type Chunk = { type: 'chunk'; fileName: string; moduleIds: string[]; imports: string[]; viteMetadata?: { importedCss: Set<string> } }

/**
 * The pages a launch shows first are announced in index.html: their code and styles download
 * alongside the entry instead of after it has run and asked for them. The own chunks of the
 * `later` pages are announced at low priority: an address that opens another page does not
 * need them, and its first requests go out before them.
 */
export function preloadPages(paths: readonly string[], later: readonly string[] = []): Plugin {
  return {
    name: 'lunzo:preload-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = Object.values(ctx.bundle).filter((f): f is Chunk & typeof f => f.type === 'chunk')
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
        for (const c of chunks) if ((c as { isEntry?: boolean }).isEntry) walk(c, entry)
        const ofPage = (id: string) => paths.some((p) => id.includes(`/src/pages/${p}.`))
        for (const c of chunks) if (c.moduleIds.some(ofPage)) walk(c, scripts)
        // the entry's own styles are linked already
        for (const c of chunks) if (entry.has(c.fileName)) c.viteMetadata?.importedCss.forEach((css) => styles.delete(css))
        const href = (file: string) => `${ctx.server ? '/' : './'}${file}`
        const low = new Set(chunks.filter((c) => c.moduleIds.some((id) => later.some((p) => id.includes(`/src/pages/${p}.`)))).map((c) => c.fileName))
        return [
          ...[...scripts].map(
            (f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, ...(low.has(f) ? { fetchpriority: 'low' } : {}), href: href(f) }, injectTo: 'head' }),
          ),
          // as the page's code will add them: fetched without credentials
          ...[...styles].map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(f) }, injectTo: 'head' })),
        ]
      },
    },
  }
}
