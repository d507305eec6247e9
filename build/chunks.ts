import type { ChunkingContext } from 'rolldown'
import type { ComponentResolver } from 'unplugin-vue-components'

// A page's model and view travel in one chunk, loaded when the page first opens; the parts of a
// large page (pages/<area>/<page>/*.ts) travel with it.
export function pageChunk(id: string): string | undefined {
  const m = /\/src\/pages\/([^/?]+)\/([^/?.]+)(?:\/[^?]+)?\.(ts|vue)(\?.*)?$/.exec(id)
  return m ? `page-${m[1]}-${m[2]}` : undefined
}

const ENTRY = 'entry'

/**
 * The chunk of each module, as a code-splitting group. A page's own modules form its chunk. A
 * launch downloads the code of the launch pages all at once, so it travels in few files: what
 * only one launch page uses joins that page's chunk, what most pages use goes to `ui`, what some
 * other pages use too goes to `shared`, and `withLaunch` (code a launch page needs first but
 * loads lazily) joins the last launch page's chunk. Other shared code keeps the default split,
 * by the set of chunks that load it.
 */
export function chunkGroup(o: { launchPages: readonly string[]; mostPages: number; withLaunch: RegExp }) {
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
      const own = pageChunk(id) ?? (o.withLaunch.test(id) ? home : undefined)
      if (own) return own
      loaders ??= findLoaders(ctx)
      const by = loaders.get(id)
      if (!by || by.has(ENTRY) || ![...by].some((p) => launch.has(p))) return null
      if (by.size === 1) return [...by][0]
      return by.size >= o.mostPages ? 'ui' : 'shared'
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
