/*
 * Holds the Android and iOS project files to the values the TypeScript code uses: app id, version
 * name and link scheme, plus screen orientation and permissions. The files are read once as plain
 * text and matched with strings and patterns, so nothing is built. A change to the config or to
 * VERSION_NAME therefore has to be made in the native files too.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'
import { VERSION_NAME } from '../../pages'
import { APP_SCHEME } from './links'

const root = join(import.meta.dirname, '../../..')
const read = (p: string) => readFileSync(join(root, p), 'utf8')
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
    // With the g flag, match returns each whole match in file order. The two-element array thus
    // demands exactly two occurrences with the same value, and changing only one of them fails.
    expect(xcode.match(/PRODUCT_BUNDLE_IDENTIFIER = ([\w.]+);/g)).toEqual([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`, `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`])
    expect(xcode.match(/MARKETING_VERSION = ([\d.]+);/g)).toEqual([`MARKETING_VERSION = ${VERSION_NAME};`, `MARKETING_VERSION = ${VERSION_NAME};`])
  })

  it('open the app for its own link scheme on both systems', () => {
    expect(strings).toContain(`<string name="custom_url_scheme">${APP_SCHEME}</string>`)
    // The gaps are lazy but the order is fixed: VIEW action, BROWSABLE category, then the scheme.
    // The scheme is a reference to the string resource checked just above.
    expect(manifest).toMatch(/<action android:name="android.intent.action.VIEW" \/>[\s\S]*?<category android:name="android.intent.category.BROWSABLE" \/>[\s\S]*?<data android:scheme="@string\/custom_url_scheme" \/>/)
    expect(plist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_SCHEME}</string>`))
  })

  it('stay upright, and ask for what the app uses with reasons in Chinese on iOS', () => {
    expect(manifest).toContain('android:screenOrientation="portrait"')
    // The closing quote is part of the search text, so a longer permission name that merely starts
    // the same way does not satisfy the check.
    for (const p of ['CAMERA', 'READ_MEDIA_IMAGES', 'ACCESS_FINE_LOCATION', 'REQUEST_INSTALL_PACKAGES']) expect(manifest).toContain(`android.permission.${p}"`)
    // Without any orientation key, match gives null and the optional chain gives undefined, which
    // is not true, so a missing setting fails as well.
    expect(plist.match(/<key>UISupportedInterfaceOrientations(~ipad)?<\/key>\s*<array>([\s\S]*?)<\/array>/g)?.every((a) => !/Landscape|UpsideDown/.test(a))).toBe(true)
    for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      // The reason must contain at least one character from U+4E00 to U+9FFF, the main block of
      // Chinese characters; other text may surround it.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fff][^<]*</string>`))
    }
  })
})
