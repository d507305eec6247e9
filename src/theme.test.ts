import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { brandTint } from './shell/brand'

// The app's colour is set once (theme.css): a page or component that types it again would not
// follow a change of it.
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(vue|ts|css)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

describe('the app colour', () => {
  it('is typed in theme.css only', () => {
    const here = new URL('.', import.meta.url).pathname
    const typed = sources(here).filter((f) => !f.endsWith('theme.css') && /#00cbff|rgba?\(\s*0,\s*203,\s*255/i.test(readFileSync(f, 'utf8')))
    expect(typed.map((f) => f.slice(here.length))).toEqual([])
  })

  it.each([
    [1, 'var(--van-primary-color)'],
    [0.4, 'color-mix(in srgb, var(--van-primary-color) 40%, transparent)'],
    [0, 'color-mix(in srgb, var(--van-primary-color) 0%, transparent)'],
  ])('at opacity %f is %s', (alpha, css) => {
    expect(brandTint(alpha)).toBe(css)
  })
})
