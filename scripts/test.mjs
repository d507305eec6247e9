#!/usr/bin/env node
// Runs every test: unit and integration tests, then the browser journeys in Chromium.
// Chromium comes from CHROMIUM_PATH or the PATH; on a Debian-like machine where we may install
// packages it is installed here, otherwise we stop and say how to get it.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const n of names) if (existsSync(join(dir, n))) return join(dir, n)
  return undefined
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return onPath(['chromium', 'chromium-browser', 'google-chrome', 'chrome'])
}

const INSTALL = 'apt-get install -y chromium fonts-wqy-microhei'

if (!findChromium()) {
  const root = process.getuid?.() === 0
  if (onPath(['apt-get']) && root) {
    console.log(`Chromium is missing: ${INSTALL}`)
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  } else {
    console.error(`Chromium was not found on the PATH or in CHROMIUM_PATH. Install it with:\n  sudo ${INSTALL}\nor set CHROMIUM_PATH to a Chromium or Chrome binary.`)
    process.exit(1)
  }
}

const vitest = ['node_modules/vitest/vitest.mjs', 'run']
for (const args of [vitest, [...vitest, '--config', 'e2e/vitest.config.ts']]) {
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Shanghai' } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
