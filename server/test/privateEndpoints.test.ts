import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

// Every endpoint that reads or writes a person's or a shop's own data.
const PRIVATE: Array<['GET' | 'POST', string]> = [
  ['POST', '/api/userInfo'],
  ['POST', '/api/mine'],
  ['POST', '/api/updateCustomer'],
  ['GET', '/api/getTousu'],
  ['GET', '/api/addTousu?type=1&content=x&tel=13800000001'],
  ['GET', '/api/getAppNotice?userId=1'],
  ['GET', '/api/readAppNotice?id=1'],
  ['GET', '/api/delAppNotice?id=1'],
  ['GET', '/api/getStockList?shopId=1&source=0'],
  ['GET', '/api/getSourceStockByApp?shopId=1&source=0'],
  ['GET', '/api/getHistroyRecord?userId=1'],
  ['GET', '/api/getAssessReport?vin=LSVNV2182E2100001'],
  ['POST', '/common/uploadCar'],
  ['POST', '/prod-api/cust/customer2/getSourceCount'],
  ['GET', '/prod-api/cust/customer/getCustomerVip?customerId=1&vipType=2'],
  ['POST', '/prod-api/cust/customer/checkIdByApp'],
  ['POST', '/prod-api/cust/accountBook/addByApp'],
  ['POST', '/prod-api/cust/accountBook/listByApp'],
  ['POST', '/prod-api/cust/accountBook/editByApp'],
  ['POST', '/prod-api/car/carPublishVehicleInfo/addByApp'],
  ['POST', '/prod-api/car/carPublishVehicleInfo/editByApp'],
  ['POST', '/prod-api/car/carPublishVehicleInfo/addDraftBox'],
  ['GET', '/prod-api/car/carPublishVehicleInfo/getDdraftBoxInformation?createBy=1'],
  ['GET', '/prod-api/car/carPublishVehicleInfo/getDdraftBoxInfo?id=1'],
  ['POST', '/prod-api/car/carPublishVehicleInfo/carPriceAdjustment'],
  ['POST', '/prod-api/car/CarSaleMsg/addByApp'],
  ['POST', '/prod-api/car/poster/getShopPosterURLByApp'],
  ['POST', '/prod-api/car/carCommon/uploadThirdPdf?vin=LSVNV2182E2100001'],
]

describe('private endpoints', () => {
  it.each(PRIVATE)('%s %s refuses a request without a session', async (method, url) => {
    const res = await server.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect([res.statusCode, res.json().msg]).toEqual([401, '请先登录'])
  })
})
