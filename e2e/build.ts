import { execFileSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    clientDir: string
  }
}

/** Builds the client once per run, into a folder of this run's own. */
export default function setup(project: TestProject) {
  const given = process.env.E2E_CLIENT_DIR
  if (given && existsSync(resolve(given, 'index.html'))) {
    project.provide('clientDir', resolve(given))
    return
  }
  const out = resolve('.e2e', `client-${process.pid}`)
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  project.provide('clientDir', out)
  return () => rmSync(out, { recursive: true, force: true })
}
