import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Row } from '../src/db/records.js'
import { addCustomer, signedInPerson, startServer, type SignedInPerson, type TestServer } from './helpers.js'

const ITEMS = '/prod-api/cust/accountBookProjectConfig'
const CHAIN = '/prod-api/cust/accountBookAPC'
type Person = SignedInPerson
let server: TestServer
let creator: Person
let manager: Person
let core: Person
let staff: Person
let other: Person

const signedIn = (tel: string) => signedInPerson(server, tel)

beforeAll(async () => {
  server = await startServer()
  creator = await signedIn('13500000001')
  for (const [tel, roles, realName] of [
    ['13500000002', '2', '李明'],
    ['13500000003', '4', ''],
    ['13500000004', '7', '赵强'],
  ]) {
    addCustomer(server.ctx, {
      tel,
      bid: creator.bid,
      roles,
      realName,
      nickname: tel === '13500000003' ? '小王' : null,
      headimgurl: '/h.jpg',
      cid: 'secret',
    })
  }
  manager = await signedIn('13500000002')
  core = await signedIn('13500000003')
  staff = await signedIn('13500000004')
  other = await signedIn('13500000009')
})
afterAll(() => server.close())

const call = (who: Person, url: string, payload?: Row, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { cookie: who.cookie, ...headers },
    ...(payload ? { payload } : {}),
  })
const items = async (type?: number) =>
  (await call(creator, `${ITEMS}/listByApp`, { shopId: creator.bid, type })).json().rows as Row[]
const names = async (type?: number) => (await items(type)).map((r) => r.name)

describe('bill items', () => {
  it('adds trimmed names per type, renames and deletes, in the order they were added', async () => {
    const add = (who: Person, type: number, name: string) =>
      call(who, `${ITEMS}/addByApp`, { type, name, shopId: who.bid, createBy: who.id })
    expect((await add(creator, 1, ' 油费 ')).json()).toMatchObject({ code: 200 })
    expect((await add(manager, 1, '停车费')).json()).toMatchObject({ code: 200 })
    expect((await add(creator, 2, '油费')).json()).toMatchObject({ code: 200 })
    expect(await names(1)).toEqual(['油费', '停车费'])
    expect(await names()).toEqual(['油费', '停车费', '油费'])
    const [oil, parking] = await items(1)
    expect(
      (await call(creator, `${ITEMS}/editByApp`, { id: oil.id, name: '加油费', updateBy: creator.id })).json().code,
    ).toBe(200)
    expect((await call(creator, `${ITEMS}/removeByApp?id=${parking.id}`)).json().code).toBe(200)
    expect(await names(1)).toEqual(['加油费'])
  })

  it.each([
    ['an empty name', () => creator, { type: 1, name: '  ' }, '项目名称不能为空'],
    ['a name the shop has for that type', () => creator, { type: 2, name: '油费' }, '项目名称已存在'],
    ['a type that is no item type', () => creator, { type: 3, name: '杂项' }, '项目类型错误'],
    ['a person of roles 4', () => core, { type: 1, name: '杂项' }, '无权操作'],
    ['a person of roles 7', () => staff, { type: 1, name: '杂项' }, '无权操作'],
    ['another shop named in the body', () => creator, () => ({ type: 1, name: '杂项', shopId: other.bid }), '无权操作'],
  ])('refuses to add %s', async (_, who, body, msg) => {
    const before = await names()
    expect((await call(who(), `${ITEMS}/addByApp`, typeof body === 'function' ? body() : body)).json().msg).toBe(msg)
    expect(await names()).toEqual(before)
  })

  it.each([
    ['an empty name', () => creator, '', '项目名称不能为空'],
    ['a name another item of its type has', () => creator, '停车', '项目名称已存在'],
    ['a person of roles 4', () => core, '杂项', '无权操作'],
    ['another shop', () => other, '杂项', '项目不存在'],
  ])('refuses to rename to %s', async (_, who, name, msg) => {
    await call(creator, `${ITEMS}/addByApp`, { type: 1, name: '停车', shopId: creator.bid, createBy: creator.id })
    const [item] = await items(1)
    expect((await call(who(), `${ITEMS}/editByApp`, { id: item.id, name })).json().msg).toBe(msg)
    expect((await items(1))[0].name).toBe(item.name)
  })

  it("deletes by GET only from the app's own pages, and only its own shop's items", async () => {
    const [item] = await items(2)
    const byGet = (headers: Record<string, string>, who = creator) =>
      server.app.inject({
        method: 'GET',
        url: `${ITEMS}/removeByApp?id=${item.id}`,
        headers: { cookie: who.cookie, ...headers },
      })
    expect((await byGet({ 'sec-fetch-site': 'cross-site' })).statusCode).toBe(403)
    expect((await byGet({ referer: 'http://evil.example/page' })).statusCode).toBe(403)
    expect((await byGet({ 'sec-fetch-site': 'same-origin' }, other)).json().msg).toBe('项目不存在')
    expect(await names(2)).toEqual([item.name])
    expect((await byGet({ 'sec-fetch-site': 'same-origin' })).json().code).toBe(200)
    expect(await names(2)).toEqual([])
  })
})

describe('approval chain', () => {
  const chain = async (who = creator) => (await call(who, `${CHAIN}/getInfoByApp?shopId=${who.bid}`)).json()
  const save = (who: Person, body: Row) =>
    call(who, `${CHAIN}/editByApp`, { shopId: who.bid, updateBy: who.id, ...body })

  it('makes the default chain whatever the body says, once, with the names joined', async () => {
    expect(await chain()).toMatchObject({ code: 200, data: null })
    const add = { shopId: creator.bid, approverOne: manager.id, layer: 3, createBy: core.id }
    expect((await call(core, `${CHAIN}/addByApp`, { ...add, createBy: core.id })).json().code).toBe(200)
    expect(
      (
        await call(creator, `${CHAIN}/addByApp`, {
          shopId: creator.bid,
          approverOne: creator.id,
          layer: 1,
          createBy: creator.id,
        })
      ).json().code,
    ).toBe(200)
    expect((await chain()).data).toMatchObject({
      shopId: creator.bid,
      approverOne: creator.bid,
      approverTwo: 0,
      approverThree: 0,
      layer: 1,
      createBy: core.id,
    })
    expect(
      (
        await save(manager, { approverOne: manager.id, approverTwo: core.id, approverThree: creator.id, layer: 3 })
      ).json().code,
    ).toBe(200)
    expect((await chain(core)).data).toMatchObject({
      approverOne: manager.id,
      realNameOne: '李明',
      telOne: '13500000002',
      approverTwo: core.id,
      realNameTwo: '',
      nickNameTwo: '小王',
      approverThree: creator.id,
      layer: 3,
      updateBy: manager.id,
    })
  })

  it.each([
    ['a person of roles 4', () => core, () => ({ approverOne: creator.id, layer: 1 }), '无权操作'],
    ['a layer of 4', () => creator, () => ({ approverOne: creator.id, layer: 4 }), '审批人数量错误'],
    [
      'an empty slot within the layer',
      () => creator,
      () => ({ approverOne: creator.id, approverTwo: 0, layer: 2 }),
      '审批人不是本店成员',
    ],
    [
      'a slot above the layer',
      () => creator,
      () => ({ approverOne: creator.id, approverTwo: manager.id, layer: 1 }),
      '审批人数量错误',
    ],
    ['a person of another shop', () => creator, () => ({ approverOne: other.id, layer: 1 }), '审批人不是本店成员'],
    [
      'a member of roles 7',
      () => creator,
      () => ({ approverOne: creator.id, approverTwo: staff.id, layer: 2 }),
      '普通员工不能作为审批人',
    ],
  ])('refuses %s and keeps the chain', async (_, who, body, msg) => {
    const before = (await chain()).data
    expect((await save(who(), body())).json().msg).toBe(msg)
    expect((await chain()).data).toEqual(before)
  })

  it('takes the same person for several slots and a shorter chain with its slots at 0', async () => {
    expect(
      (await save(creator, { approverOne: core.id, approverTwo: core.id, approverThree: 0, layer: 2 })).json().code,
    ).toBe(200)
    expect((await chain()).data).toMatchObject({
      approverOne: core.id,
      approverTwo: core.id,
      approverThree: 0,
      layer: 2,
    })
  })
})

describe("the shop's people", () => {
  it('lists the creator first, with only what a picker shows', async () => {
    const reply = (await call(core, '/prod-api/cust/customer/listByApp', { bid: creator.bid, marketId: null })).json()
    expect(reply.code).toBe(200)
    expect(reply.rows.map((r: Row) => r.customerId)).toEqual([creator.id, manager.id, core.id, staff.id])
    expect(Object.keys(reply.rows[1]).sort()).toEqual([
      'bid',
      'customerId',
      'headimgurl',
      'nickname',
      'realName',
      'roles',
      'tel',
    ])
    expect((await call(other, '/prod-api/cust/customer/listByApp', { bid: creator.bid })).json().msg).toBe('无权操作')
  })
})

describe('approvals addressed to a person', () => {
  it('lists the bills waiting for the person first, then those the person decided in, newest bill first', async () => {
    await call(creator, `${CHAIN}/editByApp`, { approverOne: manager.id, approverTwo: core.id, layer: 2 })
    const bill = async (amount: string) =>
      (
        await call(creator, '/prod-api/cust/accountBook/addByApp', {
          type: 2,
          category: 1,
          project: '油费',
          amount,
          reimbursement: 1,
          shopId: creator.bid,
          createBy: creator.id,
          remark: amount,
        })
      ).json().data as number
    const decided = await bill('1')
    const waitingOld = await bill('2')
    const waitingNew = await bill('3')
    const elsewhere = await bill('4')
    server.ctx.db
      .prepare('UPDATE account_book_ap SET approver_one_status = 1 WHERE ab_id IN (?, ?, ?)')
      .run(decided, waitingOld, waitingNew)
    server.ctx.db.prepare('UPDATE account_book_ap SET status = 1, approver_two_status = 1 WHERE ab_id = ?').run(decided)
    server.ctx.db.prepare('UPDATE account_book SET status = 2 WHERE id = ?').run(decided)
    server.ctx.db
      .prepare(
        'INSERT INTO abap_log (abap_id, shop_id, status, create_by, remark) VALUES (?, ?, 1, ?, ?), (?, ?, 1, ?, NULL)',
      )
      .run(decided, creator.bid, manager.id, '同意', decided, creator.bid, core.id)

    const listed = (await call(core, `/prod-api/cust/accountBookAP/listByAppToCustomerId?customerId=${core.id}`)).json()
    expect(listed.data.map((r: Row) => r.abId)).toEqual([waitingNew, waitingOld, decided])
    expect(listed.data[2]).toMatchObject({
      abId: decided,
      status: 1,
      type: 2,
      category: 1,
      project: '油费',
      amount: 1,
      remark: '1',
    })
    expect(listed.data.map((r: Row) => r.abId)).not.toContain(elsewhere)
    expect(
      (await call(core, `/prod-api/cust/accountBookAP/listByAppToCustomerId?customerId=${manager.id}`)).json().msg,
    ).toBe('无权操作')

    const log = (await call(core, '/prod-api/cust/abapLog/listByApp', { abapId: decided })).json()
    expect(log.rows).toMatchObject([
      { status: 1, createBy: manager.id, remark: '同意', realName: '李明', tel: '13500000002' },
      { status: 1, createBy: core.id, nickName: '小王' },
    ])
    expect((await call(other, '/prod-api/cust/abapLog/listByApp', { abapId: decided })).json().msg).toBe('账单不存在')
  })
})
