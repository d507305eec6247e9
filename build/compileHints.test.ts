/*
 * Builds a two-file project written to a temporary folder and checks what compileHints leaves in
 * the bundle. main.js loads page.js through a dynamic import, so the build has to give two chunks,
 * and the lazily loaded one must carry the hint as well. A word from page.js is then looked up
 * through that chunk's source map, which shows whether the map moved along with the code.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'
import { build, type Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { compileHints } from './compileHints'

describe('the compile hint', () => {
  it('heads every script chunk, lazily loaded ones too, and their source maps still point at the source', async () => {
    const root = mkdtempSync(join(tmpdir(), 'hints-'))
    writeFileSync(join(root, 'main.js'), "export const later = () => import('./page.js')\nlater().then((m) => m.open())\n")
    writeFileSync(join(root, 'page.js'), "export function open() {\n  return document.title + 'opened'\n}\n")
    const out = (await build({
      root,
      logLevel: 'silent',
      configFile: false,
      plugins: [compileHints()],
      build: { write: false, sourcemap: true, minify: false, rolldownOptions: { input: join(root, 'main.js') } },
    })) as Rollup.RollupOutput
    const chunks = out.output.filter((o) => o.type === 'chunk')
    expect(chunks.length).toBe(2)
    for (const c of chunks) expect(c.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
    const page = chunks.find((c) => c.code.includes('opened'))!
    const map = out.output.find((o) => o.fileName === `${page.fileName}.map`) as Rollup.OutputAsset
    const before = page.code.slice(0, page.code.indexOf('opened')).split('\n')
    // The consumer counts lines from 1 and columns from 0, so the number of pieces and the length
    // of the last one fit as they are.
    const at = new SourceMapConsumer(JSON.parse(String(map.source))).originalPositionFor({ line: before.length, column: before.at(-1)!.length })
    expect([at.source?.endsWith('page.js'), at.line]).toEqual([true, 2])
  })
})
