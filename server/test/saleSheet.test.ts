import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord, type Row } from '../src/db/records.js'
import { addCustomer, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
let owner: string
let clerk: string
let stranger: string
let carId: number
let otherCar: number

beforeAll(async () => {
  server = await startServer()
  const signedIn = await signIn(server, '13900000401')
  owner = signedIn.cookie
  const shopId = Number(signedIn.records[0].bid)
  addCustomer(server.ctx, { tel: '13900000402', bid: shopId, roles: '7' })
  clerk = (await signIn(server, '13900000402')).cookie
  stranger = (await signIn(server, '13900000403')).cookie
  const car = {
    shopId,
    createBy: signedIn.records[0].customerId,
    brandName: '大众',
    carInfoName: '朗逸 1.5L',
    wholesalePrice: 8.5,
    displayMileage: 35000,
  }
  carId = insertRecord(server.ctx.db, 'car_publish_vehicle_info', car)
  otherCar = insertRecord(server.ctx.db, 'car_publish_vehicle_info', car)
})
afterAll(() => server.close())

const post = (url: string, cookie: string, payload: Row) =>
  server.app.inject({ method: 'POST', url, headers: { cookie }, payload }).then((r) => r.json())
const sheet = (cookie: string, confs: string) =>
  post('/prod-api/car/poster/getSaleReport', cookie, { carId, confs, superName: '别家的店', price: 0.01 })

describe('sale sheet', () => {
  it('lets any member save the highlights, and only managers change anything else', async () => {
    const edit = '/prod-api/car/carPublishVehicleInfo/editByApp'
    expect((await post(edit, clerk, { id: carId, img3: '倒车雷达,定速巡航' })).code).toBe(200)
    expect(await post(edit, clerk, { id: carId, img3: 'x', wholesalePrice: 1 })).toMatchObject({
      code: 403,
      msg: '无权操作',
    })
    expect(await post(edit, stranger, { id: carId, img3: 'x' })).toMatchObject({ code: 403, msg: '无权操作' })
    expect((await post(edit, owner, { id: carId, wholesalePrice: 8.5 })).code).toBe(200)
  })

  it('draws the sheet from the records, keeps its picture and a PDF the printed code leads to', async () => {
    const before = await server.app.inject({ url: `/api/goSaleReport?id=${carId}` })
    expect(before.statusCode).toBe(404)

    const made = await sheet(clerk, '倒车雷达,<script>alert(1)</script>,自动空调')
    expect(made.code).toBe(200)
    const picture = await server.app.inject({ url: made.msg })
    expect(picture.statusCode).toBe(200)
    const meta = await sharp(picture.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 750, 1560])

    for (const route of ['goSaleReport', 'saleReport']) {
      const code = await server.app.inject({ url: `/api/${route}?id=${carId}&aaa=0` })
      expect(code.statusCode).toBe(302)
      expect(code.headers.location).toBe(`/profile/pdf/${carId}.pdf`)
    }
    const pdf = await server.app.inject({ url: `/profile/pdf/${carId}.pdf` })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    const bytes = pdf.rawPayload
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    // The PDF holds the very picture answered, and its cross-reference table points at real objects.
    expect(bytes.includes(picture.rawPayload)).toBe(true)
    const startxref = Number(/startxref\n(\d+)/.exec(bytes.toString('latin1'))![1])
    expect(bytes.subarray(startxref, startxref + 4).toString('latin1')).toBe('xref')
    expect((await server.app.inject({ url: `/api/goSaleReport?id=${otherCar}` })).statusCode).toBe(404)
  })

  it("refuses another shop's car and a car that does not exist", async () => {
    expect(await sheet(stranger, '倒车雷达')).toMatchObject({ code: 403, msg: '无权操作' })
    expect((await post('/prod-api/car/poster/getSaleReport', owner, { carId: 99999999, confs: '' })).msg).toBe(
      '车辆不存在',
    )
  })
})
