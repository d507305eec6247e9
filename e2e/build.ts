import { execFileSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { FIRST_SCREEN_DIR } from '../server/src/plugins/firstScreen'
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
  buildClient(out)
  project.provide('clientDir', out)
  return () => rmSync(out, { recursive: true, force: true })
}

/**
 * Builds the client into `out`, with build settings such as `VITE_HOST`, as it ships: the test
 * runner's own `NODE_ENV=test` would make a development build (no service worker, the UI
 * kit's warnings).
 */
export function buildClient(out: string, env: Record<string, string> = {}) {
  // Vite builds one at a time per project: wait for another run's build to end
  for (let attempt = 1; ; attempt++) {
    try {
      const vite = (...args: string[]) => execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'pipe', env: { ...process.env, NODE_ENV: 'production', ...env } })
      vite('--outDir', out)
      // and the service's drawing of the first screen, beside the files it serves
      vite('--ssr', 'src/drawFirst.ts', '--outDir', join(out, FIRST_SCREEN_DIR))
      return
    } catch (e) {
      const text = String((e as { stderr?: Buffer }).stderr ?? '')
      if (attempt >= 20 || !text.includes('another Vite build')) throw new Error(text || String(e))
      execFileSync('sleep', ['3'])
    }
  }
}
