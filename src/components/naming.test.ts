import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// Component files are named one way: the folder has the system's name where it gives one
// (hot_news) and the component's name otherwise (searchBar); every file inside is named in
// camelCase after its component (hotnews.vue, searchFoot.vue).
describe('component files', () => {
  it('are named in camelCase, their folders too', () => {
    const root = new URL('.', import.meta.url)
    const names = readdirSync(root, { withFileTypes: true, recursive: true }).map((e) => e.name)
    expect(names.filter((n) => !/^[a-z][A-Za-z0-9_]*(\.[a-z]+)*$/.test(n))).toEqual([])
  })
})
