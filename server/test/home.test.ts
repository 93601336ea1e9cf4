import jsQRModule from 'jsqr'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { addPerson, createShopCreator } from '../src/services/accounts.js'
import { overviewDays } from '../src/services/shopOverview.js'
import { signIn, startServer, type TestServer } from './helpers.js'

// the package's types describe a default export, while the module is the function itself
const jsQR = jsQRModule as unknown as typeof jsQRModule.default

let server: TestServer
let shop: number
let staff: number
let otherShop: number
let ownerCookie: string
let staffCookie: string

const MARKET = 'wx51c0a7e3d29b4f16'
const CODE_SERVICE = 'http://127.0.0.1:80/prod-api/cust/poster/proTwoQrcodeThird'

beforeAll(async () => {
  server = await startServer()
  const { db } = server.ctx
  shop = createShopCreator(
    db,
    { tel: '13900000001', marketId: MARKET },
    { shopName: '测试车行', shopAddress: '郑州市测试路1号' },
  )
  staff = addPerson(db, { tel: '13900000002', marketId: MARKET, roles: '7' }, shop)
  otherShop = createShopCreator(db, { tel: '13900000003', marketId: MARKET })
  // statuses 0..6; the staff member owns two unfollowed leads and one at the shop
  const leads: Array<[number, number, number]> = [
    [shop, shop, 0],
    [shop, staff, 0],
    [shop, staff, 0],
    [shop, shop, 1],
    [shop, shop, 2],
    [shop, staff, 3],
    [shop, shop, 4],
    [shop, shop, 5],
    [shop, shop, 6],
    [shop, shop, 6],
    [otherShop, otherShop, 0],
  ]
  for (const [shopId, createBy, sourceStatus] of leads) {
    insertRecord(db, 'source_clue', {
      shopId,
      createBy,
      sourceStatus,
      marketId: MARKET,
      createTime: `${overviewDays()[6]} 10:00:00`,
    })
  }
  ownerCookie = (await signIn(server, '13900000001')).cookie
  staffCookie = (await signIn(server, '13900000002')).cookie
})
afterAll(() => server.close())

// Requests arrive on the host the app's absolute addresses name.
const post = (url: string, payload: object, cookie = ownerCookie) =>
  server.app.inject({ method: 'POST', url, payload, headers: { cookie, host: '127.0.0.1:80' } })
const get = (url: string, cookie = ownerCookie) => server.app.inject({ url, headers: { cookie } })

describe('lead counters', () => {
  const whole = { wgj: 3, gj: 1, cj: 1, dd: 1, zb: 1, wlx: 1, sx: 2 }
  const staffOwn = { wgj: 2, gj: 0, cj: 0, dd: 1, zb: 0, wlx: 0, sx: 0 }
  it.each([
    ['the whole shop for its creator', 'owner', null, whole],
    ["one staff member's leads for the creator", 'owner', 'staff', staffOwn],
    ['only their own for a salesperson asking for the whole shop', 'staff', null, staffOwn],
  ])('count %s by follow-up state', async (_case, who, owner, counts) => {
    const createBy = owner === 'staff' ? staff : null
    const res = await post(
      '/prod-api/cust/customer2/getSourceCount',
      { shopId: shop, createBy, marketId: MARKET },
      who === 'staff' ? staffCookie : ownerCookie,
    )
    expect(res.json()).toMatchObject({ code: 200, data: counts })
  })

  it('refuses another shop and a signed-out caller', async () => {
    const other = await post('/prod-api/cust/customer2/getSourceCount', { shopId: otherShop, createBy: null })
    expect([other.statusCode, other.json().msg]).toEqual([403, '无权操作'])
    const out = await post('/prod-api/cust/customer2/getSourceCount', { shopId: shop }, '')
    expect(out.statusCode).toBe(401)
  })

  it('gives the overview its customer counts and the day rows their new leads', async () => {
    const overview = (await get(`/api/getSourceStockByApp?shopId=${shop}&source=0`)).json()
    expect(overview).toMatchObject({ code: 0, data: { notFollowedDay: 3, FollowedDay: 1, shopDay: 1, expireDay: 2 } })
    const days = (await get(`/api/getSourceStockByApp?shopId=${shop}&source=1`)).json().data
    expect(days.at(-1)).toMatchObject({ createTime: overviewDays()[6], sumDay: 10, followedDay: 1 })
  })
})

describe('app opens', () => {
  it('are counted per day and open to signed-out apps', async () => {
    for (let i = 0; i < 2; i++) expect((await post('/prod-api/car/views/update?id=1', {}, '')).json().code).toBe(200)
    const row = server.ctx.db.prepare('SELECT views FROM car_views WHERE id = 1').get() as { views: number }
    expect(row.views).toBe(2)
    expect((await post('/prod-api/car/views/update?id=x', {})).statusCode).toBe(400)
  })
})

describe('poster templates', () => {
  it('are seeded with pictures of the store that take the row style', async () => {
    const { rows } = (await get('/system/materialList/getMaterialList?category=1', '')).json()
    expect(rows.length).toBeGreaterThan(4)
    const small = await get(`${rows[0].img}?x-oss-process=style/small252_364yr`, '')
    expect(await sharp(small.rawPayload).metadata()).toMatchObject({ width: 252, height: 364 })
  })

  it('are kept in the categories the category list names, in its order', async () => {
    const reply = (await get('/system/materialList/getFenlei', '')).json()
    expect(reply.code).toBe(0)
    expect(reply.data.map((c: { dictValue: string; dictLabel: string }) => [c.dictValue, c.dictLabel])).toEqual([
      ['1', '营销海报'],
      ['2', '节日促销'],
      ['3', '门店宣传'],
    ])
    for (const { dictValue } of reply.data) {
      const { rows } = (await get(`/system/materialList/getMaterialList?category=${dictValue}`, '')).json()
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((t: { category: number }) => String(t.category) === dictValue)).toBe(true)
    }
  })
})

describe('shop poster', () => {
  const body = async (fields: object = {}) => ({
    name: '测试车行',
    tel: '13900000001',
    address: '郑州市测试路1号',
    goodsUrl: (await get('/system/materialList/getMaterialList?category=1')).json().rows[1].img,
    width: '800',
    height: '1374',
    qrURL: CODE_SERVICE,
    qrURLParam: `appid=${MARKET}&bids=${shop}&page=pages/carSource/index&shopId=${shop}`,
    ...fields,
  })

  it('composes the template with a code that links to the shop', async () => {
    const res = (await post('/prod-api/car/poster/getShopPosterURLByApp', await body())).json()
    expect(res.code).toBe(200)
    const png = (await get(res.msg)).rawPayload
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([800, 1374])
    const code = jsQR(new Uint8ClampedArray(data), info.width, info.height)
    expect(code?.data).toBe(`http://127.0.0.1:80/#/pages/packageA/newcar/carList?bids=${shop}&shopId=${shop}`)
  })

  it.each([
    ['a template from elsewhere', { goodsUrl: 'http://203.0.113.9/poster.png' }, '海报模板图片无效'],
    [
      'a template path on another host',
      { goodsUrl: 'https://evil.example/profile/upload/2020/01/0123456789abcdef0123456789abcdef.png' },
      '海报模板图片无效',
    ],
    [
      'the code service on another host',
      { qrURL: 'https://evil.example/prod-api/cust/poster/proTwoQrcodeThird' },
      '小程序码地址无效',
    ],
    [
      'a template that is not there',
      { goodsUrl: '/profile/upload/2020/01/0123456789abcdef0123456789abcdef.png' },
      '海报模板不存在',
    ],
    ['a code service of another path', { qrURL: 'http://127.0.0.1:80/common/qrcode' }, '小程序码地址无效'],
    ['a code without its page', { qrURLParam: `appid=${MARKET}&bids=${shop}` }, '缺少小程序参数'],
  ])('refuses %s', async (_case, fields, msg) => {
    const res = (await post('/prod-api/car/poster/getShopPosterURLByApp', await body(fields))).json()
    expect(res).toEqual({ code: 500, msg })
  })

  it('is made only for a signed-in person', async () => {
    const res = await post('/prod-api/car/poster/getShopPosterURLByApp', await body(), '')
    expect(res.statusCode).toBe(401)
  })
})

describe('version check', () => {
  const check = async (version: string) => (await get(`/revarurav/checkYqiAppVersion?version=${version}`, '')).json()

  it('answers no update until one is offered, and then only to older apps', async () => {
    expect(await check('1.0.40')).toEqual({ code: 500, msg: '当前已是最新版本' })
    await post('/sandbox/appUpdate', { updateBy: '1', remark: 'a,b,c' }, '')
    expect(await check('1.0.40')).toMatchObject({ code: 0, data: { updateBy: '1', remark: 'a,b,c' } })
    expect((await check('1.0.41')).code).toBe(500)
    expect((await check('1.0.100')).code).toBe(500)
    await post('/sandbox/appUpdate', { data: null }, '')
    expect(await check('1.0.9')).toMatchObject({ code: 0, data: null })
    await server.app.inject({ method: 'DELETE', url: '/sandbox/appUpdate' })
    expect((await check('1.0.40')).code).toBe(500)
  })

  it('offers a named version to the apps below it, with update files that announce it', async () => {
    await post('/sandbox/appUpdate', { updateBy: '1', version: '1.0.39' }, '')
    expect((await check('1.0.38')).code).toBe(0)
    expect((await check('1.0.39')).code).toBe(500)
    expect(JSON.parse((await get('/profile/yiqiUpdate.wgt', '')).body).version).toBe('1.0.39')
    expect((await post('/sandbox/appUpdate', { version: '1.0.39; rm' }, '')).statusCode).toBe(400)
    await server.app.inject({ method: 'DELETE', url: '/sandbox/appUpdate' })
    expect(JSON.parse((await get('/profile/yiqiUpdate.wgt', '')).body).version).toBe('1.0.41')
  })
})
