/*
 * Compares the app's sources with its native projects purely as text: files are read as strings
 * and matched by substring or regular expression, and no native build runs. The shared files are
 * read while the module loads, so a missing one stops the whole file before its first test. The
 * plugin tests set the names and packages found in `src` against the installed packages and the
 * synced project lists. The project tests set the manifest, Gradle, plist and Xcode text against
 * constants the app itself imports.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { VERSION_NAME } from '../src/pages/registry'
import { seedVersion } from '../server/src/seed/00_core'
import { APP_SCHEME } from '../src/runtime/native/links'

// The native projects: the phone build may only name plugins that an installed package or the
// app projects themselves provide, every plugin package it installs is used and built into both
// projects, and the projects carry what the app relies on (id, version, link scheme,
// orientation, permissions, what WeChat and Alipay answer through).

const root = join(import.meta.dirname, '..')
/**
 * Paths start at the repository root, so the result does not depend on the directory the tests are
 * started from.
 */
const read = (...p: string[]) => readFileSync(join(root, ...p), 'utf8')
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }

/**
 * Test files are left out, so a plugin that only a test registers or imports does not count as
 * used by the app.
 */
function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((f) => f.isFile() && /\.(ts|vue)$/.test(f.name) && !/\.test\.ts$/.test(f.name))
    .map((f) => readFileSync(join(f.parentPath, f.name), 'utf8'))
}

const code = sources('src').join('\n')
/**
 * Takes the first argument only when it is a quoted literal, past an optional type argument:
 * `registerPlugin<X>('App', ...)` gives `App`. It runs on our sources and on package bundles
 * alike, and keeps duplicates.
 */
const registered = (text: string) => [...text.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*['"]([\w-]+)['"]/g)].map((m) => m[1])
const imported = new Set([...code.matchAll(/(?:from |import\()'(@(?:capacitor|capacitor-community|capgo)\/[\w-]+)'/g)].map((m) => m[1]))

/** The installed plugin packages (those with a native part) and the names they register. */
const plugins = Object.keys(pkg.dependencies)
  .map((name) => ({ name, manifest: JSON.parse(read('node_modules', name, 'package.json')) as { capacitor?: unknown; module?: string } }))
  .filter((p) => p.manifest.capacitor)
  .map((p) => ({ name: p.name, provides: registered(read('node_modules', p.name, p.manifest.module ?? 'dist/esm/index.js')) }))

/** Our own plugins, which the app projects register themselves: the JS name of each. */
const kotlin = read('android/app/src/main/java/com/lunzo/app/AlipayPlugin.kt')
const swift = read('ios/App/App/AlipayPlugin.swift')
/**
 * Each flag joins every link of its chain, so one broken link turns it false. On Android the
 * plugin has to be registered before `super.onCreate`, because Capacitor builds its bridge there
 * from the plugins known by then. On iOS the bridge controller registers it, and therefore must
 * itself be the root controller.
 */
const ownPlugins = {
  LunzoAlipay: {
    android: /@CapacitorPlugin\(name = "LunzoAlipay"\)\s*class AlipayPlugin\b/.test(kotlin) && /registerPlugin\(AlipayPlugin\.class\);\s*super\.onCreate/.test(read('android/app/src/main/java/com/lunzo/app/MainActivity.java')),
    ios:
      /public let jsName = "LunzoAlipay"/.test(swift) &&
      /bridge\?\.registerPluginInstance\(AlipayPlugin\(\)\)/.test(read('ios/App/App/LunzoBridgeViewController.swift')) &&
      /rootViewController = LunzoBridgeViewController\(\)/.test(read('ios/App/App/SceneDelegate.swift')) &&
      // both files are compiled into the app target
      ['AlipayPlugin.swift in Sources', 'LunzoBridgeViewController.swift in Sources'].every((f) => read('ios/App/App.xcodeproj/project.pbxproj').includes(f)),
  },
}

describe('native plugins', () => {
  it('names only plugins that an installed package or the app projects provide', () => {
    const provided = new Set(plugins.flatMap((p) => p.provides))
    const ours = registered(code)
    // What no package provides must be exactly our own plugins, so a misspelled name fails here,
    // and so does registering one of ours twice.
    expect(ours.filter((n) => !provided.has(n))).toEqual(Object.keys(ownPlugins))
    for (const name of imported) expect(Object.keys(pkg.dependencies), `${name} is imported but not a dependency`).toContain(name)
    const named = plugins.filter((p) => imported.has(p.name)).flatMap((p) => p.provides)
    // A fixed list on purpose: importing another plugin package, or dropping one, has to be
    // matched by a change here.
    expect(named.sort()).toEqual(['App', 'CapacitorWechat', 'Clipboard', 'FileOpener', 'Filesystem', 'Geolocation', 'Network', 'ScreenOrientation', 'Share', 'SplashScreen', 'StatusBar'])
  })

  it('installs no plugin that nothing uses, and the synced projects build each one in, ours included', () => {
    const names = plugins.map((p) => p.name)
    expect(names.filter((n) => !imported.has(n))).toEqual([])
    // what the sync wrote (committed, and compared with a fresh sync by CI)
    const androidList = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg)
    const iosPackages = read('ios/App/CapApp-SPM/Package.swift')
    // Equality works both ways: a plugin missing from the project fails, and so does one left
    // behind after its package was removed. `names` is copied because `sort` would reorder it in
    // place.
    expect(androidList.sort()).toEqual([...names].sort())
    for (const n of names) expect(iosPackages, n).toContain(`path: "../../../node_modules/${n}"`)
    // The loop above proves nothing is missing; this proves nothing is extra. The pattern reads
    // scoped names only, so an installed plugin without a scope would fail the comparison.
    expect([...iosPackages.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(@[\w-]+\/[\w-]+)"/g)].map((m) => m[1]).sort()).toEqual([...names].sort())
    expect(ownPlugins).toEqual({ LunzoAlipay: { android: true, ios: true } })
  })
})

const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const strings = read('android/app/src/main/res/values/strings.xml')
const plist = read('ios/App/App/Info.plist')
const xcode = read('ios/App/App.xcodeproj/project.pbxproj')

describe('native projects', () => {
  it('carry the app id and the version name the version check compares', () => {
    // an installed name older than the service's would send every phone to the update page
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain(`versionName "${VERSION_NAME}"`)
    // With the `g` flag `match` returns whole matches, not the captured ids, hence the full
    // setting text. Exactly two entries are expected, so changing one and forgetting the other
    // fails.
    expect(xcode.match(/PRODUCT_BUNDLE_IDENTIFIER = ([\w.]+);/g)).toEqual([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`, `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`])
    expect(xcode.match(/MARKETING_VERSION = ([\d.]+);/g)).toEqual([`MARKETING_VERSION = ${VERSION_NAME};`, `MARKETING_VERSION = ${VERSION_NAME};`])
    // a fresh service offers this build as the newest, so it sends nobody to update
    expect(seedVersion).toBe(VERSION_NAME)
  })

  it('open the app for its own link scheme on both systems', () => {
    expect(strings).toContain(`<string name="custom_url_scheme">${APP_SCHEME}</string>`)
    // The manifest names the scheme through a string resource, whose value the line above pins.
    // The lazy gaps span lines but need action, category and data in this order.
    expect(manifest).toMatch(/<action android:name="android.intent.action.VIEW" \/>[\s\S]*?<category android:name="android.intent.category.BROWSABLE" \/>[\s\S]*?<data android:scheme="@string\/custom_url_scheme" \/>/)
    expect(plist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_SCHEME}</string>`))
  })

  it('let WeChat and Alipay answer the app', () => {
    for (const a of ['WXEntryActivity', 'WXPayEntryActivity']) {
      // WeChat is a separate app, so it can start these activities only if they are exported. The
      // attribute must directly follow the name for the pattern to match.
      expect(manifest).toMatch(new RegExp(`android:name="\\.wxapi\\.${a}"\\s+android:exported="true"`))
      // Without the `m` flag `^` means the start of the file, so the package line must come first.
      // WeChat looks for these classes by name in the `wxapi` package.
      expect(read(`android/app/src/main/java/com/lunzo/app/wxapi/${a}.java`)).toMatch(new RegExp(`^package com\\.lunzo\\.app\\.wxapi;[\\s\\S]*class ${a} extends WechatResponseActivity`))
    }
    // From Android 11 on, an app cannot see whether another is installed unless its manifest
    // declares that package.
    for (const app of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) expect(manifest).toContain(`<package android:name="${app}" />`)
    // These are Xcode build settings, filled in when the app is built, so the plist holds them
    // literally. The replace escapes `$`, `(` and `)`, turning `$(ALIPAY_SCHEME)` into
    // `\$\(ALIPAY_SCHEME\)`.
    for (const scheme of ['$(WECHAT_APP_ID)', '$(ALIPAY_SCHEME)']) expect(plist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${scheme.replace(/[$()]/g, '\\$&')}</string>`))
    // The same setting feeds this key and the URL type above, so the two cannot drift apart.
    expect(plist).toMatch(/<key>LunzoAlipayScheme<\/key>\s*<string>\$\(ALIPAY_SCHEME\)<\/string>/)
    expect(xcode.match(/ALIPAY_SCHEME = \w+;/g)).toHaveLength(2)
  })

  it('stay upright, and ask for what the app uses with reasons in Chinese on iOS', () => {
    expect(manifest).toContain('android:screenOrientation="portrait"')
    // The closing quote makes the name match to its end: a longer permission that merely starts
    // with `CAMERA` would not pass.
    for (const p of ['CAMERA', 'READ_MEDIA_IMAGES', 'ACCESS_FINE_LOCATION', 'REQUEST_INSTALL_PACKAGES']) expect(manifest).toContain(`android.permission.${p}"`)
    // If the key is absent, `match` gives null and the chain yields undefined, which is not
    // `true`, so the test still fails.
    expect(plist.match(/<key>UISupportedInterfaceOrientations(~ipad)?<\/key>\s*<array>([\s\S]*?)<\/array>/g)?.every((a) => !/Landscape|UpsideDown/.test(a))).toBe(true)
    for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      // One Chinese character inside the string is enough, while an empty or purely English reason
      // fails. iOS ends an app that reaches for such data without a usage text.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fff][^<]*</string>`))
    }
  })
})
