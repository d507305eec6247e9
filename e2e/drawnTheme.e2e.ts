import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { buildServer } from '../server/src/app'

type App = Awaited<ReturnType<typeof buildServer>>
let app: App
beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', clientDir: inject('clientDir'), logger: false })
})
afterAll(() => app.close())

// The drawn screens paint before the app's stylesheet arrives: a colour they take from the theme
// (or from the UI kit's variables) has to be defined in what index.html carries inline, or it shows
// as no colour at all; a variable given with a fallback draws that instead.
describe('the first screens drawn into index.html', () => {
  it('define inline every theme colour their rules and elements use', async () => {
    const html = (await app.inject({ url: '/' })).body
    expect(html).toContain('<template data-page="pages/mall/mall">')
    const inline = [...html.matchAll(/<style>(.*?)<\/style>/gs)].map((m) => m[1]).join('')
    const defined = new Set([...inline.matchAll(/(--(?:lz|van)-[\w-]+):/g)].map((m) => m[1]))
    const used = new Set([...html.matchAll(/var\((--(?:lz|van)-[\w-]+)\)/g)].map((m) => m[1]))
    expect([...used].filter((v) => v.startsWith('--lz-')).length).toBeGreaterThan(5)
    expect([...used].filter((v) => !defined.has(v))).toEqual([])
  })
})
