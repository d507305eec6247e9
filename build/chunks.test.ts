/*
 * Checks which chunk each module ends up in, first by calling `pageChunk` on ids alone and then by
 * bundling a small app for real. `FILES` is that app: its entry lazily loads a table, which lazily
 * loads six pages whose imports overlap in chosen ways. `chunks` writes it to disk, runs Vite with
 * the plugin and the group under test, and hands back lookups over the output. The tests then ask
 * which chunk holds a module and what a page pulls in through static imports.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { build, type Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { chunkGroup, pageChunk, textsPerPage } from './chunks'

describe('the chunk of a page module', () => {
  // The query decides for a texts copy, before the path is looked at: the copy under pages/index
  // goes to the page named after `texts-of=`. The same file without the query belongs to no page,
  // though its path has the shape of one.
  it.each([
    ['/app/src/pages/index/index.ts', 'page-index-index'],
    ['/app/src/pages/index/index.vue?vue&type=script&setup=true&lang.ts', 'page-index-index'],
    ['/app/src/pages/index/index/city.ts', 'page-index-index'],
    ['/app/src/pages/index/texts.ts?texts-of=page-index-courseDetails', 'page-index-courseDetails'],
    ['/app/src/pages/index/texts.ts', undefined],
    ['/app/src/shell/paged.ts', undefined],
  ])('%s', (id, chunk) => expect(pageChunk(id)).toBe(chunk))
})

// A launch page (open), the home tab (index) and four other pages. `kit` is used by five pages,
// `few` by the home tab and one page, `splash` by the launch page and two pages but not the home
// tab, `homeOnly` by the home tab alone, `pair` by two pages that no launch shows.
const FILES: Record<string, string> = {
  'src/main.ts': "void import('./pageCode').then((table) => Object.values(table).forEach((load) => load()))\n",
  'src/pageCode.ts': ['open/open', 'index/index', 'index/detail', 'learn/one', 'learn/two', 'learn/three'].map((p, i) => `export const p${i} = () => import('./pages/${p}')\n`).join(''),
  'src/kit.ts': "export const kit = (s: string) => `kit:${s}`\n",
  'src/few.ts': "export const few = (s: string) => `few:${s}`\n",
  'src/splash.ts': "export const splash = (s: string) => `splash:${s}`\n",
  'src/homeOnly.ts': "export const homeOnly = (s: string) => `homeOnly:${s}`\n",
  'src/pair.ts': "export const pair = (s: string) => `pair:${s}`\n",
  'src/pages/index/texts.ts': "export const indexTexts = { title: 'HOME TITLE' }\nexport const detailTexts = { title: 'DETAIL TITLE' }\n",
  'src/pages/open/open.ts': "import { kit } from '../../kit'\nimport { splash } from '../../splash'\nexport default () => kit('open') + splash('open')\n",
  'src/pages/index/index.ts':
    "import { kit } from '../../kit'\nimport { few } from '../../few'\nimport { homeOnly } from '../../homeOnly'\nimport { indexTexts } from './texts'\nexport default () => kit(indexTexts.title) + few('home') + homeOnly('home')\n",
  'src/pages/index/detail.ts': "import { kit } from '../../kit'\nimport { few } from '../../few'\nimport { detailTexts } from './texts'\nexport default () => kit(detailTexts.title) + few('detail')\n",
  'src/pages/learn/one.ts': "import { kit } from '../../kit'\nimport { splash } from '../../splash'\nexport default () => kit('one') + splash('one')\n",
  'src/pages/learn/two.ts': "import { kit } from '../../kit'\nimport { splash } from '../../splash'\nimport { pair } from '../../pair'\nexport default () => kit('two') + splash('two') + pair('two')\n",
  'src/pages/learn/three.ts': "import { pair } from '../../pair'\nexport default () => pair('three')\n",
}

/**
 * Builds afresh on each call, in a new directory, so no test depends on another having run.
 */
async function chunks() {
  const root = mkdtempSync(join(tmpdir(), 'chunks-'))
  for (const [file, text] of Object.entries(FILES)) {
    // `recursive` also makes an existing directory no error, which matters as many files share
    // src.
    mkdirSync(dirname(join(root, file)), { recursive: true })
    writeFileSync(join(root, file), text)
  }
  // `write: false` keeps the output in memory and `configFile: false` keeps a project's own Vite
  // config out. The last launch page counts as the home tab, so the order of `launchPages`
  // matters. With `mostPages: 4`, `kit` (five pages) passes the threshold and `few` (two) does
  // not.
  const out = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [textsPerPage()],
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        input: join(root, 'src/main.ts'),
        output: { codeSplitting: { groups: [chunkGroup({ launchPages: ['open/open', 'index/index'], mostPages: 4, pageTable: /\/src\/pageCode\.ts$/ })] } },
      },
    },
  })) as Rollup.RollupOutput
  const all = out.output.filter((o) => o.type === 'chunk')
  const named = (name: string) => all.find((c) => c.name === name)!
  // Module ids are absolute paths under the temporary root, hence the match on the ending.
  const holding = (file: string) => all.find((c) => c.moduleIds.some((id) => id.endsWith(file)))!
  // a chunk with everything it imports statically, as a page opened first loads it
  const closure = (c: Rollup.OutputChunk, seen = new Set<string>()): Set<string> => {
    // The shared `seen` set stops the walk at chunks already reached, so a cycle of imports ends
    // too.
    if (!seen.has(c.name)) {
      seen.add(c.name)
      // `imports` lists file names while `seen` holds chunk names, so each is looked up first.
      // Dynamic imports are listed apart and are not followed.
      for (const i of c.imports) closure(all.find((x) => x.fileName === i)!, seen)
    }
    return seen
  }
  return { named, holding, closure }
}

describe('the chunking of the launch', () => {
  it('puts what most pages use in ui, what the home tab shares with a few in shared, and what only it uses in its chunk', async () => {
    const { holding, closure, named } = await chunks()
    expect(['src/kit.ts', 'src/few.ts', 'src/homeOnly.ts'].map((f) => holding(f).name)).toEqual(['ui', 'shared', 'page-index-index'])
    expect([...closure(named('page-index-index'))].sort()).toEqual(['page-index-index', 'shared', 'ui'])
    // a page that shares nothing with the home tab but the kit loads the kit alone
    expect([...closure(named('page-learn-one'))].sort()).toEqual(['page-learn-one', 'ui'])
  })

  it('keeps the launch page’s code for other pages out of shared, and code no launch shows in the default split', async () => {
    const { holding } = await chunks()
    // `splash` has three loading pages, below the threshold of four, yet lands in `ui`: without
    // the home tab among them, the count is never consulted.
    expect(holding('src/splash.ts').name).toBe('ui')
    // Neither page that loads `pair` is a launch page, so the group returns null. Only the chunks
    // it must stay out of are pinned, not the name the bundler picks.
    expect(['ui', 'shared'].concat(['open-open', 'index-index', 'learn-two', 'learn-three'].map((p) => `page-${p}`))).not.toContain(holding('src/pair.ts').name)
  })

  it('puts the table of the pages’ code where no page loads it statically', async () => {
    const { holding, closure, named } = await chunks()
    const table = holding('src/pageCode.ts').name
    expect(table).toBe('pageTable')
    for (const page of ['page-open-open', 'page-index-index', 'page-learn-one']) expect(closure(named(page))).not.toContain(table)
  })

  it('gives each page its own copy of its area’s texts, with only what it reads', async () => {
    const { named } = await chunks()
    const [home, detail] = [named('page-index-index').code, named('page-index-detail').code]
    // Both titles sit in one source file, so finding just one shows that the unread export was
    // dropped from this page's copy.
    expect([home.includes('HOME TITLE'), home.includes('DETAIL TITLE')]).toEqual([true, false])
    expect([detail.includes('DETAIL TITLE'), detail.includes('HOME TITLE')]).toEqual([true, false])
    expect(named('page-index-index').imports.concat(named('page-index-detail').imports).some((f) => f.includes('texts'))).toBe(false)
  })
})
