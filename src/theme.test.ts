import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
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

/** Each `--name: #hex` a sheet defines, by its colour written out in six lower-case digits. */
function palette(css: string): Map<string, string> {
  return new Map([...css.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{3,8})\b/gi)].map((m) => [long(m[2]), m[1]]))
}

const long = (hex: string) => (hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex).toLowerCase()

describe('the palette', () => {
  // the greys, reds and shades with a name in theme.css, and Vant's greys, are written as their
  // variable in every style of the app: a colour typed again would not follow the palette
  it('is typed in theme.css only', () => {
    const here = new URL('.', import.meta.url).pathname
    const vant = readFileSync(createRequire(import.meta.url).resolve('vant/es/style/css-variables.css'), 'utf8')
    const named = new Map([...[...palette(vant)].filter(([, name]) => name.startsWith('--van-gray-')), ...palette(readFileSync(join(here, 'theme.css'), 'utf8'))])
    expect(named.get('#333333')).toBe('--lz-text')
    const typed = sources(here)
      .filter((f) => !f.endsWith('theme.css') && !f.endsWith('.ts'))
      .flatMap((f) => {
        const text = readFileSync(f, 'utf8')
        const styles = f.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : text
        return [...styles.matchAll(/#[0-9a-f]{3,8}\b/gi)].filter((m) => named.has(long(m[0]))).map((m) => `${f.slice(here.length)}: ${m[0]} is var(${named.get(long(m[0]))})`)
      })
    expect(typed).toEqual([])
  })
})
