import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { toRecord, type Row } from '../src/db/records.js'
import type { SessionUser } from '../src/http/session.js'
import { publishDraft } from '../src/services/drafts.js'
import { advanceClock, signIn, startServer, type TestServer } from './helpers.js'

const BASE = '/prod-api/car/carPublishVehicleInfo'
let server: TestServer
let me: { cookie: string; user: SessionUser }
let other: { cookie: string; user: SessionUser }

async function person(tel: string) {
  const { cookie, records } = await signIn(server, tel)
  const r = records[0]
  return {
    cookie,
    user: {
      customerId: Number(r.customerId),
      bid: Number(r.bid),
      marketId: String(r.marketId),
      roles: '2',
      marketType: 2,
    },
  }
}

async function call(method: 'GET' | 'POST', url: string, cookie: string, payload?: Row) {
  const res = await server.app.inject({ method, url, headers: { cookie }, payload })
  return { status: res.statusCode, ...res.json() }
}

const draftOf = (p: typeof me, fields: Row) =>
  call('POST', `${BASE}/addDraftBox`, p.cookie, {
    createBy: p.user.customerId,
    shopId: p.user.bid,
    marketId: 'x',
    ...fields,
  })

const row = (id: number) =>
  toRecord(server.ctx.db.prepare('SELECT * FROM car_publish_vehicle_info WHERE id = ?').get(id) as Row)

beforeAll(async () => {
  server = await startServer()
  me = await person('13900000101')
  other = await person('13900000102')
  server.ctx.db.prepare('UPDATE business SET shop_name = ? WHERE customer_id = ?').run('驿骐测试车行', me.user.bid)
})
afterAll(() => server.close())

describe('the draft box', () => {
  it('keeps a VIN-only draft, lists it with the shop name, and rewrites the same draft when saved with its id', async () => {
    const first = await draftOf(me, { vin: 'LSVAB1234C5678901', displayMileage: 0, bodyColor: ',', img27: 'old' })
    expect(first).toMatchObject({ code: 200, data: expect.any(Number) })
    const list = await call('GET', `${BASE}/getDdraftBoxInformation?createBy=${me.user.customerId}`, me.cookie)
    expect(list.data).toEqual([
      expect.objectContaining({
        id: first.data,
        vin: 'LSVAB1234C5678901',
        shopName: '驿骐测试车行',
        createTime: expect.any(String),
      }),
    ])

    advanceClock(5000)
    const again = await draftOf(me, { id: first.data, vin: 'LSVAB1234C5678902', brandName: '丰田' })
    expect(again.data).toBe(first.data)
    const one = await call('GET', `${BASE}/getDdraftBoxInfo?id=${first.data}`, me.cookie)
    expect(one.data).toMatchObject({
      id: first.data,
      vin: 'LSVAB1234C5678902',
      brandName: '丰田',
      createTime: list.data[0].createTime,
    })
    expect(one.data.img27).toBeUndefined() // a save sends the whole form: what it no longer carries is gone
  })

  it.each([
    ['an empty VIN', () => draftOf(me, { vin: ' ' }), 200, '请填写17位车辆vin码'],
    [
      "another person's draft id",
      async () => draftOf(other, { id: (await draftOf(me, { vin: 'V1' })).data, vin: 'V2' }),
      200,
      '草稿不存在',
    ],
    ['a listing id that is no draft', () => draftOf(me, { id: 1_000_000, vin: 'V3' }), 200, '草稿不存在'],
    ["another shop's shopId", () => draftOf(me, { vin: 'V4', shopId: other.user.bid }), 403, '无权操作'],
    ['someone else as createBy', () => draftOf(me, { vin: 'V5', createBy: other.user.customerId }), 403, '无权操作'],
  ])('refuses %s', async (_, save, status, msg) => {
    expect(await save()).toMatchObject({ status, msg })
  })

  it('shows a person only their own drafts, and never as a listing', async () => {
    const mine = await draftOf(me, { vin: 'LPRIVATE000000001', isDraft: 0, saleStatus: 1 })
    expect(row(mine.data)).toMatchObject({
      isDraft: 1,
      saleStatus: 0,
      createBy: me.user.customerId,
      shopId: me.user.bid,
    })
    expect((await call('GET', `${BASE}/getDdraftBoxInfo?id=${mine.data}`, other.cookie)).msg).toBe('草稿不存在')
    expect(
      (await call('GET', `${BASE}/getDdraftBoxInformation?createBy=${other.user.customerId}`, other.cookie)).data,
    ).toEqual([])
    expect((await call('POST', `${BASE}/getInfoByApp?id=${mine.data}`, me.cookie)).msg).toBe('车辆不存在')
  })
})

describe('publishDraft', () => {
  it('publishing a draft id turns that draft into the listing sent and takes it out of the box', async () => {
    const draft = (await draftOf(me, { vin: 'LDRAFT00000000001', img27: 'draft only' })).data
    const listing = { vin: 'LDRAFT00000000001', brandName: '本田', wholesalePrice: 12.5, img6: '/a.jpg,/b.jpg' }
    const published = await call('POST', `${BASE}/addByApp`, me.cookie, {
      ...listing,
      id: String(draft),
      createBy: me.user.customerId,
      shopId: me.user.bid,
    })
    expect(published).toMatchObject({ code: 200, data: draft })
    expect(row(draft)).toMatchObject({ ...listing, isDraft: 0, saleStatus: 0, auditStatus: 1, shopId: me.user.bid })
    expect(row(draft).img27).toBeUndefined()
    const drafts = await call('GET', `${BASE}/getDdraftBoxInformation?createBy=${me.user.customerId}`, me.cookie)
    expect(drafts.data.map((d: Row) => d.id)).not.toContain(draft)
    expect(publishDraft(server.ctx.db, me.user, draft, listing)).toBeNull() // published once, it is a draft no more
    // Another person's draft id is not theirs to publish: the car is a new listing and the draft stays.
    const theirs = (await draftOf(other, { vin: 'LDRAFT00000000002' })).data
    const fresh = await call('POST', `${BASE}/addByApp`, me.cookie, {
      ...listing,
      id: theirs,
      createBy: me.user.customerId,
      shopId: me.user.bid,
    })
    expect(fresh.data).not.toBe(theirs)
    expect(row(theirs)).toMatchObject({ isDraft: 1, createBy: other.user.customerId })
  })

  it.each([
    ["another person's draft", async () => (await draftOf(other, { vin: 'V6' })).data],
    ['no id', async () => null],
    ['a word', async () => 'abc'],
  ])('answers null for %s', async (_, id) => {
    expect(publishDraft(server.ctx.db, me.user, await id(), { vin: 'X' })).toBeNull()
  })
})
