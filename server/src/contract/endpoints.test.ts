/*
 * Checks that each path named in the contract has a POST or GET route. The paths are read from the
 * syntax tree alone, without a type checker, so fields are not compared here.
 */
import { readFileSync } from 'node:fs'
import ts from 'typescript'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.js'

/** The paths the contract names: the property names of `Endpoints`, read from its source. */
function contractPaths(): string[] {
  const file = new URL('./endpoints.ts', import.meta.url)
  const source = ts.createSourceFile('endpoints.ts', readFileSync(file, 'utf8'), ts.ScriptTarget.Latest)
  const map = source.statements.find((s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === 'Endpoints')
  // Only quoted property names count as paths. If the interface is not found the list is empty,
  // which the count check below catches; `it.each` alone would simply have no rows to run.
  return (map?.members ?? []).flatMap((m) => (m.name && ts.isStringLiteral(m.name) ? [m.name.text] : []))
}

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

describe('the service contract', () => {
  const paths = contractPaths()

  it('names the endpoints without a leading slash', () => {
    expect(paths.length).toBeGreaterThan(40)
    expect(paths.filter((p) => p.startsWith('/'))).toEqual([])
  })

  it.each(paths)('%s is served', (path) => {
    const url = `/${path}`
    expect(s.app.hasRoute({ method: 'POST', url }) || s.app.hasRoute({ method: 'GET', url })).toBe(true)
  })
})
