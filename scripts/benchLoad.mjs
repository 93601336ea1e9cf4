// The stand-in under load: 200 connections for 60 s over the home page's reads, the car lists and the day's writes
// (car entry, price change, bill), with autocannon. Every write the server acknowledged must be in the database
// afterwards. Baseline: a bare Fastify route in a process of its own, under the same 200 connections just before.
// BENCH_LOAD_SECONDS shortens the run for a quick look.
import { join } from 'node:path'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import { startBareServer } from './lib.mjs'

const CONNECTIONS = 200
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 60)
const BARE_SECONDS = Math.min(15, SECONDS)
const P99_RATIO_LIMIT = 25
const VIN_PREFIX = 'LLOAD'

const run = (options) =>
  new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, timeout: 30, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    )
  })

/** The requests of one connection's round: the home page's reads, two car lists and three writes. */
function dayMix(person, carId, counts) {
  const { cookie, record } = person
  const headers = {
    cookie: `${cookie.name}=${cookie.value}`,
    'content-type': 'application/json',
    'sec-fetch-site': 'same-origin',
  }
  const shop = record.bid
  const reads = [
    `/api/getStockList?shopId=${shop}&source=0`,
    `/api/getSourceStockByApp?shopId=${shop}&source=0`,
    '/system/materialList/getMaterialList?category=1',
    '/api/moneyConfig',
  ].map((path) => ({ method: 'GET', path, headers }))
  const post = (path, body, kind) => ({
    method: 'POST',
    path,
    headers,
    body: JSON.stringify(body),
    ...(kind ? { setupRequest: kind.setup, onResponse: kind.onResponse } : {}),
  })
  const acknowledged = (kind) => (status, body) => {
    if (status === 200 && JSON.parse(body).code === 200) counts[kind]++
  }
  let n = 0
  return [
    ...reads,
    post('/prod-api/cust/customer2/getSourceCount', { shopId: shop, marketId: record.marketId }),
    post('/prod-api/car/carPublishVehicleInfo/listByApp?pageSize=15&pageNum=1', {
      marketId: record.marketId,
      shopId: shop,
      saleStatus: 0,
      searchValue: '2|最新上架',
    }),
    post('/prod-api/car/carPublishVehicleInfo/listByApp?pageSize=15&pageNum=1', {
      marketId: record.marketId,
      saleStatus: 0,
      searchValue: '2|价格最低',
    }),
    post(
      '/prod-api/car/carPublishVehicleInfo/addByApp',
      {},
      {
        setup: (req) => {
          const vin = `${VIN_PREFIX}${String(process.pid % 100).padStart(2, '0')}${String(n++).padStart(10, '0')}`
          return {
            ...req,
            body: JSON.stringify({
              shopId: shop,
              createBy: record.customerId,
              vin,
              brandName: '大众',
              seriesName: '朗逸',
              wholesalePrice: 8,
            }),
          }
        },
        onResponse: acknowledged('cars'),
      },
    ),
    post(
      '/prod-api/car/carPublishVehicleInfo/carPriceAdjustment',
      {},
      {
        setup: (req) => ({ ...req, body: JSON.stringify({ id: carId, wholesalePrice2: 5 + (n++ % 50) / 10 }) }),
        onResponse: acknowledged('prices'),
      },
    ),
    post(
      '/prod-api/cust/accountBook/addByApp',
      {
        type: 2,
        category: 1,
        project: '油费',
        amount: '200',
        payment: 2,
        people: record.customerId,
        peopleName: record.realName ?? '店员',
        tradingTime: '2025-6-1',
        reimbursement: 0,
        remark: '压力测试',
        shopId: shop,
        createBy: record.customerId,
      },
      { setup: (req) => req, onResponse: acknowledged('bills') },
    ),
  ]
}

/** Counts of the records each kind of write adds, read from the server's own database file. */
function storedCounts(dbFile, shopId, carId) {
  const db = new Database(dbFile, { readonly: true })
  try {
    const one = (sql, ...args) => db.prepare(sql).get(...args).n
    return {
      cars: one('SELECT COUNT(*) AS n FROM car_publish_vehicle_info WHERE vin LIKE ?', `${VIN_PREFIX}%`),
      prices: one('SELECT COUNT(*) AS n FROM price_change WHERE listing_id = ?', carId),
      bills: one('SELECT COUNT(*) AS n FROM account_book WHERE shop_id = ?', shopId),
    }
  } finally {
    db.close()
  }
}

export default async function benchLoad(bench) {
  const person = await bench.signIn('13800000001')
  const headers = {
    cookie: `${person.cookie.name}=${person.cookie.value}`,
    'content-type': 'application/json',
    'sec-fetch-site': 'same-origin',
  }
  const entry = await (
    await fetch(`${bench.base}/prod-api/car/carPublishVehicleInfo/addByApp`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        shopId: person.record.bid,
        createBy: person.record.customerId,
        vin: 'LLOADPRICE0000001',
        brandName: '大众',
        wholesalePrice: 8,
      }),
    })
  ).json()
  const carId = Number(entry.data)

  const bare = await startBareServer(bench.root, [['GET', '/bare', JSON.stringify({ code: 0, msg: 'ok' })]])
  let bareResult
  try {
    bareResult = await run({ url: `${bare.address}/bare`, duration: BARE_SECONDS })
  } finally {
    bare.stop()
  }

  const dbFile = join(bench.work, 'data', 'yiqi.db')
  const before = storedCounts(dbFile, person.record.bid, carId)
  const counts = { cars: 0, prices: 0, bills: 0 }
  let refusals = 0
  const refusedWith = new Map()
  const result = await run({
    url: bench.base,
    duration: SECONDS,
    requests: dayMix(person, carId, counts).map((r) => ({
      ...r,
      onResponse: (status, body, context) => {
        const reply = status === 200 ? JSON.parse(body) : null
        if (reply?.code !== 0 && reply?.code !== 200) {
          refusals++
          const why = `${r.path.split('?')[0]}: ${reply?.msg ?? status}`
          refusedWith.set(why, (refusedWith.get(why) ?? 0) + 1)
        }
        r.onResponse?.(status, body, context)
      },
    })),
  })
  const after = storedCounts(dbFile, person.record.bid, carId)
  const acked = counts.cars + counts.prices + counts.bills
  const lost = Object.keys(counts).reduce(
    (sum, kind) => sum + Math.max(0, counts[kind] - (after[kind] - before[kind])),
    0,
  )
  const errors = result.errors + result.timeouts + result.non2xx + refusals
  const p99 = result.latency.p99
  const bareP99 = bareResult.latency.p99
  const label = `load: ${CONNECTIONS} connections × ${SECONDS} s, home reads, car lists, car entries, price changes, bills`
  return [
    {
      row: `${label}: p99`,
      value: `${(p99 / Math.max(bareP99, 1)).toFixed(1)}× (${p99} ms, ${Math.round(result.requests.average)} req/s)`,
      baseline: `bare Fastify route, same connections: ${bareP99} ms (${Math.round(bareResult.requests.average)} req/s)`,
      limit: `≤ ${P99_RATIO_LIMIT}×`,
    },
    {
      row: `${label}: errors, time-outs and refusals of ${result.requests.total} requests`,
      value: `${errors} (${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx, ${refusals} refused${
        refusedWith.size ? `: ${[...refusedWith].map(([why, n]) => `${n}× ${why}`).join('; ')}` : ''
      })`,
      baseline: '–',
      limit: '≤ 0',
    },
    {
      row: `${label}: acknowledged writes not in the database`,
      value: `${lost} of ${acked}`,
      baseline: '–',
      limit: '≤ 0',
    },
  ]
}
