/*
 * Compares names found in text: the app's sources, the installed packages' manifests and entry
 * modules, and the Android and iOS project files. No plugin is loaded or run. The lists are built
 * once while the module loads, so a dependency missing from node_modules fails before any test
 * starts. The tests then check the lists against each other in both directions.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The phone build may only name plugins that an installed package provides, and every plugin
// package it installs must be used and built into both native projects.

const root = join(import.meta.dirname, '../../..')
const read = (...p: string[]) => readFileSync(join(root, ...p), 'utf8')
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }

/**
 * Test files are left out, so a plugin that only a test mentions does not count as used. Paths are
 * relative to the repository root, and subfolders are included.
 */
function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((f) => f.isFile() && /\.(ts|vue)$/.test(f.name) && !/\.test\.ts$/.test(f.name))
    .map((f) => readFileSync(join(f.parentPath, f.name), 'utf8'))
}

const code = sources('src').join('\n')
/**
 * Finds only names written as string literals, with or without a type argument:
 * registerPlugin<X>('App') yields "App", while a name held in a variable is not seen.
 */
const registered = (text: string) => [...text.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*['"]([\w-]+)['"]/g)].map((m) => m[1])
/**
 * Covers static imports and import() calls alike, so the splash screen and status bar packages
 * that pageDrawn loads on demand count as used. Only single-quoted specifiers match.
 */
const imported = new Set([...code.matchAll(/(?:from |import\()'(@capacitor(?:-community)?\/[\w-]+)'/g)].map((m) => m[1]))

/** The installed plugin packages (those with a native part) and the names they register. */
const plugins = Object.keys(pkg.dependencies)
  .map((name) => ({ name, manifest: JSON.parse(read('node_modules', name, 'package.json')) as { capacitor?: unknown; module?: string } }))
  .filter((p) => p.manifest.capacitor)
  .map((p) => ({ name: p.name, provides: registered(read('node_modules', p.name, p.manifest.module ?? 'dist/esm/index.js')) }))

describe('native plugins', () => {
  it('registers no plugin of its own: each named plugin comes from an installed package', () => {
    const provided = new Set(plugins.flatMap((p) => p.provides))
    const ours = registered(code)
    expect(ours.filter((n) => !provided.has(n))).toEqual([])
    for (const name of imported) expect(Object.keys(pkg.dependencies), `${name} is imported but not a dependency`).toContain(name)
    // The expected list must stay in sorted order, because the names are sorted before the
    // comparison. Using a further plugin package means adding its registered name here.
    const named = plugins.filter((p) => imported.has(p.name)).flatMap((p) => p.provides)
    expect(named.sort()).toEqual(['App', 'Browser', 'Clipboard', 'FileOpener', 'Filesystem', 'Geolocation', 'Network', 'ScreenOrientation', 'Share', 'SplashScreen', 'StatusBar'])
  })

  it('installs no plugin that nothing uses, and both native projects build each one in', () => {
    const names = plugins.map((p) => p.name)
    expect(names.filter((n) => !imported.has(n))).toEqual([])
    const gradle = read('android/capacitor.settings.gradle')
    const swift = read('ios/App/CapApp-SPM/Package.swift')
    for (const n of names) {
      expect(gradle, n).toContain(`'../node_modules/${n}/android'`)
      expect(swift, n).toContain(`path: "../../../node_modules/${n}"`)
    }
    // The loop above proves that no package is absent from the Gradle settings; this equality also
    // catches an entry left behind after its package was removed.
    expect([...gradle.matchAll(/node_modules\/(@[\w-]+\/[\w-]+)\/android'/g)].map((m) => m[1]).sort()).toEqual(names.sort())
  })
})
