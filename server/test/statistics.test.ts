import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { addPerson, createShopCreator } from '../src/services/accounts.js'
import { overviewDays, overviewMonths } from '../src/services/shopOverview.js'
import { signIn, startServer, type TestServer } from './helpers.js'

// The test clock stands at 2025-06-01: day rows end on 2025-06-01, month rows on 2025-06.
const MARKET = 'wx51c0a7e3d29b4f16'
let server: TestServer
let shop: number
let otherShop: number
let seller: number
const cookies: Record<'owner' | 'salesperson' | 'stranger', string> = { owner: '', salesperson: '', stranger: '' }

beforeAll(async () => {
  server = await startServer()
  const { db } = server.ctx
  shop = createShopCreator(db, { tel: '13900000701', realName: '店主', marketId: MARKET }, { shopName: '统计车行' })
  seller = addPerson(db, { tel: '13900000702', nickname: '小王', roles: '7', marketId: MARKET }, shop)
  addPerson(db, { tel: '13900000703', marketId: MARKET, roles: '7' }, shop)
  otherShop = createShopCreator(db, { tel: '13900000704', marketId: MARKET })

  const car = (fields: object) =>
    insertRecord(db, 'car_publish_vehicle_info', {
      shopId: shop,
      marketId: MARKET,
      wholesalePrice: 10,
      isDraft: 0,
      saleStatus: 0,
      ...fields,
    })
  car({ createTime: '2025-05-27 09:00:00' })
  car({ createTime: '2025-05-31 09:00:00' })
  const sold = car({ createTime: '2025-04-10 09:00:00', saleStatus: 3, updateTime: '2025-06-01 08:00:00' })
  insertRecord(db, 'car_sale_msg', { carId: sold, shopId: shop, createTime: '2025-05-29 15:00:00' })
  car({ createTime: '2025-05-31 09:00:00', isDraft: 1 })
  car({ createTime: '2025-05-31 09:00:00', shopId: otherShop })

  // [type, category, yuan, trading day, transactor]; the shop's other bills and another shop's are not sales
  const bills: Array<[number, number, number, string, number | null]> = [
    [2, 2, 80_000, '2025-05-27', shop],
    [2, 2, 100_000, '2025-04-10', shop],
    [1, 2, 125_000, '2025-05-29', seller],
    [1, 1, 5_000, '2025-05-31', seller],
    [2, 1, 2_000, '2025-05-31', null],
    [1, 2, 30_000, '2025-06-01', seller],
    [1, 2, 10_000, '2024-03-15', shop],
  ]
  for (const [type, category, yuan, day, people] of bills) {
    insertRecord(db, 'account_book', {
      shopId: shop,
      type,
      category,
      amount: yuan * 100,
      tradingDate: day,
      tradingTime: day,
      people,
    })
  }
  // Reimbursement claims in approval or rejected were never paid: they count nowhere.
  for (const status of [1, 3]) {
    insertRecord(db, 'account_book', {
      shopId: shop,
      type: 1,
      category: 2,
      amount: 700_000_00,
      tradingDate: '2025-06-01',
      people: seller,
      reimbursement: 1,
      status,
    })
    insertRecord(db, 'account_book', {
      shopId: shop,
      type: 2,
      category: 1,
      amount: 700_000_00,
      tradingDate: '2025-06-01',
      reimbursement: 1,
      status,
    })
  }
  insertRecord(db, 'account_book', {
    shopId: otherShop,
    type: 1,
    category: 2,
    amount: 9_900_000,
    tradingDate: '2025-05-30',
    people: otherShop,
  })

  const leads: Array<[string, number]> = [
    ['2025-05-03 10:00:00', 0],
    ['2025-05-20 10:00:00', 4],
    ['2025-06-01 09:00:00', 1],
  ]
  for (const [createTime, sourceStatus] of leads)
    insertRecord(db, 'source_clue', { shopId: shop, createBy: shop, sourceStatus, createTime })

  cookies.owner = (await signIn(server, '13900000701')).cookie
  cookies.salesperson = (await signIn(server, '13900000702')).cookie
  cookies.stranger = (await signIn(server, '13900000704')).cookie
})
afterAll(() => server.close())

const get = async (url: string, cookie: string = cookies.owner) => {
  const res = await server.app.inject({ url, headers: cookie ? { cookie } : {} })
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: any }) }
}

describe('the statistics of a shop', () => {
  it('count the day rows from the listings and the bills, ending today as the staff table does, in 万元', async () => {
    const week = await get(`/api/getStockList?shopId=${shop}&source=0`)
    expect(week.data.map((r: { createTime: string }) => r.createTime)).toEqual(overviewDays())
    expect(week.data.at(-2)).toEqual({
      createTime: '2025-05-31',
      stock: 2,
      dayCount: 1,
      cumulativeSales: 13.5,
      dailySales: 0,
      saleCarCount: 1,
      saleCarCountDay: 0,
      cumulativeCost: 18.2,
      cumulativeCostDay: 0.2,
      accumulatedProfit: -4.2,
      accumulatedProfitDay: 0.3,
    })
    expect(week.data.at(-1)).toMatchObject({
      createTime: '2025-06-01',
      cumulativeSales: 16.5,
      dailySales: 3,
      accumulatedProfit: -1.2,
    })
    expect(week.data[3]).toMatchObject({ createTime: '2025-05-29', stock: 1, dailySales: 12.5, saleCarCountDay: 1 })
    const staff = (await get(`/api/getAchievement?bid=${shop}`)).data
    expect(staff.reduce((sum: number, r: { day: number }) => sum + r.day, 0)).toBe(week.data.at(-1).dailySales)
    expect(staff.reduce((sum: number, r: { sum: number }) => sum + r.sum, 0)).toBe(week.data.at(-1).cumulativeSales)
    const month = await get(`/api/getStockList?shopId=${shop}&source=1`)
    expect(month.data).toHaveLength(30)
    expect(month.data.at(-1)).toEqual(week.data.at(-1))
  })

  it('count the month rows to this month', async () => {
    const { data } = await get(`/api/getStockListByMonth?shopId=${shop}`)
    expect(data.map((r: { months: string }) => r.months)).toEqual(overviewMonths())
    expect(data[0].months).toBe('2024-07')
    const byMonth = Object.fromEntries(data.map((r: { months: string }) => [r.months, r]))
    expect(byMonth['2025-04']).toMatchObject({
      stock: 1,
      stockMonth: 1,
      sales: 1,
      monthSales: 0,
      cumulativeCost: 10,
      accumulatedProfit: -9,
    })
    expect(byMonth['2025-05']).toEqual({
      months: '2025-05',
      stock: 2,
      stockMonth: 2,
      sales: 13.5,
      monthSales: 12.5,
      saleCarCount: 1,
      saleCarCountMonth: 1,
      cumulativeCost: 18.2,
      cumulativeCostMonth: 8.2,
      accumulatedProfit: -4.2,
      accumulatedProfitMonth: 4.8,
    })
    expect(byMonth['2025-06']).toMatchObject({
      sales: 16.5,
      monthSales: 3,
      accumulatedProfit: -1.2,
      accumulatedProfitMonth: 3,
    })
  })

  it('count the leads per day and per month by their state', async () => {
    const days = await get(`/api/getSourceStockByApp?shopId=${shop}&source=1`)
    expect(days.data).toHaveLength(30)
    expect(days.data.find((r: { createTime: string }) => r.createTime === '2025-05-20')).toMatchObject({
      sumDay: 1,
      failDay: 1,
      notFollowedDay: 0,
    })
    const months = await get(`/api/getSourceListByMonth?shopId=${shop}`)
    expect(months.data.at(-1)).toEqual({
      createTime: '2025-06',
      sumMonth: 1,
      notFollowedMonth: 0,
      followedMonth: 1,
      successMonth: 0,
      shopMonth: 0,
      failMonth: 0,
      notContactedMonth: 0,
      expireMonth: 0,
    })
    expect(months.data.at(-2)).toMatchObject({ createTime: '2025-05', sumMonth: 2, notFollowedMonth: 1, failMonth: 1 })
  })

  it('give each person of the shop the sales bills they transacted: today, this month and in all', async () => {
    const { data } = await get(`/api/getAchievement?bid=${shop}`)
    expect(data).toEqual([
      { name: '店主', day: 0, months: 0, sum: 1 },
      { name: '小王', day: 3, months: 3, sum: 15.5 },
      { name: '13900000703', day: 0, months: 0, sum: 0 },
    ])
  })

  it('show a salesperson no cost or profit', async () => {
    const { data } = await get(`/api/getStockListByMonth?shopId=${shop}`, cookies.salesperson)
    expect(Object.keys(data.at(-1))).toEqual([
      'months',
      'stock',
      'stockMonth',
      'sales',
      'monthSales',
      'saleCarCount',
      'saleCarCountMonth',
    ])
  })

  it.each([
    '/api/getStockList?shopId={shop}&source=0',
    '/api/getStockList?shopId={shop}&source=1',
    '/api/getStockListByMonth?shopId={shop}',
    '/api/getSourceStockByApp?shopId={shop}&source=1',
    '/api/getSourceListByMonth?shopId={shop}',
    '/api/getAchievement?bid={shop}',
  ])('refuse %s for another shop and ask a stranger to sign in', async (url) => {
    expect(await get(url.replace('{shop}', String(shop)), cookies.stranger)).toMatchObject({
      status: 403,
      msg: '无权操作',
    })
    expect(await get(url.replace('{shop}', String(shop)), '')).toMatchObject({ status: 401, msg: '请先登录' })
  })
})
