import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../e2e/harness/server.js'
import { DB_FILE } from '../src/db/open.js'

const CLIENTS = 20
const WRITES = 1000
const KILL_AFTER = WRITES / 2
/** Shop creators of the demo market: each client acts for one of them. */
const PHONES = ['13800000001', '13800000011', '13800000021']

interface Person {
  cookie: string
  customerId: number
  bid: number
}

type Ack =
  | { kind: 'car'; id: number; vin: string }
  | { kind: 'bill'; id: number }
  | { kind: 'price'; carId: number; price: number }

let server: TestServer
let people: Person[]

async function post(
  url: string,
  who: Person,
  body: Record<string, unknown>,
): Promise<{ code: number; data?: unknown }> {
  const res = await fetch(server.url + url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      cookie: who.cookie,
      origin: server.url,
      'sec-fetch-site': 'same-origin',
    },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data?: unknown }
}

async function signIn(tel: string): Promise<Person> {
  const headers = { 'content-type': 'application/json', origin: server.url, 'sec-fetch-site': 'same-origin' }
  await fetch(`${server.url}/prod-api/cust/customer/sendMessage`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ tel }),
  })
  const sms = (await (await fetch(`${server.url}/sandbox/sms?tel=${tel}`)).json()) as { data: { code: string } }
  const res = await fetch(`${server.url}/prod-api/cust/customer/loginDizidApp`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ state: 0, tel, code: sms.data.code, source: 1, cid: 'crash-test' }),
  })
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]
  const record = ((await res.json()) as { data: Array<{ customerId: number; bid: number }> }).data[0]
  return { cookie, customerId: Number(record.customerId), bid: Number(record.bid) }
}

/**
 * One client's run: a car entered, then bills and price changes on it, another car every tenth write. Only writes
 * the server acknowledged are kept; a request the dying server never answered is no acknowledgement.
 */
async function client(n: number, acks: Ack[], shared: { target: number; stop: boolean }, onAck: () => void) {
  const who = people[n % people.length]
  let car: number | null = null
  for (let i = 0; !shared.stop && acks.length < shared.target; i++) {
    const vin =
      `LCRASH${String(n).padStart(2, '0')}${String(i).padStart(4, '0')}${Math.random().toString(36).slice(2, 7)}`
        .slice(0, 17)
        .toUpperCase()
    const amount = String(100 + i)
    const price = 5 + (i % 50) / 10
    try {
      if (car === null || i % 10 === 0) {
        const reply = await post('/prod-api/car/carPublishVehicleInfo/addByApp', who, {
          shopId: who.bid,
          createBy: who.customerId,
          vin,
          brandName: '大众',
          seriesName: '朗逸',
          wholesalePrice: 8,
        })
        if (reply.code !== 200) throw new Error(`car refused: ${JSON.stringify(reply)}`)
        car = Number(reply.data)
        acks.push({ kind: 'car', id: car, vin })
      } else if (i % 2 === 0) {
        const reply = await post('/prod-api/cust/accountBook/addByApp', who, {
          type: 2,
          category: 1,
          project: '油费',
          amount,
          payment: 2,
          people: who.customerId,
          peopleName: '张三',
          tradingTime: '2025-6-1',
          reimbursement: 0,
          remark: '压力',
          shopId: who.bid,
          createBy: who.customerId,
        })
        if (reply.code !== 200) throw new Error(`bill refused: ${JSON.stringify(reply)}`)
        acks.push({ kind: 'bill', id: Number(reply.data) })
      } else {
        const reply = await post('/prod-api/car/carPublishVehicleInfo/carPriceAdjustment', who, {
          id: car,
          wholesalePrice2: price,
        })
        if (reply.code !== 200) throw new Error(`price change refused: ${JSON.stringify(reply)}`)
        acks.push({ kind: 'price', carId: car, price })
      }
      onAck()
    } catch (e) {
      // Refusals are faults of the test; a dropped connection is the crash itself.
      if (e instanceof Error && /refused:/.test(e.message)) throw e
      return
    }
  }
}

async function run(acks: Ack[], target: number, killAt?: number) {
  const shared = { target, stop: false }
  let killing: Promise<void> | null = null
  const onAck = () => {
    if (killAt !== undefined && acks.length >= killAt && !killing) {
      shared.stop = true
      killing = server.crash()
    }
  }
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n, acks, shared, onAck)))
  await killing
}

beforeAll(async () => {
  server = await startTestServer()
  people = await Promise.all(PHONES.map(signIn))
}, 90_000)
afterAll(() => server.stop())

describe('a crash in the middle of the day', () => {
  it('keeps every acknowledged car, bill and price change, and no half-written one', async () => {
    const acks: Ack[] = []
    await run(acks, WRITES, KILL_AFTER)
    expect(acks.length).toBeGreaterThanOrEqual(KILL_AFTER)
    expect(acks.length).toBeLessThan(WRITES)
    await server.restart()
    await run(acks, WRITES)
    expect(acks.length).toBeGreaterThanOrEqual(WRITES)

    const db = new Database(path.join(server.dataDir, DB_FILE), { readonly: true })
    try {
      const car = db.prepare('SELECT vin, wholesale_price FROM car_publish_vehicle_info WHERE id = ? AND is_draft = 0')
      const bill = db.prepare('SELECT amount FROM account_book WHERE id = ?')
      const change = db.prepare('SELECT 1 FROM price_change WHERE listing_id = ? AND new_price = ?')
      const missing = acks.filter((a) =>
        a.kind === 'car'
          ? (car.get(a.id) as { vin: string } | undefined)?.vin !== a.vin
          : a.kind === 'bill'
            ? bill.get(a.id) === undefined
            : change.get(a.carId, a.price) === undefined,
      )
      expect(missing).toEqual([])
      // A price change and the listing's price are written together: the listing shows its latest change.
      const halfWritten = db
        .prepare(
          `SELECT c.id FROM car_publish_vehicle_info c
           JOIN price_change p ON p.id = (SELECT MAX(id) FROM price_change WHERE listing_id = c.id)
           WHERE c.wholesale_price IS NOT p.new_price`,
        )
        .all()
      expect(halfWritten).toEqual([])
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    } finally {
      db.close()
    }
  }, 120_000)
})
