import type { ChunkingContext } from 'rolldown'
import type { ComponentResolver } from 'unplugin-vue-components'
import type { Plugin } from 'vite'

// an area's texts (pages/<area>/texts.ts), one export for each of its pages
const AREA_TEXTS = /\/src\/pages\/[^/?]+\/texts\.ts$/
// a page's own copy of them (see textsPerPage)
const TEXTS_COPY = /\?texts-of=(page-[\w-]+)$/

// A page's model and view travel in one chunk, loaded when the page first opens; the parts of a
// large page (pages/<area>/<page>/*.ts) travel with it, and so does its copy of its area's texts.
export function pageChunk(id: string): string | undefined {
  const copy = TEXTS_COPY.exec(id)
  if (copy) return copy[1]
  const m = /\/src\/pages\/([^/?]+)\/([^/?.]+)(?:\/[^?]+)?\.(ts|vue)(\?.*)?$/.exec(id)
  return m && !AREA_TEXTS.test(id) ? `page-${m[1]}-${m[2]}` : undefined
}

/**
 * Each page reads its area's texts from a copy of its own, which keeps only the exports the page
 * reads and travels in its chunk: opening a page loads no other page's texts, and no file more.
 */
export function textsPerPage(): Plugin {
  return {
    name: 'lunzo:texts-per-page',
    apply: 'build',
    // ahead of the resolver, which would hand every page the one module
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const page = importer && /(?:^|\/)texts(?:\.ts)?$/.test(source) ? pageChunk(importer) : undefined
      if (!page) return null
      const found = await this.resolve(source, importer, { ...options, skipSelf: true })
      return found && AREA_TEXTS.test(found.id) ? { ...found, id: `${found.id}?texts-of=${page}` } : found
    },
  }
}

const ENTRY = 'entry'

/**
 * The chunk of each module, as a code-splitting group. A page's own modules form its chunk. A
 * launch downloads the code of the launch pages all at once, so it travels in few files: what
 * only one launch page uses joins that page's chunk, and of what the home tab (the last launch
 * page) shares with other pages, what most pages use goes to `ui` and the rest to `shared`.
 * Only pages are counted: every lazily loaded piece that imports through the UI kit's index
 * reaches all of the kit. What the other launch pages share, but not the home tab, goes to
 * `ui`: in `shared` it would make the pages that share it load all the home tab's shared code.
 * `pageTable` (code every launch loads lazily before its first page, such as the table of the
 * pages' code) travels in a chunk of its own, `pageTable`, which no page imports: in the home
 * tab's chunk it would count among what the home tab loads. Other shared code keeps the default
 * split, by the set of chunks that load it.
 */
export function chunkGroup(o: { launchPages: readonly string[]; mostPages: number; pageTable: RegExp }) {
  const launch = new Set(o.launchPages.map((p) => `page-${p.replace('/', '-')}`))
  const home = `page-${o.launchPages.at(-1)!.replace('/', '-')}`
  const ids: string[] = []
  let loaders: Map<string, Set<string>> | undefined

  // what loads each module: the entry, or the pages and other lazily loaded modules whose
  // static imports reach it
  function findLoaders(ctx: ChunkingContext) {
    const found = new Map<string, Set<string>>()
    for (const id of ids) {
      const info = ctx.getModuleInfo(id)
      if (!info || !(info.isEntry || info.dynamicImporters.length)) continue
      const root = info.isEntry ? ENTRY : (pageChunk(id) ?? id)
      const walk = [id]
      const seen = new Set(walk)
      for (let m = walk.pop(); m; m = walk.pop()) {
        const set = found.get(m) ?? found.set(m, new Set()).get(m)!
        set.add(root)
        for (const next of ctx.getModuleInfo(m)?.importedIds ?? []) {
          if (seen.has(next)) continue
          seen.add(next)
          walk.push(next)
        }
      }
    }
    return found
  }

  return {
    debugName: 'pages and launch',
    includeDependenciesRecursively: false,
    test(id: string) {
      ids.push(id)
      return true
    },
    name(id: string, ctx: ChunkingContext): string | null {
      const own = pageChunk(id) ?? (o.pageTable.test(id) ? 'pageTable' : undefined)
      if (own) return own
      loaders ??= findLoaders(ctx)
      const by = loaders.get(id)
      if (!by || by.has(ENTRY) || ![...by].some((p) => launch.has(p))) return null
      if (by.size === 1) return [...by][0]
      if (!by.has(home)) return 'ui'
      return [...by].filter((p) => p.startsWith('page-')).length >= o.mostPages ? 'ui' : 'shared'
    },
  }
}

/**
 * The UI kit's components imported from their own modules instead of the kit's index, which
 * names every component: so the chunking sees which pages use each.
 */
export function ownModules(resolver: ComponentResolver): ComponentResolver {
  if (typeof resolver === 'function') return resolver
  return {
    ...resolver,
    resolve: async (name) => {
      const found = await resolver.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}
