import type { OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

type Chunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/**
 * The styles of the entry and of the pages a launch shows first go out as one stylesheet: on a
 * slow connection a launch waits on round trips more than on bytes. The other pages keep their
 * own, loaded with them: the UI kit's styles of every page at once would make each style
 * recalculation of the launch slower.
 */
export function launchStyles(paths: readonly string[]): Plugin {
  return {
    name: 'lunzo:launch-styles',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // what a chunk imports comes first, as the browser applies it first
        const road: Chunk[] = []
        const visit = (c: Chunk) => {
          if (road.includes(c)) return
          road.push(c)
          c.imports.forEach((i) => visit(byName.get(i)!))
          road.push(road.splice(road.indexOf(c), 1)[0])
        }
        chunks.filter((c) => c.isEntry).forEach(visit)
        const ofPage = (id: string) => paths.some((p) => id.includes(`/src/pages/${p}.`))
        chunks.filter((c) => c.moduleIds.some(ofPage)).forEach(visit)
        const files = [...new Set(road.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
        if (files.length < 2) return
        const source = files.map((f) => String((bundle[f] as { source: string | Uint8Array }).source)).join('\n')
        const merged = this.getFileName(this.emitFile({ type: 'asset', name: 'launch.css', source }))
        for (const c of road) if (c.viteMetadata?.importedCss.size) c.viteMetadata.importedCss = new Set([merged])
        for (const f of files) delete bundle[f]
      },
    },
  }
}
