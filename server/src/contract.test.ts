/*
 * Holds the running service to the contract's types: each endpoint needs a route whose schema
 * declares the fields the contract names. The names come from the TypeScript checker, as types are
 * gone at run time, and are compared with the routes recorded in `app.endpoints`.
 */
import ts from 'typescript'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.js'

/** Each path of the contract with the names of its fields, read from the map's types. */
function contract(): [path: string, fields: string[]][] {
  const file = fileURLToPath(new URL('../../contract/endpoints.ts', import.meta.url))
  const program = ts.createProgram([file], { strict: true, noEmit: true })
  const checker = program.getTypeChecker()
  const map = program.getSourceFile(file)!.statements.find((s) => ts.isInterfaceDeclaration(s) && s.name.text === 'Endpoints')!
  // The checker resolves aliases and intersections, so `PageFields & { type: number }` yields
  // pageNum, pageSize and type.
  return checker.getPropertiesOfType(checker.getTypeAtLocation(map)).map((endpoint) => {
    const entry = checker.getTypeOfSymbolAtLocation(endpoint, map)
    const fields = checker.getTypeOfSymbolAtLocation(entry.getProperty('fields')!, map)
    return [endpoint.name, checker.getPropertiesOfType(fields).map((f) => f.name)]
  })
}

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

describe('the service contract', () => {
  // Read while the tests are being collected, because `it.each` needs its rows before `beforeAll`
  // runs.
  const endpoints = contract()

  it('names the endpoints without a leading slash', () => {
    expect(endpoints.length).toBeGreaterThan(40)
    expect(endpoints.map(([p]) => p).filter((p) => p.startsWith('/'))).toEqual([])
  })

  it.each(endpoints)('%s is served and its route reads the fields the app sends', (path, fields) => {
    const route = s.app.endpoints.find((r) => r.url === `/${path}`)
    expect(route, 'no route').toBeTruthy()
    const declared = (route!.schema as { querystring?: { properties?: object } } | undefined)?.querystring?.properties
    expect(declared, 'no field schema').toBeTruthy()
    // The comparison goes one way: a route may declare more fields than the contract names.
    expect(fields.filter((f) => !(f in declared!))).toEqual([])
  })
})
