import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app.js'

// `npm run seed` seeds a database that has no demo data yet; `npm run seed -- --reset` throws
// the database and the media folder away first and builds the demo data from scratch.
const reset = process.argv.includes('--reset')
const dataDir = resolve(process.env.DATA_DIR ?? 'data')
const dbPath = process.env.DB_PATH ?? join(dataDir, 'lunzo.db')

if (reset && dbPath !== ':memory:') {
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(file, { force: true })
  rmSync(join(dataDir, 'media'), { recursive: true, force: true })
}
const app = await buildServer({ dataDir, dbPath, logger: false })
await app.close()
console.log(`${reset ? 'Demo data rebuilt' : 'Demo data ready'}: ${dbPath}`)
