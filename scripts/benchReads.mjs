// The signed-in person's record and the home page's reads under 50 connections for 10 s (autocannon), beside a
// Fastify app that carries the layers every request must pass (security headers, compression, cookies, the
// same-origin check, the session's row read from SQLite) and answers each of those requests with the very JSON the
// stand-in gave it, in a process of the same kind (tsx) and behind the same load generator. The ratio of the two p99s
// is the cost of what the stand-in does per request beyond those layers (access, the records, the reads themselves).
// A bare route answering the same JSON is measured too, for scale.
import autocannon from 'autocannon'
import { startBareServer, startLayeredServer, startScratchServer } from './lib.mjs'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_READS_SECONDS || 10)
const LIMIT = 1.3

/**
 * autocannon's own percentiles are whole milliseconds, which moved the ratio by half with nothing changed (a bare
 * p99 of 3, 4 or 6 ms): the p99 is taken from every 2xx answer's time as the load generator measured it.
 */
const load = (url, requests) =>
  new Promise((resolve, reject) => {
    const times = []
    const run = autocannon({ url, connections: CONNECTIONS, duration: SECONDS, timeout: 30, requests }, (err, r) => {
      if (err) return reject(err)
      times.sort((a, b) => a - b)
      resolve({ ...r, p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] })
    })
    run.on('response', (_client, status, _bytes, ms) => {
      if (status >= 200 && status < 300) times.push(ms)
    })
  })

/** The requests the home page makes for a signed-in person, and `/api/userInfo`, with its session. */
function homeReads({ cookie, record }) {
  const headers = {
    cookie: `${cookie.name}=${cookie.value}`,
    'content-type': 'application/json',
    'sec-fetch-site': 'same-origin',
  }
  const shop = encodeURIComponent(String(record.bid))
  const get = (path) => ({ method: 'GET', path, headers })
  const post = (path, body) => ({ method: 'POST', path, headers, body: JSON.stringify(body) })
  return [
    post('/api/userInfo', {}),
    get('/system/materialList/getMaterialList?category=1'),
    post('/api/moneyConfig', {}),
    get(`/api/getStockList?shopId=${shop}&source=0`),
    get(`/api/getSourceStockByApp?shopId=${shop}&source=0`),
    post('/prod-api/cust/customer2/getSourceCount', { shopId: record.bid, createBy: null, marketId: record.marketId }),
  ]
}

export default async function benchReads(bench) {
  // A stand-in of its own, on the demo market: the load rows grow the main one's first shop by thousands of cars.
  // The person signs in through the sandbox SMS; the reads are then measured on the server as it is deployed, without
  // its sandboxes (their request log, kept for the tests, writes every request to the database).
  const signing = await startScratchServer(bench, 'reads')
  let person
  try {
    person = await bench.signIn('13800000001', signing.base)
  } finally {
    await signing.stop()
  }
  const scratch = await startScratchServer(bench, 'reads', { SANDBOX: '0' })
  try {
    return await measure(bench, scratch, person)
  } finally {
    await scratch.stop()
  }
}

async function measure(bench, { base, dataDir }, person) {
  const requests = homeReads(person)
  const answers = []
  for (const r of requests) {
    const reply = await fetch(base + r.path, { method: r.method, headers: r.headers, body: r.body })
    const text = await reply.text()
    if (!reply.ok || ![0, 200].includes(JSON.parse(text).code))
      throw new Error(`${r.path} answered ${reply.status} ${text.slice(0, 80)}`)
    answers.push([r.method, r.path, text])
  }
  const bare = await startBareServer(bench.root, answers)
  const layered = await startLayeredServer(bench.root, answers, dataDir).catch((e) => {
    bare.stop()
    throw e
  })
  let taken
  try {
    const p99 = (url) => async () => {
      const result = await load(url, requests)
      if (result.errors + result.timeouts + result.non2xx > 0)
        throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx`)
      return { p99: result.p99, rate: result.requests.average }
    }
    taken = await bench.alternate({ bare: p99(bare.address), layered: p99(layered.address), app: p99(base) })
  } finally {
    bare.stop()
    layered.stop()
  }
  const { app, layered: l, bare: b } = taken
  return [
    {
      row: `/api/userInfo and the home page's reads: p99 at ${CONNECTIONS} connections for ${SECONDS} s (autocannon)`,
      value: `${(app.p99 / l.p99).toFixed(2)}× (${app.p99.toFixed(1)} ms, ${Math.round(app.rate)} req/s)`,
      baseline:
        `Fastify with the same headers, compression, cookies, same-origin check and a session row read from SQLite, ` +
        `answering the same JSON: ${l.p99.toFixed(1)} ms (${Math.round(l.rate)} req/s); a bare route: ${b.p99.toFixed(1)} ms (${Math.round(b.rate)} req/s)`,
      limit: `≤ ${LIMIT}×`,
    },
  ]
}
