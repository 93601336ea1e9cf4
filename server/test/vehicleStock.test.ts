import { randomBytes } from 'node:crypto'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedCatalogue } from '../src/store/seed/catalogue.js'
import { insertRecord } from '../src/db/records.js'
import { readLicence, sampleLicencePng } from '../src/services/licenceSample.js'
import { generateCarPhoto, storePicture } from '../src/services/pictures.js'
import { checkDigitOf } from '../src/services/vinDecoder.js'
import { signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
let me: { cookie: string; id: number; bid: number }
let other: { cookie: string; id: number; bid: number }

beforeAll(async () => {
  server = await startServer()
  seedCatalogue(server.ctx.db)
  const signedIn = async (tel: string) => {
    const { cookie, records } = await signIn(server, tel)
    return { cookie, id: Number(records[0].customerId), bid: Number(records[0].bid) }
  }
  me = await signedIn('13600000001')
  other = await signedIn('13600000002')
})
afterAll(() => server.close())

const post = (url: string, payload: object | undefined, cookie = me.cookie) =>
  server.app.inject({ method: 'POST', url, payload, headers: { cookie } })
const get = (url: string) => server.app.inject({ method: 'GET', url })

describe('model catalogue', () => {
  it('lists brands flat with version 2.0 and by initial letter without it', async () => {
    const flat = (await get('/api/getCarBrandList?version=2.0&appToken=null')).json()
    expect(flat.code).toBe(0)
    expect(flat.data.list[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), initial: 'A' })
    const grouped = (await get('/api/getCarBrandList?appToken=null')).json().data.list
    expect(grouped.flatMap((g: any) => g.carBrandList)).toEqual(flat.data.list)
    expect(grouped.map((g: any) => g.initial)).toEqual([...new Set(flat.data.list.map((b: any) => b.initial))])
  })

  it('lists the series of a brand under their groups and the models of a series', async () => {
    const groups = (await get('/api/getCarSeriesGroupListByBrandId?version=2.0&brandId=1')).json().data.list
    expect(groups.map((g: any) => g.name)).toEqual(['一汽-大众', '上汽大众', '大众(进口)'])
    const magotan = groups[0].carSeriesList.find((s: any) => s.name === '迈腾')
    expect(magotan).toMatchObject({ groupId: groups[0].id, brandId: 1 })
    const v2 = (await get(`/api/getCarInfoListBySeriesId?version=2.0&seriesId=${magotan.id}`)).json().data
    expect(v2.list.map((m: any) => m.name)).toEqual([
      '2023款 200万辆纪念版 330TSI DSG 领先型',
      '2023款 200万辆纪念版 380TSI DSG 旗舰型',
    ])
    expect(v2.list[0]).toMatchObject({ price: '20.59万', intake: '涡轮增压', displacement: '2.0', geartype: '双离合' })
    const plain = (await get(`/api/getCarInfoListBySeriesId?seriesId=${magotan.id}`)).json().data
    expect(plain).toMatchObject({ name: '迈腾', groupName: '一汽-大众', brandName: '大众', list: v2.list })
    expect((await get('/api/getCarInfoListBySeriesId?version=2.0&seriesId=abc')).json().data.list).toEqual([])
  })
})

describe('VIN decoding endpoints', () => {
  const LEXUS = 'JTHBK1GG5E2114520'

  it('identifies a VIN, then gives its model record and its model sheet', async () => {
    const identified = (
      await post(`/prod-api/car/carVinVehicleIdentification/getInfoByApp300?vin=${LEXUS}`, undefined)
    ).json()
    expect(identified).toMatchObject({
      code: 200,
      data: { brand: '雷克萨斯', name: expect.stringMatching(/^雷克萨斯ES 2022款/) },
    })
    const info = (await post('/prod-api/car/carInfo2/getCarInfo', { id: identified.data.carid })).json()
    expect(info.code).toBe(200)
    expect(info.data[0]).toMatchObject({
      id: identified.data.carid,
      brandName: '雷克萨斯',
      brandId: 17,
      seriesName: '雷克萨斯ES',
      groupName: '雷克萨斯',
      groupId: expect.any(Number),
      seriesId: expect.any(Number),
      level: '中型车',
      seatNumber: '5',
    })
    const sheet = (await post(`/prod-api/car/carVinVehicleIdentification/getInfoByApp?vin=${LEXUS}`, undefined)).json()
    expect(sheet.data).toMatchObject({
      brand: '雷克萨斯',
      manufacturer: 'Lexus',
      model: '雷克萨斯ES',
      yeartype: '2014',
      isimport: 1,
      iscorrect: 1,
    })
    expect(sheet.data.engine).toMatch(/^2\.[05][LT]$/)
  })

  it.each([
    ['getInfoByApp300', 'VIN码校验位错误，请核对'],
    ['getInfoByApp', 'VIN码校验位错误，请核对'],
  ])('answers %s with the reason for a bad VIN', async (endpoint, msg) => {
    const bad = LEXUS.slice(0, 8) + '0' + LEXUS.slice(9)
    expect((await post(`/prod-api/car/carVinVehicleIdentification/${endpoint}?vin=${bad}`, undefined)).json()).toEqual({
      code: 500,
      msg,
    })
  })

  it('refuses an unknown model id and anyone signed out', async () => {
    expect((await post('/prod-api/car/carInfo2/getCarInfo', { id: 999999 })).json()).toEqual({
      code: 500,
      msg: '车型不存在',
    })
    expect(
      (await post(`/prod-api/car/carVinVehicleIdentification/getInfoByApp300?vin=${LEXUS}`, undefined, '')).statusCode,
    ).toBe(401)
  })
})

describe('licence recognition sandbox', () => {
  const recognise = async (urlImg: string) => {
    const res = (
      await post(`/prod-api/car/vehicleLicenseOCR/vehicleLicenseIdentificationByURL?urlImg=${urlImg}`, undefined)
    ).json()
    return { code: res.code, result: res.code === 200 ? JSON.parse(res.msg) : res.msg }
  }

  it('reads a sample licence back after the app shrinks and re-compresses it', async () => {
    const body = 'LFVAB2BG0P3012345'
    const vin = body.slice(0, 8) + checkDigitOf(body) + body.slice(9)
    const sample = await get(
      `/sandbox/licence.png?vin=${vin}&plate=${encodeURIComponent('豫A12345')}&type=${encodeURIComponent('小型轿车')}&engine=DKX123456`,
    )
    expect(sample.headers['content-type']).toBe('image/png')
    const photo = await sharp(sample.rawPayload).resize({ width: 700 }).jpeg({ quality: 80 }).toBuffer()
    const { url } = await storePicture(server.ctx, photo)
    expect(await recognise(`${url}?x-oss-process=style/rotate0`)).toEqual({
      code: 200,
      result: {
        status: 1,
        error_msg: '',
        data: { vin, plate_num: '豫A12345', vehicle_type: '小型轿车', engine_num: 'DKX123456' },
      },
    })
  })

  it('answers status 0 for a picture that is no licence and refuses addresses it did not store', async () => {
    const car = await generateCarPhoto(server.ctx, { seed: 3, title: '不是行驶证', colorHex: '#C0C0C0' })
    expect(await recognise(car)).toEqual({
      code: 200,
      result: { status: 0, error_msg: '未识别到行驶证信息，请上传清晰的行驶证照片' },
    })
    const missing = car.replace(/[0-9a-f]{32}/, '0'.repeat(32))
    expect((await recognise(missing)).result).toEqual({ status: 0, error_msg: '图片不存在，请重新上传' })
    for (const url of ['http://127.0.0.1:1/x.jpg', '/profile/upload/2025/06/../../../etc/passwd', '']) {
      expect(await recognise(url)).toEqual({ code: 500, result: '请先上传行驶证照片' })
    }
  })
})

describe('licence reading', () => {
  const noisePhoto = (side: number) =>
    sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
      .jpeg()
      .toBuffer()

  it.each([
    ['a scan within its time', 10_000, '未识别到行驶证信息，请上传清晰的行驶证照片'],
    ['a scan past its time limit', 1, '识别超时，请上传清晰的行驶证照片'],
  ])('answers a noise photo: %s', async (_case, timeLimitMs, error_msg) => {
    expect(await readLicence(await noisePhoto(1600), { client: 'scanner', timeLimitMs })).toEqual({
      status: 0,
      error_msg,
    })
  })

  it('still reads a licence after a scan was stopped for its time', async () => {
    await readLicence(await noisePhoto(1600), { client: 'scanner', timeLimitMs: 1 })
    const sample = await sampleLicencePng({ vin: 'LFVAB2BG0P3012345' })
    expect(await readLicence(sample, { client: 'scanner' })).toEqual({ status: 1, data: { vin: 'LFVAB2BG0P3012345' } })
  })
})

describe('publishing a listing', () => {
  const listing = () => ({
    id: null,
    marketId: 'forged',
    shopId: me.bid,
    createBy: me.id,
    vin: 'LFVAB2BG0P3012345',
    brandId: 1,
    brandName: '大众',
    seriesId: '103',
    carInfoId: 1031,
    searchStr: '大众迈腾2023款',
    img27: '大众 迈腾',
    wholesalePrice: '15.8',
    displayMileage: 3.2,
    age: '2',
    bodyColor: '#C0C0C0,银灰色',
    managerReservePrice: 0,
    img6: '/a.jpg,/b.jpg',
    interiorColor: null,
    saleStatus: 3,
    auditStatus: 2,
    shop_id: 999,
    data: '{"x":1}',
  })

  it('keeps every field sent, typed columns for the lists, and the owner and state from the session', async () => {
    const res = (await post('/prod-api/car/carPublishVehicleInfo/addByApp', listing())).json()
    expect(res).toMatchObject({ code: 200, data: expect.any(Number) })
    const row = server.ctx.db.prepare('SELECT * FROM car_publish_vehicle_info WHERE id = ?').get(res.data) as any
    expect(row).toMatchObject({
      shop_id: me.bid,
      create_by: me.id,
      market_id: server.ctx.config.marketId,
      series_id: 103,
      wholesale_price: 15.8,
      age: 2,
      sale_status: 0,
      audit_status: 1,
      is_draft: 0,
      body_color: '#C0C0C0,银灰色',
    })
    expect(JSON.parse(row.data)).toEqual({
      img27: '大众 迈腾',
      managerReservePrice: 0,
      img6: '/a.jpg,/b.jpg',
      interiorColor: null,
    })
  })

  it.each([
    ['another shop', () => ({ shopId: other.bid })],
    ['another person', () => ({ createBy: other.id })],
    ['no shop', () => ({ shopId: '' })],
  ])('refuses a listing for %s', async (_case, change) => {
    const res = await post('/prod-api/car/carPublishVehicleInfo/addByApp', { ...listing(), ...change() })
    expect(res.statusCode).toBe(403)
  })
})

describe('car bills', () => {
  const cars: number[] = []
  beforeAll(() => {
    for (let i = 0; i < 3; i++)
      cars.push(insertRecord(server.ctx.db, 'car_publish_vehicle_info', { shopId: me.bid, createBy: me.id }))
  })
  const bill = (fields: object = {}) => ({
    carId: cars[0],
    type: 2,
    category: 2,
    status: 0,
    project: '收车成本',
    amount: 125000,
    people: me.id,
    peopleName: '张三',
    payment: 6,
    tradingTime: '2025-5-1',
    reimbursement: 0,
    shopId: me.bid,
    createBy: me.id,
    carName: '大众,迈腾2023款',
    ...fields,
  })
  const list = async (filters: object, cookie = me.cookie) =>
    (await post('/prod-api/cust/accountBook/listByApp', { shopId: me.bid, ...filters }, cookie)).json()

  it('adds bills, finds the newest purchase-cost bill of a car and rewrites only the fields sent', async () => {
    const first = (await post('/prod-api/cust/accountBook/addByApp', bill())).json().data
    const newest = (
      await post('/prod-api/cust/accountBook/addByApp', bill({ amount: '130000', remark: '备注' }))
    ).json().data
    await post('/prod-api/cust/accountBook/addByApp', bill({ type: 1, project: '出售', amount: 150000 }))
    await post('/prod-api/cust/accountBook/addByApp', bill({ carId: cars[1] }))
    const found = await list({
      category: 2,
      type: 2,
      project: '收车成本',
      carId: cars[0],
      orderField: 'createTime',
      orderType: 'desc',
    })
    expect(found).toMatchObject({ code: 200, total: 2 })
    expect(found.rows.map((r: any) => r.id)).toEqual([newest, first])
    expect(found.rows[0]).toMatchObject({ amount: 130000, remark: '备注', carName: '大众,迈腾2023款', shopId: me.bid })

    await post('/prod-api/cust/accountBook/editByApp', {
      id: newest,
      amount: 120000,
      tradingTime: '2025-6-2',
      status: 0,
    })
    const [rewritten] = (await list({ carId: cars[0], type: 2 })).rows
    expect(rewritten).toMatchObject({
      id: newest,
      amount: 120000,
      tradingTime: '2025-6-2',
      remark: '备注',
      project: '收车成本',
      peopleName: '张三',
    })
  })

  it('keeps other shops out of the books', async () => {
    const mine = (await post('/prod-api/cust/accountBook/addByApp', bill({ carId: cars[2] }))).json().data
    expect((await post('/prod-api/cust/accountBook/addByApp', bill({ shopId: other.bid }))).statusCode).toBe(403)
    expect((await post('/prod-api/cust/accountBook/listByApp', { shopId: me.bid }, other.cookie)).statusCode).toBe(403)
    expect((await post('/prod-api/cust/accountBook/listByApp', { carId: cars[2] }, other.cookie)).json()).toMatchObject(
      { rows: [], total: 0 },
    )
    const edit = await post('/prod-api/cust/accountBook/editByApp', { id: mine, amount: 1 }, other.cookie)
    expect(edit.json()).toEqual({ code: 500, msg: '账单不存在' })
    expect((await list({ carId: cars[2] })).rows[0].amount).toBe(125000)
  })

  it('books nothing for a rewrite without a bill id', async () => {
    const before = (await list({})).total
    expect((await post('/prod-api/cust/accountBook/editByApp', bill({ id: null }))).json()).toEqual({
      code: 500,
      msg: '账单不存在',
    })
    expect((await list({})).total).toBe(before)
  })
})
