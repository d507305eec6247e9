/*
 * Runs the icon generator in a child Node process and compares what it prints, character for
 * character, with the glyphs.ts beside this test.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

describe('the icon outlines', () => {
  it('are what scripts/make-glyphs.mjs writes from the UI kit installed now', () => {
    // The script path is relative, so the tests must run from the project root.
    const made = execFileSync(process.execPath, ['scripts/make-glyphs.mjs', '--stdout'], { encoding: 'utf8' })
    expect(readFileSync(new URL('./glyphs.ts', import.meta.url), 'utf8')).toBe(made)
  })
})
