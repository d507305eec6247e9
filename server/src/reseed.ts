import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app.js'
import type { Settings } from './settings.js'

/**
 * Seeds a database that has no demo data yet; with `reset` the database and the media folder
 * are thrown away first, so the demo data is built from scratch.
 */
export async function reseed(settings: Settings, reset: boolean): Promise<string> {
  if (reset && settings.dbPath !== ':memory:') {
    for (const file of [settings.dbPath, `${settings.dbPath}-wal`, `${settings.dbPath}-shm`]) rmSync(file, { force: true })
    rmSync(join(settings.dataDir, 'media'), { recursive: true, force: true })
  }
  const app = await buildServer({ ...settings, logger: false })
  await app.close()
  return `${reset ? 'Demo data rebuilt' : 'Demo data ready'}: ${settings.dbPath}`
}
