#!/usr/bin/env node
// Builds both native projects (debug, unsigned) where their tools are installed: the Android
// project with Gradle (JDK 21 and an Android SDK), the iOS project with Xcode (macOS). A build
// whose tools are missing is reported as SKIPPED with the reason, and the run then fails (exit 2)
// unless --allow-skip is given; a build that fails always fails the run (exit 1). Run the sync
// (`npm run cap -- sync`) first: the projects build the bundle and plugins it copied in.

import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const allowSkip = process.argv.includes('--allow-skip')

const has = (cmd, args) => spawnSync(cmd, args, { encoding: 'utf8' })

function androidTools() {
  const java = has('java', ['-version'])
  if (java.error) return 'no JDK (java) on the PATH'
  const major = Number(/version "(\d+)/.exec(`${java.stderr}${java.stdout}`)?.[1])
  if (!(major >= 21)) return `JDK ${major || '?'} found, the project needs 21 or newer`
  const local = join(root, 'android/local.properties')
  const fromFile = existsSync(local) ? /^sdk\.dir=(.+)$/m.exec(readFileSync(local, 'utf8'))?.[1] : undefined
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT || fromFile
  if (!sdk || !existsSync(sdk)) return 'no Android SDK (set ANDROID_HOME or sdk.dir in android/local.properties)'
  return undefined
}

function iosTools() {
  if (process.platform !== 'darwin') return 'not macOS, no Xcode'
  if (has('xcodebuild', ['-version']).status !== 0) return 'no Xcode (xcodebuild)'
  return undefined
}

const builds = [
  {
    name: 'Android',
    missing: androidTools,
    run: () => spawnSync('./gradlew', ['--no-daemon', 'assembleDebug'], { cwd: join(root, 'android'), stdio: 'inherit' }),
  },
  {
    name: 'iOS',
    missing: iosTools,
    run: () =>
      spawnSync(
        'xcodebuild',
        ['-project', 'App/App.xcodeproj', '-scheme', 'App', '-configuration', 'Debug', '-sdk', 'iphonesimulator', '-destination', 'generic/platform=iOS Simulator', 'CODE_SIGNING_ALLOWED=NO', 'build'],
        { cwd: join(root, 'ios'), stdio: 'inherit' },
      ),
  },
]

const results = builds.map((b) => {
  const missing = b.missing()
  if (missing) return { name: b.name, result: 'SKIPPED', why: missing }
  console.log(`building the ${b.name} project ...`)
  const r = b.run()
  return r.status === 0 ? { name: b.name, result: 'BUILT' } : { name: b.name, result: 'FAILED', why: r.error?.message ?? `exit code ${r.status}` }
})

for (const r of results) console.log(`${r.result}: ${r.name}${r.why ? ` (${r.why})` : ''}`)
if (results.some((r) => r.result === 'FAILED')) process.exit(1)
if (results.some((r) => r.result === 'SKIPPED')) {
  if (!allowSkip) {
    console.error('check:native did not build every project (pass --allow-skip to accept the skipped builds)')
    process.exit(2)
  }
  console.log('check:native: the skipped builds above were not checked')
}
