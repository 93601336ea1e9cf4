// Bookkeeping latency on a busy shop: 20,000 bills over three years in a database of its own; one page of the
// ledger's own-bills list and the twelve totals, each asked one request at a time.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { closeSettled, p99Of, startScratchServer } from './lib.mjs'

const BILLS = 20_000
const REQUESTS = 500
/**
 * This is only the limit printed in the row; going over it marks the figure and stops nothing.
 */
const P99_LIMIT_MS = 5
const PROJECTS = ['油费', '整备费用', '过户费', '出售', '收车成本', '房租水电']

/** Bills of the shop, made by its creator and two others, spread evenly back from today. */
function fillBills(dataDir, shopId) {
  // This is a second connection to the file the running server uses, so it waits up to five
  // seconds for a lock instead of failing at once.
  const db = new Database(join(dataDir, 'yiqi.db'))
  db.pragma('busy_timeout = 5000')
  const insert = db.prepare(
    `INSERT INTO account_book (shop_id, create_by, type, category, status, project, amount, people, people_name, payment,
       trading_time, trading_date, reimbursement, create_time, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '张建国', ?, ?, ?, ?, ?, ?)`,
  )
  const now = Date.now()
  // Three years over 20,000 bills is 4,730,400 ms, a bill about every 79 minutes or some 18 a day.
  const step = (3 * 365 * 86_400_000) / BILLS
  // One transaction for all the rows avoids a commit to disk for each bill.
  db.transaction(() => {
    for (let i = 0; i < BILLS; i++) {
      const at = new Date(now - i * step)
      const day = at.toISOString().slice(0, 10)
      // Every third bill is the creator's; the others go to the next two ids, so bills 0, 1 and 2
      // belong to shopId, shopId + 2 and shopId + 1.
      const createdBy = i % 3 === 0 ? shopId : shopId + 1 + (i % 2)
      insert.run(
        shopId,
        createdBy,
        1 + (i % 2),
        1 + (i % 5 === 0 ? 1 : 0),
        i % 4,
        PROJECTS[i % PROJECTS.length],
        100 + (i % 9000) * 100,
        createdBy,
        1 + (i % 6),
        day,
        day,
        i % 4 === 1 ? 1 : 0,
        `${day} ${at.toISOString().slice(11, 19)}`,
        JSON.stringify({ remark: '备注' }),
      )
    }
  })()
  closeSettled(db)
}

const p99 = (requests) => p99Of(requests, REQUESTS)

function requestsOf(base, cookie, shopId, customerId) {
  // Builds a pair of address and options in the form fetch takes. Without a body the field stays
  // undefined and nothing is sent, as for the totals.
  const post = (path, body) => [
    `${base}/prod-api/cust/accountBook/${path}`,
    {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    },
  ]
  // The list figure mixes two shapes: a plain page of one person's bills, and one filtered by
  // category, type and creation dates.
  return {
    list: [
      post('listByApp?pageSize=10&pageNum=1', {
        shopId,
        orderType: 'desc',
        orderField: 'createTime',
        createBy: customerId,
      }),
      post('listByApp?pageSize=10&pageNum=1', {
        shopId,
        orderType: 'desc',
        orderField: 'createTime',
        pageSize: 10,
        pageNum: 1,
        category: 1,
        type: 2,
        params: { beginCreateTime: '2025-1-1', endCreateTime: '2026-1-1' },
      }),
    ],
    totals: [post(`getTotalByApp?shopId=${shopId}`)],
  }
}

/** Each figure on 20,000 bills beside the same requests on the demo shop's empty books. */
export default async function benchBooks(bench) {
  const { base, dataDir, stop } = await startScratchServer(bench, 'books')
  try {
    const { cookie, record } = await bench.signIn('13800000001', base)
    const requests = requestsOf(base, `${cookie.name}=${cookie.value}`, Number(record.bid), Number(record.customerId))
    // The baseline must be taken before the bills are inserted, as both measurements use the same
    // server and the same requests.
    const baseline = { list: await p99(requests.list), totals: await p99(requests.totals) }
    fillBills(dataDir, Number(record.bid))
    const value = { list: await p99(requests.list), totals: await p99(requests.totals) }
    const row = (what, key) => ({
      row: `books: p99 of ${REQUESTS} ${what} one at a time, ${BILLS.toLocaleString('en')} bills in the shop (baseline: no bills)`,
      value: `${value[key]} ms`,
      baseline: `${baseline[key]} ms`,
      limit: `≤ ${P99_LIMIT_MS} ms`,
    })
    return [row('bill-list pages (listByApp)', 'list'), row('totals (getTotalByApp)', 'totals')]
  } finally {
    // Runs even when a measurement throws, so the scratch server does not outlive the module.
    stop()
  }
}
