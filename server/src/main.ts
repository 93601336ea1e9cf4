import { buildApp } from './app.js'
import { loadConfig, type AppContext } from './context.js'
import { migrate } from './db/migrate.js'
import { openDatabase } from './db/open.js'
import { seedCatalogue } from './store/seed/catalogue.js'
import { isSeeded, seedDemo, seedPeople } from './store/seed/index.js'
import { setClockFrom } from './http/clock.js'
import { setRendersAtOnce } from './services/renderQueue.js'

const config = loadConfig()
if (config.testClockAt !== null) setClockFrom(config.testClockAt)
setRendersAtOnce(config.rendersAtOnce)
const db = openDatabase(config.dataDir)
migrate(db)
const ctx: AppContext = { db, config }
seedCatalogue(db)
const fresh = !isSeeded(db)
if (fresh) await seedDemo(ctx)

const app = await buildApp(ctx)
const address = await app.listen({ host: config.host, port: config.port })

console.log(`驿骐 stand-in server: ${address}${config.sandbox ? ' (sandbox on)' : ''}`)
console.log(`Data: ${config.dataDir}${fresh ? ' (new, seeded with the demo market)' : ''}`)
console.log('Sign in with one of these phones; the SMS code is at GET /sandbox/sms?tel=<phone> (this machine only):')
for (const p of seedPeople) console.log(`  ${p.tel}  ${p.shopName}  ${p.role}  ${p.name}`)

let closing = false
async function shutdown(signal: string) {
  if (closing) return
  closing = true
  console.log(`${signal}: closing`)
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))
