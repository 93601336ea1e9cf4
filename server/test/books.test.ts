import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord, type Row } from '../src/db/records.js'
import { marketMoment, marketTime, setClock } from '../src/http/clock.js'
import { addCustomer, signedInPerson, startServer, type SignedInPerson, type TestServer } from './helpers.js'

const BOOK = '/prod-api/cust/accountBook'
const OWN_PICTURE = '/profile/upload/2025/06/0123456789abcdef0123456789abcdef.jpg'
type Person = SignedInPerson
let server: TestServer
let creator: Person
let member: Person
let other: Person
let admin: Person
let staff: Person
let prices: Person
let car: number

const signedIn = (tel: string) => signedInPerson(server, tel)

beforeAll(async () => {
  server = await startServer()
  creator = await signedIn('13700000001')
  addCustomer(server.ctx, { tel: '13700000002', bid: creator.bid, roles: '4', realName: '王芳' })
  member = await signedIn('13700000002')
  other = await signedIn('13700000009')
  addCustomer(server.ctx, { tel: '13700000003', bid: creator.bid, roles: '2', realName: '赵敏' })
  addCustomer(server.ctx, { tel: '13700000004', bid: creator.bid, roles: '7', realName: '孙亮' })
  addCustomer(server.ctx, { tel: '13700000005', bid: creator.bid, roles: '5', realName: '周岚' })
  admin = await signedIn('13700000003')
  staff = await signedIn('13700000004')
  prices = await signedIn('13700000005')
  car = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
    shopId: creator.bid,
    createBy: creator.id,
    wholesalePrice: 6.8,
    firstLicensing: '2021-03-01',
    displayMileage: 3.5,
    searchCity: '郑州',
    img5: '/c.jpg',
    emissionStandard: '国6',
    gearbox: '自动',
    displacement: '1.5L',
    purchaseTime: '2025-05-01',
    createTime: '2025-05-20 09:00:00',
  })
})
afterAll(() => server.close())

const call = (who: Person, url: string, payload?: Row) =>
  server.app.inject({ method: 'POST', url, headers: { cookie: who.cookie }, ...(payload ? { payload } : {}) })
const daily = (who: Person, fields: Row = {}): Row => ({
  type: 2,
  category: 1,
  project: '油费',
  amount: '200',
  payment: 2,
  people: who.id,
  peopleName: '张三',
  tradingTime: '2025-6-1',
  reimbursement: 0,
  remark: '加油',
  shopId: who.bid,
  createBy: who.id,
  ...fields,
})
async function addBill(who: Person, fields: Row = {}): Promise<number> {
  const res = await call(who, `${BOOK}/addByApp`, daily(who, fields))
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data
}
const stored = (id: number) =>
  server.ctx.db.prepare('SELECT * FROM account_book WHERE id = ?').get(id) as Row | undefined
const instances = (id: number) =>
  server.ctx.db.prepare('SELECT * FROM account_book_ap WHERE ab_id = ?').all(id) as Row[]
const setStatus = (id: number, status: number) =>
  server.ctx.db.prepare('UPDATE account_book SET status = ? WHERE id = ?').run(status, id)
const readBill = async (id: number) => (await call(creator, `${BOOK}/getInfoByApp?ids=${id}`)).json().data

describe('bills keep money in cents', () => {
  it('stores cents and answers yuan; "0" passes and an empty fee stays empty', async () => {
    const id = await addBill(creator, { type: 1, project: '出售', amount: '55000', poundage: '12.5' })
    expect(stored(id)).toMatchObject({ amount: 5500000, poundage: 1250, trading_date: '2025-06-01', status: 0 })
    expect(await readBill(id)).toMatchObject({
      id,
      amount: 55000,
      poundage: 12.5,
      remark: '加油',
      shopId: creator.bid,
      createBy: creator.id,
    })
    const zero = await addBill(creator, { amount: '0', poundage: '' })
    expect(await readBill(zero)).toMatchObject({ amount: 0, poundage: null })
  })

  it.each([
    ['an amount with three decimals', { amount: '12.345' }, '金额格式错误'],
    ['a negative amount', { amount: -1 }, '金额格式错误'],
    ['an amount that is no number', { amount: '12元' }, '金额格式错误'],
    ['no amount', { amount: '' }, '金额格式错误'],
    ['a fee with three decimals', { poundage: 0.001 }, '金额格式错误'],
    ['a trading date that is no date', { tradingTime: '昨天' }, '日期格式错误'],
    ['a transactor of another shop', () => ({ people: other.id }), '经办人不是本店成员'],
    [
      'a car of another shop',
      () => ({ carId: insertRecord(server.ctx.db, 'car_publish_vehicle_info', { shopId: other.bid }) }),
      '车辆不存在',
    ],
    ['another shop', () => ({ shopId: other.bid }), '无权操作'],
    ['another person as creator', () => ({ createBy: member.id }), '无权操作'],
    ['a project longer than a remark may be', { project: '项'.repeat(501) }, '内容过长（最多500字）'],
    ['a picture that runs a script', { img: 'javascript:alert(1)' }, '图片无效，请重新上传'],
    ['a picture from elsewhere', { img: `${OWN_PICTURE},https://tracker.example/a.jpg` }, '图片无效，请重新上传'],
  ])('refuses %s and books nothing', async (_, change, msg) => {
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM account_book').get()
    const res = await call(
      creator,
      `${BOOK}/addByApp`,
      daily(creator, typeof change === 'function' ? change() : change),
    )
    expect(res.json()).toMatchObject({ msg })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM account_book').get()).toEqual(before)
  })

  it('keeps none of the joined car fields a page sends back', async () => {
    const id = await addBill(creator, {
      category: 2,
      carId: car,
      wholesalePrice: 99,
      saleTime: '2020-01-01',
      gearbox: '手动',
    })
    expect(JSON.parse(String(stored(id)?.data))).toEqual({ remark: '加油' })
    expect(await readBill(id)).toMatchObject({
      wholesalePrice: 6.8,
      gearbox: '自动',
      sendCarTime: '2025-05-20 09:00:00',
    })
  })
})

describe('who may change or delete a bill', () => {
  const expected = {
    edit: {
      creator: ['操作成功', '账单审批中，不能修改', '账单已审批，不能修改', '操作成功'],
      member: ['无权操作', '无权操作', '无权操作', '无权操作'],
      other: ['账单不存在', '账单不存在', '账单不存在', '账单不存在'],
    },
    remove: {
      creator: ['操作成功', '账单审批中，不能删除', '操作成功', '操作成功'],
      member: ['无权操作', '无权操作', '无权操作', '无权操作'],
      other: ['账单不存在', '账单不存在', '账单不存在', '账单不存在'],
    },
  }
  const cases = (['edit', 'remove'] as const).flatMap((action) =>
    (['creator', 'member', 'other'] as const).flatMap((who) =>
      [0, 1, 2, 3].map((status) => [action, who, status, expected[action][who][status]] as const),
    ),
  )

  it.each(cases)('%s by %s at status %i: %s', async (action, who, status, msg) => {
    const person = { creator, member, other }[who]
    const id = await addBill(creator)
    setStatus(id, status)
    const res =
      action === 'edit'
        ? await call(person, `${BOOK}/editByApp`, { id, amount: '300', updateBy: person.id })
        : await call(person, `${BOOK}/removeByApp?id=${id}`)
    expect(res.json().msg).toBe(msg)
    const changed = msg === '操作成功'
    if (action === 'edit') expect(stored(id)?.amount).toBe(changed ? 30000 : 20000)
    else expect(stored(id) === undefined).toBe(changed)
  })
})

describe('the approval instance follows the bill', () => {
  const chain = () =>
    server.ctx.db.prepare('SELECT * FROM account_book_apc WHERE shop_id = ?').get(member.bid) as Row | undefined
  const edit = (id: number, fields: Row) => call(member, `${BOOK}/editByApp`, { id, updateBy: member.id, ...fields })

  it('switch on: in approval with one pending instance, the default chain made first', async () => {
    expect(chain()).toBeUndefined()
    const id = await addBill(member, { reimbursement: 1 })
    expect(stored(id)?.status).toBe(1)
    expect(instances(id)).toMatchObject([
      { status: 0, abapc_id: member.bid, approver_one_status: 0, create_by: member.id },
    ])
    expect(chain()).toMatchObject({ approver_one: member.bid, layer: 1, approver_two: 0 })
    expect(
      (
        await call(member, '/prod-api/cust/accountBookAP/addByApp', {
          abId: id,
          abapcId: member.bid,
          status: 0,
          createBy: member.id,
        })
      ).json().code,
    ).toBe(200)
    expect(instances(id)).toHaveLength(1)
  })

  it('a rejected bill switched on again resets its instance; switched off it has none; a delete keeps the log', async () => {
    const id = await addBill(member, { reimbursement: 1 })
    const [first] = instances(id)
    setStatus(id, 3)
    server.ctx.db.prepare('UPDATE account_book_ap SET status = 2, approver_one_status = 2 WHERE ab_id = ?').run(id)
    server.ctx.db
      .prepare('INSERT INTO abap_log (abap_id, shop_id, status, create_by) VALUES (?, ?, 2, ?)')
      .run(id, member.bid, member.bid)

    expect((await edit(id, { reimbursement: 1 })).json().code).toBe(200)
    expect([stored(id)?.status, instances(id)]).toEqual([
      1,
      [expect.objectContaining({ id: first.id, status: 0, approver_one_status: 0 })],
    ])
    const pending = (await call(member, `/prod-api/cust/accountBookAP/getInfoByApp?status=0&abId=${id}`)).json()
    expect(pending.data).toMatchObject({ abId: id, status: 0 })

    setStatus(id, 3)
    expect((await edit(id, { reimbursement: 0 })).json().code).toBe(200)
    expect([stored(id)?.status, instances(id)]).toEqual([0, []])
    expect((await call(member, `/prod-api/cust/accountBookAP/getInfoByApp?status=0&abId=${id}`)).json()).toMatchObject({
      code: 200,
      data: null,
    })
    expect((await call(member, `/prod-api/cust/accountBookAP/removeByApp?abId=${id}`)).json().code).toBe(200)

    await edit(id, { reimbursement: 1 })
    expect((await call(member, `/prod-api/cust/accountBookAP/removeByApp?abId=${id}`)).json().msg).toBe(
      '账单审批中，不能撤销',
    )
    setStatus(id, 2)
    expect((await call(member, `${BOOK}/removeByApp?id=${id}`)).json().code).toBe(200)
    expect(instances(id)).toEqual([])
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM abap_log WHERE abap_id = ?').get(id)).toEqual({ n: 1 })
  })

  it('a body of id and status alone changes nothing', async () => {
    const id = await addBill(member, { reimbursement: 1 })
    expect((await call(member, `${BOOK}/editByApp`, { id, status: 2 })).json().code).toBe(200)
    expect([stored(id)?.status, instances(id)[0].status]).toEqual([1, 0])
  })
})

describe('lists and car bills', () => {
  const list = async (who: Person, body: Row, query = '') =>
    (await call(who, `${BOOK}/listByApp${query}`, { shopId: who.bid, ...body })).json()

  it('filters, pages newest first and takes the creation range begin inclusive, end exclusive', async () => {
    const shop = await signedIn('13700000041')
    const made: Record<string, number> = {}
    for (const [name, createTime, extra] of [
      ['sep29', '2024-09-29 23:59:59', {}],
      ['sep30', '2024-09-30 00:00:00', { type: 1, project: '出售' }],
      ['sep30late', '2024-09-30 23:59:59', { peopleName: '李四' }],
      ['oct1', '2024-10-01 00:00:00', {}],
    ] as const) {
      made[name] = await addBill(shop, extra)
      server.ctx.db.prepare('UPDATE account_book SET create_time = ? WHERE id = ?').run(createTime, made[name])
    }
    setStatus(made.sep30late, 3)
    const ids = (reply: { rows: Row[] }) => reply.rows.map((r) => r.id)
    const range = { params: { beginCreateTime: '2024-9-30', endCreateTime: '2024-10-1' } }
    expect(ids(await list(shop, range))).toEqual([made.sep30late, made.sep30])
    expect(ids(await list(shop, { type: 1 }))).toEqual([made.sep30])
    expect(ids(await list(shop, { status: 3 }))).toEqual([made.sep30late])
    expect(ids(await list(shop, { status: 5, peopleName: '张三', project: '油费' }))).toEqual([made.oct1, made.sep29])
    expect(
      ids(
        await list(shop, { createBy: shop.id, orderType: 'desc', orderField: 'createTime' }, '?pageSize=2&pageNum=2'),
      ),
    ).toEqual([made.sep30, made.sep29])
    expect(await list(shop, {}, '?pageSize=3&pageNum=1')).toMatchObject({ code: 200, total: 4 })
    expect(await list(shop, { params: { beginCreateTime: '2024-13-1' } })).toMatchObject({ msg: '日期格式错误' })
    expect(await list(shop, { createBy: creator.id })).toMatchObject({ msg: '无权操作' })
  })

  it('reads a published car bill with its car, and its sale time once sold', async () => {
    const id = await addBill(creator, {
      category: 2,
      type: 2,
      project: '收车成本',
      carId: car,
      amount: 55000,
      carName: '大众,朗逸2021款',
    })
    const [row] = (await list(creator, { carId: car, project: '收车成本', category: 2 })).rows
    expect(row).toMatchObject({
      id,
      amount: 55000,
      carName: '大众,朗逸2021款',
      wholesalePrice: 6.8,
      img5: '/c.jpg',
      firstLicensing: '2021-03-01',
      displayMileage: 3.5,
      searchCity: '郑州',
      emissionStandard: '国6',
      gearbox: '自动',
      displacement: '1.5L',
      sendCarTime: '2025-05-20 09:00:00',
      purchaseTime: '2025-05-01',
      saleTime: null,
    })
    insertRecord(server.ctx.db, 'car_sale_msg', { carId: car, shopId: creator.bid, createTime: '2025-06-03 15:00:00' })
    expect(await readBill(id)).toMatchObject({ saleTime: '2025-06-03 15:00:00' })
  })
})

describe("a car's purchase-cost bill", () => {
  const CAR = '/prod-api/car/carPublishVehicleInfo/editByApp'
  let costBill: number
  const costCar = () =>
    insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
      shopId: creator.bid,
      createBy: creator.id,
      brandName: '大众',
      seriesName: '朗逸',
      carInfoName: '2021款',
      purchaseAmount: 7.52,
      purchaseTime: '2025-05-01',
    })
  const bookCost = async (carId: number) =>
    addBill(creator, {
      category: 2,
      project: '收车成本',
      carId,
      amount: 75200,
      img: OWN_PICTURE,
      remark: '首付',
      tradingTime: '2025-05-01',
    })

  it.each([
    ['管理员', () => admin],
    ['核心员工', () => member],
    ['普通员工', () => staff],
    ['role 5', () => prices],
  ])('is rewritten by no %s through the bill change', async (_, who) => {
    const carId = costCar()
    costBill = await bookCost(carId)
    const rewrite = {
      id: costBill,
      carId,
      type: 2,
      category: 2,
      status: 0,
      project: '收车成本',
      amount: 1,
      people: who().id,
      tradingTime: '2025-6-9',
      reimbursement: 0,
    }
    expect((await call(who(), `${BOOK}/editByApp`, rewrite)).json().msg).toBe('无权操作')
    expect(stored(costBill)).toMatchObject({ amount: 7520000, people: creator.id, trading_time: '2025-05-01' })
  })

  it.each([
    ['the creator', () => creator, 200, 65000],
    ['a 管理员', () => admin, 200, 65000],
    ['a 核心员工, who does not see the purchase price', () => member, 200, 75200],
    ['a 普通员工', () => staff, 403, 75200],
  ])("follows the car's own edit by %s, never its state, pictures or remark", async (_, who, status, amount) => {
    const carId = costCar()
    costBill = await bookCost(carId)
    const res = await call(who(), CAR, {
      id: carId,
      purchaseAmount: 6.5,
      purchaseTime: '2025-05-03',
      carInfoName: '2022款',
    })
    expect(res.statusCode).toBe(status)
    expect(await readBill(costBill)).toMatchObject({
      amount,
      status: 0,
      reimbursement: 0,
      img: OWN_PICTURE,
      remark: '首付',
      createBy: creator.id,
    })
    if (amount !== 75200)
      expect(await readBill(costBill)).toMatchObject({
        people: who().id,
        tradingTime: '2025-05-03',
        carName: '大众,朗逸2022款',
      })
  })

  it('stays as it is while in approval', async () => {
    const carId = costCar()
    costBill = await bookCost(carId)
    setStatus(costBill, 1)
    await call(creator, CAR, { id: carId, purchaseAmount: 1 })
    expect(stored(costBill)?.amount).toBe(7520000)
  })
})

describe("the amounts that go with a car's internal prices", () => {
  const bills: Record<string, number> = {}
  beforeAll(async () => {
    setClock(() => new Date(marketMoment(2025, 6, 2, 12)).getTime())
    bills.cost = await addBill(creator, {
      category: 2,
      project: '收车成本',
      carId: null,
      amount: 75200,
      tradingTime: '2025-6-2',
    })
    bills.prep = await addBill(creator, { project: '整备费用', amount: 800, tradingTime: '2025-6-2' })
    await addBill(creator, { project: '油费', amount: 200, tradingTime: '2025-6-2' })
    bills.own = await addBill(staff, { project: '整备费用', amount: 50, tradingTime: '2025-6-2' })
  })

  it.each([
    ['管理员', () => admin, true],
    ['role 5', () => prices, true],
    ['核心员工', () => member, false],
    ['普通员工', () => staff, false],
  ])('%s: bills of 收车成本 and 整备费用 with their amounts, %s', async (_, who, sees) => {
    const viewer = who()
    const { rows } = (await call(viewer, `${BOOK}/listByApp`, { shopId: viewer.bid })).json()
    const amountOf = (id: number) => rows.find((r: Row) => r.id === id)?.amount
    const ownAmount = viewer === staff ? 50 : sees ? 50 : null
    expect([amountOf(bills.cost), amountOf(bills.prep), amountOf(bills.own)]).toEqual(
      sees ? [75200, 800, 50] : [null, null, ownAmount],
    )
    expect((await call(viewer, `${BOOK}/getInfoByApp?ids=${bills.cost}`)).json().data.amount).toBe(sees ? 75200 : null)
    const { data } = (await call(viewer, `${BOOK}/getTotalByApp?shopId=${viewer.bid}`)).json()
    expect([data.dayOutCar, data.dayOutDaily]).toEqual(sees ? [7.52, 0.105] : [0, 0.02])
  })
})

describe('reimbursement claims in the totals', () => {
  it('count once approved; in approval or rejected they count nowhere', async () => {
    const shop = await signedIn('13700000061')
    setClock(() => new Date(marketMoment(2025, 6, 1, 12)).getTime())
    const totals = async () => (await call(shop, `${BOOK}/getTotalByApp?shopId=${shop.bid}`)).json().data.dayOutDaily
    await addBill(shop, { amount: 100 })
    const claim = await addBill(shop, { amount: 5000, reimbursement: 1 })
    expect(await totals()).toBe(0.01)
    const decide = (status: number) =>
      call(shop, '/prod-api/cust/accountBookAP/editByApp', { abId: claim, approverOneStatus: status, status })
    expect((await decide(2)).json().code).toBe(200)
    expect(await totals()).toBe(0.01)
    await call(shop, `${BOOK}/editByApp`, { id: claim, reimbursement: 1, updateBy: shop.id })
    expect((await decide(1)).json().code).toBe(200)
    expect(await totals()).toBe(0.51)
  })
})

describe('totals', () => {
  const totals = async (who: Person) => (await call(who, `${BOOK}/getTotalByApp?shopId=${who.bid}`)).json()

  it('sums yuan exactly in 万元: 0.1 and 0.2 give 0.00003', async () => {
    const shop = await signedIn('13700000021')
    setClock(() => new Date(marketMoment(2025, 6, 1, 12)).getTime())
    await addBill(shop, { amount: 0.1, type: 1 })
    await addBill(shop, { amount: '0.2', type: 1 })
    expect((await totals(shop)).data.dayInDaily).toBe(0.00003)
  })

  it('follows a bill that is changed, moved to another day or deleted', async () => {
    const shop = await signedIn('13700000022')
    setClock(() => new Date(marketMoment(2025, 6, 1, 12)).getTime())
    const id = await addBill(shop, { amount: 10000, tradingTime: '2025-6-1' })
    await call(shop, `${BOOK}/editByApp`, { id, amount: 30000, updateBy: shop.id })
    expect((await totals(shop)).data).toMatchObject({ dayOutDaily: 3, monthOutDaily: 3 })
    await call(shop, `${BOOK}/editByApp`, { id, tradingTime: '2025-5-31', type: 1, updateBy: shop.id })
    expect((await totals(shop)).data).toMatchObject({
      dayOutDaily: 0,
      monthOutDaily: 0,
      yearOutDaily: 0,
      yearInDaily: 3,
    })
    await call(shop, `${BOOK}/removeByApp?id=${id}`)
    expect((await totals(shop)).data.yearInDaily).toBe(0)
  })

  it.each([
    [
      'the last minute of a year',
      '13700000031',
      new Date(marketMoment(2024, 12, 31, 23, 59)),
      { day: 12.5, month: 13.5, year: 17.5 },
    ],
    [
      'the first minute of the next year',
      '13700000032',
      new Date(marketMoment(2025, 1, 1, 0, 1)),
      { day: 0.5, month: 0.5, year: 0.5 },
    ],
    [
      'the last day of a month',
      '13700000033',
      new Date(marketMoment(2024, 11, 30, 18)),
      { day: 2, month: 3, year: 17.5 },
    ],
  ])('counts by trading date, whatever the status, on %s', async (_, tel, at, expected) => {
    const shop = await signedIn(tel)
    setClock(() => new Date(marketMoment(2024, 12, 31, 12)).getTime())
    const bills: Array<[string, number, Row?]> = [
      ['2024-12-31', 125000],
      ['2024-12-1', 10000],
      ['2024-12-31 08:00:00', 1, { type: 1 }],
      ['2024-11-30', 20000, { status: 3 }],
      ['2024-11-1', 10000],
      ['2024-01-01', 10000],
      ['2023-12-31', 90000],
      ['2025-01-01', 5000],
    ]
    for (const [tradingTime, amount, extra] of bills) {
      const id = await addBill(shop, { tradingTime, amount, ...extra })
      if (extra?.status) setStatus(id, Number(extra.status))
    }
    await addBill(shop, { tradingTime: '2024-12-31', amount: 30000, category: 2 })
    setClock(() => at.getTime())
    const { data } = await totals(shop)
    expect({ day: data.dayOutDaily, month: data.monthOutDaily, year: data.yearOutDaily }).toEqual(expected)
    if (marketTime(at.getTime()).month === 12) expect([data.dayInDaily, data.dayOutCar]).toEqual([0.0001, 3])
  })
})

describe("the ledger's reads are the signed-in person's own", () => {
  const asks = (who: Person, as: Person): Array<[string, string, Row?]> => [
    ['totals', `${BOOK}/getTotalByApp?shopId=${as.bid}`],
    [
      'the bill list',
      `${BOOK}/listByApp?pageSize=10&pageNum=1`,
      { shopId: as.bid, category: 1, orderField: 'createTime' },
    ],
    [
      "the person's bills",
      `${BOOK}/listByApp`,
      { shopId: who.bid, orderType: 'desc', orderField: 'createTime', createBy: as.id },
    ],
    ['approvals', `/prod-api/cust/accountBookAP/listByAppToCustomerId?customerId=${as.id}`],
    ['people', '/prod-api/cust/customer/listByApp', { bid: as.bid }],
    ['items', '/prod-api/cust/accountBookProjectConfig/listByApp', { shopId: as.bid }],
  ]

  it('answers each for the own shop and person', async () => {
    for (const [what, url, payload] of asks(member, member))
      expect([what, (await call(member, url, payload)).json().code]).toEqual([what, 200])
  })

  it.each([
    ['another shop and its person', () => asks(member, other)],
    [
      'another person of the same shop',
      () => asks(member, creator).filter(([what]) => what === "the person's bills" || what === 'approvals'),
    ],
  ])('refuses each naming %s', async (_, cases) => {
    for (const [what, url, payload] of cases()) {
      const res = await call(member, url, payload)
      expect([what, res.statusCode, res.json().msg]).toEqual([what, 403, '无权操作'])
    }
  })

  it('asks a signed-out caller to sign in first', async () => {
    for (const [what, url, payload] of asks(member, member)) {
      const res = await server.app.inject({ method: 'POST', url, ...(payload ? { payload } : {}) })
      expect([what, res.statusCode, res.json().msg]).toEqual([what, 401, '请先登录'])
    }
  })
})
