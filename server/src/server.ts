import { buildServer } from './app.js'
import { reseed } from './reseed.js'
import { readSettings } from './settings.js'

// the only place that reads the environment: everything else is handed its settings
let settings
try {
  settings = readSettings(process.env)
} catch (err) {
  console.error((err as Error).message)
  process.exit(1)
}

// `server.js seed [--reset]` only seeds the database and stops
if (process.argv[2] === 'seed') {
  console.log(await reseed(settings, process.argv.includes('--reset')))
  process.exit(0)
}

const app = await buildServer({ ...settings, logger: true })
if (!app.deps.sms) app.log.warn('no SMS gateway under production settings: sign-in by SMS code is unavailable')
for (const provider of ['wxpay', 'alipay'] as const) if (settings[provider] === 'off') app.log.warn(`${provider} is off: its payment orders are refused`)
await app.listen({ port: settings.port, host: settings.host })
console.log(`Lunzo is running at http://localhost:${settings.port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
