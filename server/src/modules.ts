import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Auth } from './plugins/auth.js'
import type { Db } from './db/index.js'
import type { Media } from './media.js'
import type { SmsGateway } from './accounts/sms.js'
import type { Settings } from './settings.js'

export interface RouteDeps {
  db: Db
  auth: Auth
  media: Media
  now: () => number
  settings: Settings
  /** where SMS codes go; null when there is no gateway (production without one) */
  sms: SmsGateway | null
}

export type Routes = (app: FastifyInstance, deps: RouteDeps) => void | Promise<void>

export interface SeedContext {
  db: Db
  media: Media
  now: () => number
  settings: Settings
}

export type Seed = (ctx: SeedContext) => void | Promise<void>

/** The default export of a file in `routes/`: a plugin of its own scope, given the deps. */
export const defineRoutes =
  (fn: Routes): FastifyPluginAsync<RouteDeps> =>
  async (app, deps) =>
    fn(app, deps)

/** The default export of a file `seed/NN_name.ts`. */
export const defineSeed = (fn: Seed): Seed => fn

/**
 * Loads the default exports of the modules in a folder next to this file, in file-name order.
 * Each area adds its own file, so no shared list needs editing.
 */
export async function loadModules<T>(folder: string): Promise<T[]> {
  const dir = new URL(`./${folder}/`, import.meta.url)
  // one dot only: leaves out tests, declarations and source maps
  const names = readdirSync(fileURLToPath(dir))
    .filter((f) => /^[\w-]+\.(ts|js)$/.test(f))
    .sort()
  const out: T[] = []
  for (const name of names) {
    const mod = (await import(new URL(name, dir).href)) as { default?: T }
    if (typeof mod.default !== 'function') throw new Error(`${folder}/${name} has no default export`)
    out.push(mod.default)
  }
  return out
}
