// Lead-list latency on a busy shop: 10,000 leads of three owners, each with a car of interest, in a database of its
// own; page 1 of the manager's list (every lead) and of one status, each asked one request at a time.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { closeSettled, p99Of, startScratchServer } from './lib.mjs'

const LEADS = 10_000
const REQUESTS = 500
const P99_LIMIT_MS = 10

/** Leads of the shop for as many buyers, owned by the shop and two of its people, each with one of its cars. */
function fillLeads(dataDir, shopId) {
  const db = new Database(join(dataDir, 'yiqi.db'))
  db.pragma('busy_timeout = 5000')
  const cars = db.prepare('SELECT id FROM car_publish_vehicle_info WHERE shop_id = ?').pluck().all(shopId)
  const owners = db
    .prepare('SELECT customer_id FROM customer WHERE bid = ? ORDER BY customer_id LIMIT 3')
    .pluck()
    .all(shopId)
  const lead = db.prepare(
    `INSERT INTO source_clue (shop_id, customer_id, create_by, source_status, real_name, tel) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const car = db.prepare('INSERT INTO source_clue_car (clue_id, car_id, clue_source) VALUES (?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < LEADS; i++) {
      const { lastInsertRowid } = lead.run(
        shopId,
        5_000_000 + i,
        owners[i % owners.length],
        i % 7,
        `客户${i}`,
        `139${String(i).padStart(8, '0')}`,
      )
      car.run(lastInsertRowid, cars[i % cars.length], i % 3)
    }
  })()
  closeSettled(db)
}

const p99 = (requests) => p99Of(requests, REQUESTS)

function pageOne(base, cookie, body) {
  return [
    `${base}/prod-api/cust/customer2/getSourceClue?pageNum=1&pageSize=10`,
    {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify({ pageNum: 1, pageSize: 5, realName: '', ...body }),
    },
  ]
}

/** Page 1 of the lead list on 10,000 leads beside the same request on the demo shop's few. */
export default async function benchLeads(bench) {
  const { base, dataDir, stop } = await startScratchServer(bench, 'leads')
  try {
    const { cookie, record } = await bench.signIn('13800000001', base)
    const shopId = Number(record.bid)
    const requests = [
      pageOne(base, `${cookie.name}=${cookie.value}`, { shopId }),
      pageOne(base, `${cookie.name}=${cookie.value}`, { shopId, sourceStatus: 1 }),
    ]
    const baseline = await p99(requests)
    fillLeads(dataDir, shopId)
    const value = await p99(requests)
    return [
      {
        row: `leads: p99 of ${REQUESTS} lead-list page 1 (getSourceClue, all and one status) one at a time, ${LEADS.toLocaleString('en')} leads in the shop (baseline: the demo's)`,
        value: `${value} ms`,
        baseline: `${baseline} ms`,
        limit: `≤ ${P99_LIMIT_MS} ms`,
      },
    ]
  } finally {
    stop()
  }
}
