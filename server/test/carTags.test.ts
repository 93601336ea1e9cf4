import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord, type Row } from '../src/db/records.js'
import { addCustomer, advanceClock, signIn, startServer, type TestServer } from './helpers.js'

const BASE = '/prod-api/car/carPublishVehicleInfo'
const DAY = 24 * 60 * 60 * 1000
let server: TestServer
let owner: string
let clerk: string
let stranger: string
let carId: number

beforeAll(async () => {
  server = await startServer()
  const signedIn = await signIn(server, '13900000301')
  owner = signedIn.cookie
  const shopId = Number(signedIn.records[0].bid)
  addCustomer(server.ctx, { tel: '13900000302', bid: shopId, roles: '7' })
  clerk = (await signIn(server, '13900000302')).cookie
  stranger = (await signIn(server, '13900000303')).cookie
  carId = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
    shopId,
    createBy: signedIn.records[0].customerId,
    wholesalePrice: 9,
  })
  server.ctx.db
    .prepare("INSERT INTO car_push_dict (car_push_id, dict_id, dict_label, create_time) VALUES (?, 185, '降价', '')")
    .run(carId)
})
afterAll(() => server.close())

const post = (url: string, cookie?: string, payload?: Row) =>
  server.app
    .inject({ method: 'POST', url: `${BASE}/${url}`, headers: cookie ? { cookie } : {}, payload: payload ?? {} })
    .then((r) => r.json())
const read = (cookie?: string) => post(`getInfoByApp?id=${carId}`, cookie).then((r) => r.data as Row)
const remove = (id: unknown, cookie: string, site = 'same-origin') =>
  server.app
    .inject({ method: 'GET', url: `${BASE}/delCarPushDictById?id=${id}`, headers: { cookie, 'sec-fetch-site': site } })
    .then((r) => r.json())

describe('car tags', () => {
  it('offers the shop choices, never the system ones', async () => {
    const { code, data } = await post('getDictData')
    expect(code).toBe(200)
    const labels = (data as Row[]).map((d) => d.dictLabel)
    expect(labels).toContain('急售')
    expect(labels).not.toContain('检测')
    expect(labels).not.toContain('降价')
  })

  it('puts one shop tag on a car beside a system tag, refuses a second and removes it again', async () => {
    const add = (dictId: number, cookie = owner) => post('addCarDictByApp', cookie, { dictId, carPushId: carId })
    expect(await add(186)).toMatchObject({ code: 200, msg: '添加成功' })
    expect(await add(187)).toMatchObject({ code: 500, msg: '只能添加一个标签' })
    expect((await add(185)).code).toBe(500)
    const tags = (await read(owner)).carPushDicts as Row[]
    expect(tags.map((t) => t.dictLabel)).toEqual(['降价', '急售'])
    const shopTag = tags[1].id
    expect(
      (await post('listByApp?pageNum=1&pageSize=15', owner, { shopId: (await read(owner)).shopId })).rows[0]
        .carPushDicts,
    ).toHaveLength(2)
    expect((await remove(tags[0].id, owner)).code).toBe(500)
    expect((await remove(shopTag, owner, 'cross-site')).code).toBe(403)
    expect(await remove(shopTag, owner)).toMatchObject({ code: 200, msg: '取消成功' })
    expect(((await read(owner)).carPushDicts as Row[]).map((t) => t.dictLabel)).toEqual(['降价'])
  })

  it.each([
    ['a clerk without a managing role', () => clerk],
    ['another shop', () => stranger],
  ])('refuses %s a tag change', async (_, cookie) => {
    const res = await post('addCarDictByApp', cookie(), { dictId: 188, carPushId: carId })
    expect(res).toMatchObject({ code: 403, msg: '无权操作' })
  })

  it('takes no count, favourites or tags from an edit', async () => {
    await post('editByApp', owner, {
      id: carId,
      linkNumber: 99,
      collectNumber: 99,
      carPushDicts: [{ dictLabel: '急售' }],
    })
    const car = await read(owner)
    expect(car.linkNumber).not.toBe(99)
    expect(car.collectNumber).toBe(0)
    expect((car.carPushDicts as Row[]).map((t) => t.dictLabel)).toEqual(['降价'])
  })
})

describe('view count', () => {
  it('counts once per person, car and day; signed-out visitors as one person', async () => {
    const view = (cookie?: string) => post(`updateLinkNumByApp?id=${carId}`, cookie)
    const count = async () => Number((await read()).linkNumber)
    const before = await count()
    await view(owner)
    await view(owner)
    expect(await count()).toBe(before + 1)
    await view(clerk)
    await view()
    await view()
    expect(await count()).toBe(before + 3)
    advanceClock(DAY)
    await view(owner)
    expect(await count()).toBe(before + 4)
    expect(await post('updateLinkNumByApp?id=999999')).toMatchObject({ code: 500 })
  })
})
