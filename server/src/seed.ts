import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app.js'
import { readSettings } from './settings.js'

// `npm run seed` seeds a database that has no demo data yet; `npm run seed -- --reset` throws
// the database and the media folder away first and builds the demo data from scratch.
const reset = process.argv.includes('--reset')
let settings
try {
  settings = readSettings(process.env)
} catch (err) {
  console.error((err as Error).message)
  process.exit(1)
}

if (reset && settings.dbPath !== ':memory:') {
  for (const file of [settings.dbPath, `${settings.dbPath}-wal`, `${settings.dbPath}-shm`]) rmSync(file, { force: true })
  rmSync(join(settings.dataDir, 'media'), { recursive: true, force: true })
}
const app = await buildServer({ ...settings, logger: false })
await app.close()
console.log(`${reset ? 'Demo data rebuilt' : 'Demo data ready'}: ${settings.dbPath}`)
