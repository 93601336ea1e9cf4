import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteAccess } from '../src/http/access.js'
import type { Row } from '../src/db/records.js'
import {
  changedTables,
  leaksSecret,
  routeRequest,
  startTwoShops,
  tableChecksums,
  walkedRoutes,
  type TwoShops,
} from './routeTable.js'

/** What a route needs beyond the first shop's shared ids, and what a call by anyone may write. */
interface RouteCase {
  /** The first shop's record this route acts on, named the way the route names it. */
  fields?: (ids: TwoShops['ids']) => Row
  params?: Row
  /** Tables a public route writes for any caller (a sign-in's code, a view counted). */
  writes?: string[]
}

/** Every route of the server: a route added without a case here fails the walk. */
const CASES: Record<string, RouteCase> = {
  '/': {},
  '/*': {},
  '/api/userInfo': {},
  '/api/mine': {},
  '/prod-api/cust/customer/sendMessage': { writes: ['sms_code', 'sms_outbox'] },
  '/prod-api/cust/customer/loginDizidApp': { fields: () => ({ code: '000000' }), writes: ['sms_code'] },
  '/prod-api/cust/customer/loginPro': {},
  '/common/qrcode': {},
  '/profile/*': { params: { '*': 'secret.jpg' } },
  '/prod-api/cust/poster/proTwoQrcodeThird': {},
  '/prod-api/cust/poster/getAppQrcode': {},
  '/api/getCarBrandList': {},
  '/api/getCarSeriesGroupListByBrandId': {},
  '/api/getCarInfoListBySeriesId': {},
  '/prod-api/car/carPublishVehicleInfo/addByApp': { fields: (ids) => ({ id: ids.draftId }) },
  '/prod-api/car/vehicleLicenseOCR/vehicleLicenseIdentificationByURL': {},
  '/sandbox/licence.png': {},
  '/prod-api/car/carVinVehicleIdentification/getInfoByApp300': {},
  '/prod-api/car/carVinVehicleIdentification/getInfoByApp': {},
  '/prod-api/car/carInfo2/getCarInfo': {},
  '/prod-api/cust/accountBook/addByApp': {},
  '/prod-api/cust/accountBook/listByApp': {},
  '/prod-api/cust/accountBook/editByApp': { fields: (ids) => ({ id: ids.billId, amount: 1 }) },
  '/prod-api/cust/accountBook/removeByApp': { fields: (ids) => ({ id: ids.billId }) },
  '/prod-api/cust/accountBook/getInfoByApp': { fields: (ids) => ({ ids: ids.billId }) },
  '/prod-api/cust/accountBook/getTotalByApp': {},
  '/prod-api/cust/accountBookAP/addByApp': { fields: (ids) => ({ abId: ids.billId, abapcId: ids.shopId }) },
  '/prod-api/cust/accountBookAP/removeByApp': { fields: (ids) => ({ abId: ids.billId }) },
  '/prod-api/cust/accountBookAP/editByApp': { fields: (ids) => ({ abId: ids.billId, approverOneStatus: 1 }) },
  '/prod-api/cust/abapLog/addByApp': { fields: (ids) => ({ abapId: ids.billId, remark: '同意' }) },
  '/prod-api/cust/accountBookAP/getInfoByApp': { fields: (ids) => ({ abId: ids.billId, status: 0 }) },
  '/prod-api/cust/accountBookAP/listByAppToCustomerId': {},
  '/prod-api/cust/abapLog/listByApp': { fields: (ids) => ({ abapId: ids.billId }) },
  '/prod-api/cust/accountBookAPC/getInfoByApp': {},
  '/prod-api/cust/accountBookAPC/addByApp': {},
  '/prod-api/cust/accountBookAPC/editByApp': { fields: (ids) => ({ approverOne: ids.ownerId, layer: 1 }) },
  '/prod-api/cust/accountBookProjectConfig/listByApp': {},
  '/prod-api/cust/accountBookProjectConfig/addByApp': { fields: () => ({ type: 1, name: '油费' }) },
  '/prod-api/cust/accountBookProjectConfig/editByApp': { fields: () => ({ name: '油费' }) },
  '/prod-api/cust/accountBookProjectConfig/removeByApp': {},
  '/prod-api/cust/customer/listByApp': {},
  '/prod-api/cust/customer/addByApp': { fields: () => ({ realName: '新员工', tel: '13900002099', roles: '7' }) },
  '/prod-api/cust/customer/delByApp': { fields: (ids) => ({ customerId: ids.salespersonId }) },
  '/prod-api/cust/customer/getCustomerInfo/:customerId': { params: { customerId: 'SALESPERSON' } },
  '/prod-api/cust/customer2/updateBusiness': { fields: () => ({ shopName: '改名', vehiclesNumber: 3 }) },
  '/prod-api/cust/vrdn/updateBusinessByStatus': {
    fields: () => ({ shopName: '甲店', shopAddress: '地址', status: 4 }),
  },
  '/prod-api/cust/customer2/getMarketList': {},
  '/prod-api/cust/customer2/joinMarket': { fields: () => ({ marketId: 'another' }) },
  '/prod-api/cust/customer2/getBusinessList': {},
  '/prod-api/cust/customer2/pass': {},
  '/prod-api/cust/customer2/refuse': { fields: () => ({ refuseMes: '照片不清楚' }) },
  '/api/getStaffList': {},
  '/api/auditStaffList': {},
  '/api/addStaffList': {},
  '/api/getAppNotice': {},
  '/api/readAppNotice': { fields: (ids) => ({ id: ids.noticeId }) },
  '/api/delAppNotice': { fields: (ids) => ({ id: ids.noticeId }) },
  '/system/materialList/getMaterialList': {},
  '/system/materialList/getFenlei': {},
  '/api/getStockList': {},
  '/api/getSourceStockByApp': {},
  '/api/getStockListByMonth': {},
  '/api/getSourceListByMonth': {},
  '/api/getAchievement': {},
  '/api/moneyConfig': {},
  '/revarurav/checkYqiAppVersion': {},
  '/sandbox/appUpdate': {},
  '/prod-api/cust/customer2/getSourceCount': {},
  '/prod-api/cust/customer2/getSourceClue': {},
  '/prod-api/cust/customer2/getSourceClueById': {},
  '/prod-api/cust/customer2/updateSourceClueStats': {},
  // Whoever opens a car is a lead of its shop or of the market, whichever shop they belong to.
  '/prod-api/cust/customer2/addSourceClue': { writes: ['source_clue', 'source_clue_car'] },
  '/prod-api/cust/customer2/addManualClue': { fields: (ids) => ({ tel: '13900002001', carId: ids.carId }) },
  '/prod-api/cust/customer2/getSourceClueList': {},
  '/prod-api/cust/customer2/getPushCustomerList': {},
  '/prod-api/cust/customer2/cluePush': { fields: () => ({ customerIds: '1' }) },
  '/prod-api/cust/clueDetail/getClueDetailListByCustomerId': {},
  '/prod-api/cust/clueDetail/transfer': {},
  '/prod-api/cust/clueDetail/addClueDetailByApp': { fields: () => ({ titleName: '到店' }) },
  '/prod-api/car/carSellCars/addByApp': {
    fields: () => ({
      city: '郑州市',
      infoStr: 'ABCD',
      listdate: '2019-05-01',
      displayMileage: '52000',
      customerMoblie: '13900002001',
    }),
  },
  '/prod-api/car/carSellCars/listByApp': {},
  '/prod-api/car/carSellCars/editByApp': {},
  '/prod-api/car/views/update': { writes: ['car_views'] },
  '/prod-api/car/poster/getShopPosterURLByApp': {},
  '/prod-api/car/poster/getCarPoster': {},
  '/prod-api/car/poster/getSaleReport': { fields: (ids) => ({ carId: ids.carId, confs: '倒车雷达' }) },
  '/api/goSaleReport': {},
  '/api/saleReport': {},
  '/prod-api/cust/customer2/getBusinessCarSaleNumber': {},
  '/prod-api/cust/customer2/addSuperior': { fields: (ids) => ({ customerId: ids.ownerId, superiorId: ids.shopId }) },
  '/prod-api/car/carPublishVehicleInfo/addDraftBox': { fields: (ids) => ({ id: ids.draftId }) },
  '/prod-api/car/carPublishVehicleInfo/getDdraftBoxInformation': {},
  '/prod-api/car/carPublishVehicleInfo/getDdraftBoxInfo': { fields: (ids) => ({ id: ids.draftId }) },
  '/prod-api/car/carPublishVehicleInfo/getInfoByApp': {},
  '/prod-api/car/carPublishVehicleInfo/editByApp': { fields: () => ({ wholesalePrice: 1, saleStatus: 1 }) },
  '/inspection/api/getAssessReport': {},
  '/inspection/system/assess/assessMobile': {},
  '/sandbox/inspection': {},
  '/api/getAssessReport': {},
  '/system/assess/report': {},
  '/api/getHistroyRecord': {},
  '/api/insReport': { fields: (ids) => ({ id: ids.reportId }) },
  '/api/updateCustomer': { fields: () => ({ nickname: '改名' }) },
  '/api/addTousu': { fields: (ids) => ({ id: ids.complaintId }) },
  '/api/getTousu': {},
  '/prod-api/cust/market/:id': { params: { id: 'MARKET' } },
  '/prod-api/cust/customer2/getBusinessById': {},
  '/prod-api/cust/customer/getCustomerVip': {},
  '/prod-api/car/CarSaleMsg/addByApp': { fields: () => ({ finalPrice: 1, name: '买家', tel: '13900002010' }) },
  '/prod-api/cust/customer/checkIdByApp': {},
  '/prod-api/car/carPublishVehicleInfo/carPriceAdjustment': { fields: () => ({ wholesalePrice2: 1 }) },
  '/sandbox/sms': {},
  '/sandbox/fixtures': {},
  '/sandbox/requests': {},
  '/sandbox/carrier/token': {},
  '/sandbox/pay/confirm': {},
  '/sandbox/pay/order': {},
  '/sandbox/cloud/:name': { params: { name: 'veltWechatLogin' } },
  '/sandbox/geocode': {},
  '/prod-api/testing/orderApi/createRevarUravOrder': { fields: () => ({ orderType: 2 }) },
  '/prod-api/testing/orderApi/createKsOrder': { fields: () => ({ orderType: 7 }) },
  '/prod-api/testing/orderApi/getSuperOrder': {},
  '/prod-api/testing/orderApi/getOrderState': {},
  '/prod-api/testing/testingApi/getBatteryInfo': { fields: (ids) => ({ id: ids.batteryOrderId }) },
  '/prod-api/testing/orderApi/createSearchReportOrder': { fields: () => ({ orderType: 11, vin: 'LHGAB2C4XP1234567' }) },
  '/api/getConfig': {},
  '/api/createOrder5': {},
  '/api/historySearch': {},
  '/prod-api/cust/thirdController/thirdSearchZebra': {},
  '/prod-api/cust/thirdController/searchBatteryCar300': {},
  '/sandbox/providers': {},
  '/prod-api/cust/weChatThird/paypro': {},
  '/weChatThird/paypro': {},
  '/weChat/paypro3boy': {},
  '/yiqi/*': { params: { '*': 'member/vipYes.jpg' } },
  '/market/gzh_logo/*': { params: { '*': 'wx51c0a7e3d29b4f16_big.png' } },
  '/velt/*': { params: { '*': 'packageB/genjin.png' } },
  '/prod-api/car/kuaishou/getNoUpKSList': {},
  '/prod-api/car/kuaishou/groundingKS': { fields: () => ({ intentionMoney: 500 }) },
  '/prod-api/car/kuaishou/exemptEditor': { fields: () => ({ intentionMoney: 500 }) },
  '/common/uploadCar': {},
  '/prod-api/car/carCommon/uploadThirdPdf': {},
  '/prod-api/car/carPublishVehicleInfo/listByApp': {},
  '/prod-api/car/carPublishVehicleInfo/getStatusByAppToMarketId': {},
  '/prod-api/car/carPublishVehicleInfo/indexCarList': {},
  '/prod-api/car/carArticleLike/listByApp': {},
  '/prod-api/car/carArticleLike/collectlistByApp': { fields: () => ({ type: 3 }) },
  '/prod-api/car/carArticleLike/addByApp': { fields: () => ({ type: 4 }) },
  '/prod-api/car/carArticleLike/removeByApp': {},
  '/prod-api/car/carPublishVehicleInfo/getDictData': {},
  '/prod-api/car/kuaishou/getScpzList': {},
  '/prod-api/car/kuaishou/getScpzByCar300List': {},
  '/prod-api/car/carPublishVehicleInfo/addCarDictByApp': { fields: (ids) => ({ carPushId: ids.carId, dictId: 186 }) },
  '/prod-api/car/carPublishVehicleInfo/delCarPushDictById': { fields: (ids) => ({ id: ids.tagId }) },
  '/prod-api/car/carPublishVehicleInfo/updateLinkNumByApp': { writes: ['car_link_view'] },
  '/prod-api/car/carPublishVehicleInfo/delByApp': { fields: (ids) => ({ id: ids.carId }) },
  // Any signed-in visitor may report a mistake in a car or ask about it.
  '/prod-api/car/carErrorCorrection/addByApp': {
    fields: (ids) => ({ cid: ids.carId, connent: '里程有误' }),
    writes: ['car_error_correction'],
  },
  '/prod-api/car/carCustomerLink/addByApp': {
    fields: (ids) => ({ publishVehicleId: ids.carId }),
    writes: ['car_customer_link'],
  },
  '/prod-api/car/carContract/addByApp': { fields: (ids) => ({ carPublishVehicleId: ids.carId, securityFund: '1500' }) },
  '/prod-api/car/carContract/getInfoByApp': {},
  '/prod-api/car/carContract/editByApp': { fields: () => ({ buyStatus: 4 }) },
  '/prod-api/car/carContract/listByApp': { fields: () => ({ buyStatus: 1 }) },
  '/prod-api/car/carContractOrder/addByApp': { fields: (ids) => ({ contractId: ids.carId, amount: '1500' }) },
  '/prod-api/car/carContractOrder/getInfoByApp': { fields: (ids) => ({ contractId: ids.carId }) },
  '/api/updateOrderState': { fields: () => ({ orderId: 'YQ1', payType: 0 }) },
  '/static2/carContract.html': {},
  '/static2/veltHtml/carList.html': { fields: (ids) => ({ shopId: ids.shopId }) },
  '/static2/veltHtml/carDetails.html': { fields: (ids) => ({ carId: ids.carId }) },
  '/api/orderass': { fields: () => ({ goodsId: 1, speId: 1 }) },
  '/api/createOrder': {
    fields: () => ({
      orderType: 4,
      realName: '张三',
      orderAmount: 299,
      realAmount: 299,
      orderGoods: { goodsId: 1, specificationId: 1, amount: 299, orderGoodsPrice: 299 },
    }),
  },
  '/api/transferCarContractOrder': { fields: () => ({ orderId: 'YQ1', amount: 1500 }) },
}

let shops: TwoShops
let routes: RouteAccess[]

beforeAll(async () => {
  shops = await startTwoShops()
  routes = walkedRoutes(shops)
  const byKind = new Map<string, string[]>()
  for (const r of routes) byKind.set(r.access, [...(byKind.get(r.access) ?? []), `${r.method} ${r.url}`])
  const lines = [...byKind].flatMap(([kind, names]) => [`${kind} (${names.length})`, ...names.map((n) => `  ${n}`)])
  console.log(`Routes by access kind, ${routes.length} in all:\n${lines.join('\n')}`)
}, 60_000)
afterAll(() => shops.server.close())

/** The first shop's ids in every field name the pages use for them, plus what the route's case adds. */
function fieldsFor(route: RouteAccess): Row {
  const { ids } = shops
  const extra = CASES[route.url]?.fields?.(ids) ?? {}
  return {
    id: ids.carId,
    carId: ids.carId,
    shopId: ids.shopId,
    bid: ids.shopId,
    customerId: ids.ownerId,
    userId: ids.ownerId,
    createBy: ids.ownerId,
    marketId: ids.marketId,
    vin: ids.vin,
    tel: '13900002001',
    category: 1,
    vipType: 1,
    status: 1,
    ...extra,
  }
}

function paramsFor(route: RouteAccess): Row {
  const params = CASES[route.url]?.params ?? {}
  const named: Row = { MARKET: shops.ids.marketId, SALESPERSON: shops.ids.salespersonId }
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, named[String(v)] ?? v]))
}

/** Calls a route and answers what came back and which tables it changed. */
async function call(route: RouteAccess, cookie?: string, remoteAddress?: string) {
  const before = tableChecksums(shops)
  const res = await shops.server.app.inject({
    ...routeRequest(route, fieldsFor(route), cookie, paramsFor(route)),
    ...(remoteAddress ? { remoteAddress } : {}),
  })
  const written = changedTables(before, tableChecksums(shops)).filter(
    (t) => !(CASES[route.url]?.writes ?? []).includes(t),
  )
  const body = res.body
  const msg = String(res.headers['content-type']).includes('json') ? (res.json() as { msg?: string }).msg : undefined
  return { status: res.statusCode, msg, body, written }
}

const guarded = (access: string) => access !== 'public' && access !== 'sandbox'

describe('the route walk', { timeout: 60_000 }, () => {
  it('has a case for every registered route and no case for a route that is gone', () => {
    const urls = new Set(routes.map((r) => r.url))
    expect(
      [...urls].filter((u) => !(u in CASES)),
      'each new route needs its case in CASES above',
    ).toEqual([])
    expect(Object.keys(CASES).filter((u) => !urls.has(u) && u !== '/*' && u !== '/')).toEqual([])
  })

  it.each([
    'POST /prod-api/car/carPublishVehicleInfo/getInfoByApp',
    'POST /prod-api/car/carPublishVehicleInfo/listByApp',
    'GET /prod-api/cust/customer2/getBusinessById',
    'GET /api/getAppNotice',
    'GET /prod-api/car/carPublishVehicleInfo/getDdraftBoxInfo',
  ])("shows the first shop's own creator its private fields on %s, so the walk would see a leak", async (name) => {
    const route = routes.find((r) => `${r.method} ${r.url}` === name)!
    const { body } = await call(route, shops.cookies.owner)
    expect(leaksSecret(body)).toBe(true)
  })

  it('refuses every guarded route without a session and writes nothing', async () => {
    const answers = []
    for (const route of routes.filter((r) => guarded(r.access))) {
      const { status, msg, written } = await call(route)
      answers.push({ route: `${route.method} ${route.url}`, status, msg, written })
    }
    expect(answers.filter((a) => a.status !== 401 || a.msg !== '请先登录' || a.written.length > 0)).toEqual([])
  })

  it('answers the sandbox to no other machine', async () => {
    const answers = []
    for (const route of routes.filter((r) => r.access === 'sandbox')) {
      const { status, msg, written } = await call(route, undefined, '192.168.3.7')
      answers.push({ route: `${route.method} ${route.url}`, status, msg, written })
    }
    expect(answers.filter((a) => a.status !== 403 || a.msg !== '沙盒接口仅限本机访问' || a.written.length > 0)).toEqual(
      [],
    )
  })

  it.each([
    ['nobody signed in', undefined],
    ['a person of another shop', 'stranger'],
  ] as const)(
    "shows %s none of the first shop's private fields on the public routes, and writes nothing",
    async (_, who) => {
      const answers = []
      for (const route of routes.filter((r) => r.access === 'public')) {
        const { status, body, written } = await call(route, who && shops.cookies[who])
        answers.push({ route: `${route.method} ${route.url}`, status, leaks: leaksSecret(body), written })
      }
      expect(answers.filter((a) => a.status >= 500 || a.leaks || a.written.length > 0)).toEqual([])
    },
  )

  it("refuses a person of another shop the first shop's records, or shows them their own, and writes nothing", async () => {
    const answers = []
    for (const route of routes.filter((r) => guarded(r.access))) {
      const { status, msg, body, written } = await call(route, shops.cookies.stranger)
      const refused = status === 403 && msg === '无权操作'
      // A signed-in route acts on the caller's own records: it may answer, with nothing of the first shop's.
      const ownView = route.access === 'signedIn' && status < 500 && !leaksSecret(body)
      answers.push({ route: `${route.method} ${route.url}`, status, msg, ok: refused || ownView, written })
    }
    expect(answers.filter((a) => !a.ok || a.written.length > 0)).toEqual([])
  })

  it('refuses a salesperson of the first shop every route that asks for a role', async () => {
    const answers = []
    for (const route of routes.filter((r) => r.access === 'role' && !r.roles.includes('7'))) {
      const { status, msg, written } = await call(route, shops.cookies.salesperson)
      answers.push({ route: `${route.method} ${route.url}`, status, msg, written })
    }
    expect(answers.filter((a) => a.status !== 403 || a.msg !== '无权操作' || a.written.length > 0)).toEqual([])
  })
})
