import { buildServer } from './app.js'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'

const app = await buildServer({
  dataDir: process.env.DATA_DIR,
  dbPath: process.env.DB_PATH,
  clientDir: process.env.CLIENT_DIR,
  logger: true,
})
await app.listen({ port, host })
console.log(`Lunzo is running at http://localhost:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
