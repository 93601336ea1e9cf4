import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Row } from '../src/db/records.js'
import { deciders } from '../src/services/approval.js'
import { addCustomer, signedInPerson, startServer, type SignedInPerson, type TestServer } from './helpers.js'

const AP = '/prod-api/cust/accountBookAP'
type Person = SignedInPerson
let server: TestServer
let creator: Person
let a: Person
let b: Person
let staff: Person

const signedIn = (tel: string) => signedInPerson(server, tel)

beforeAll(async () => {
  server = await startServer()
  creator = await signedIn('13400000001')
  addCustomer(server.ctx, { tel: '13400000002', bid: creator.bid, roles: '2', realName: '甲' })
  addCustomer(server.ctx, { tel: '13400000003', bid: creator.bid, roles: '4', realName: '乙' })
  addCustomer(server.ctx, { tel: '13400000004', bid: creator.bid, roles: '7', realName: '丙' })
  a = await signedIn('13400000002')
  b = await signedIn('13400000003')
  staff = await signedIn('13400000004')
})
afterAll(() => server.close())

const call = (who: Person, url: string, payload?: Row) =>
  server.app.inject({ method: 'POST', url, headers: { cookie: who.cookie }, ...(payload ? { payload } : {}) })
const setChain = (...approvers: Person[]) =>
  server.ctx.db
    .prepare(
      `INSERT INTO account_book_apc (shop_id, approver_one, approver_two, approver_three, layer) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (shop_id) DO UPDATE SET approver_one = excluded.approver_one, approver_two = excluded.approver_two,
       approver_three = excluded.approver_three, layer = excluded.layer`,
    )
    .run(creator.bid, approvers[0]?.id ?? 0, approvers[1]?.id ?? 0, approvers[2]?.id ?? 0, approvers.length)
async function submitted(by: Person = staff): Promise<number> {
  const res = await call(by, '/prod-api/cust/accountBook/addByApp', {
    type: 2,
    category: 1,
    project: '油费',
    amount: '88',
    reimbursement: 1,
    shopId: by.bid,
    createBy: by.id,
  })
  return res.json().data
}
/** The body the page sends: every slot the person holds up to `layer` gets the decision. */
const decide = (who: Person, abId: number, slots: Array<'One' | 'Two' | 'Three'>, decision: 1 | 2, extra: Row = {}) =>
  call(who, `${AP}/editByApp`, {
    abId,
    ...Object.fromEntries(slots.map((s) => [`approver${s}Status`, decision])),
    ...extra,
  })
const state = (id: number) => ({
  bill: (server.ctx.db.prepare('SELECT status FROM account_book WHERE id = ?').get(id) as Row).status,
  instance: server.ctx.db
    .prepare(
      'SELECT status, approver_one_status AS one, approver_two_status AS two, approver_three_status AS three FROM account_book_ap WHERE ab_id = ?',
    )
    .get(id),
  log: server.ctx.db
    .prepare('SELECT status, create_by, remark, img FROM abap_log WHERE abap_id = ? ORDER BY id')
    .all(id),
})

describe('decisions', () => {
  it('one approver: the pass approves at once, the page adds its remark and picture once, a second page is told it is done', async () => {
    server.ctx.db.prepare('DELETE FROM account_book_apc').run()
    const id = await submitted()
    expect((await decide(creator, id, ['One'], 1, { status: 1 })).json().code).toBe(200)
    const note = { status: 1, abapId: id, createBy: creator.id, remark: '同意报销', img: '/profile/upload/a.jpg' }
    expect((await call(creator, '/prod-api/cust/abapLog/addByApp', note)).json().code).toBe(200)
    expect((await call(creator, '/prod-api/cust/abapLog/addByApp', { ...note, remark: '再写一次' })).json().msg).toBe(
      '无权操作',
    )
    const done = state(id)
    expect(done).toEqual({
      bill: 2,
      instance: { status: 1, one: 1, two: 0, three: 0 },
      log: [{ status: 1, create_by: creator.id, remark: '同意报销', img: '/profile/upload/a.jpg' }],
    })
    expect((await decide(creator, id, ['One'], 1, { status: 1 })).json().msg).toBe('该审批已处理')
    expect(state(id)).toEqual(done)
  })

  it('A, B, C: A passes and the bill stays in approval; B rejects: the bill is rejected and C never decides', async () => {
    setChain(a, b, creator)
    const id = await submitted()
    expect((await decide(a, id, ['One'], 1)).json().code).toBe(200)
    expect(state(id)).toMatchObject({ bill: 1, instance: { status: 0, one: 1, two: 0, three: 0 } })
    expect((await decide(b, id, ['Two'], 2, { status: 2 })).json().code).toBe(200)
    expect(state(id)).toMatchObject({
      bill: 3,
      instance: { status: 2, one: 1, two: 2, three: 0 },
      log: [{ status: 1 }, { status: 2 }],
    })
  })

  it('A, B, A: one tap decides only the steps right after it that A holds', async () => {
    setChain(a, b, a)
    const id = await submitted()
    expect((await decide(a, id, ['One', 'Three'], 1, { status: 1 })).json().code).toBe(200)
    expect(state(id)).toMatchObject({ bill: 1, instance: { status: 0, one: 1, two: 0, three: 0 } })
    expect((await decide(a, id, ['One', 'Three'], 1, { status: 1 })).json().msg).toBe('该审批已处理')
    expect((await decide(b, id, ['Two'], 1)).json().code).toBe(200)
    expect((await decide(a, id, ['One', 'Three'], 1, { status: 1 })).json().code).toBe(200)
    expect(state(id)).toMatchObject({ bill: 2, instance: { status: 1, one: 1, two: 1, three: 1 } })
  })

  it.each([
    ['an approver whose step it is not', () => b, ['Two'], 1, '无权操作'],
    ["the bill's creator, who is not the current approver", () => staff, ['One'], 1, '无权操作'],
    ['a decision that is neither pass nor reject', () => a, ['One'], 3, '审批结果错误'],
  ] as const)('refuses %s and changes nothing', async (_, who, slots, decision, msg) => {
    setChain(a, b, creator)
    const id = await submitted()
    const before = state(id)
    expect((await decide(who(), id, [...slots], decision as 1)).json().msg).toBe(msg)
    expect(state(id)).toEqual(before)
  })

  it('takes only the current slot of three, whatever else the body sends', async () => {
    setChain(a, b, creator)
    const id = await submitted()
    await decide(a, id, ['One', 'Two', 'Three'], 1, { status: 1 })
    expect(state(id)).toMatchObject({ bill: 1, instance: { status: 0, one: 1, two: 0, three: 0 } })
  })

  it('refuses a log entry from anyone but the person who decided, and a decision on a bill not in approval', async () => {
    setChain(a)
    const id = await submitted()
    expect(
      (
        await call(staff, '/prod-api/cust/abapLog/addByApp', {
          status: 1,
          abapId: id,
          createBy: staff.id,
          remark: '我来',
        })
      ).json().msg,
    ).toBe('无权操作')
    server.ctx.db.prepare('UPDATE account_book SET status = 0 WHERE id = ?').run(id)
    expect((await decide(a, id, ['One'], 1)).json().msg).toBe('账单不在审批中')
    expect(state(id).log).toEqual([])
  })
})

describe('the reset after a save', () => {
  it("confirms a pending, undecided instance for the bill's creator only, and refuses once a step is decided", async () => {
    setChain(a, b)
    const id = await submitted()
    const reset = { abId: id, approverOneStatus: 0, approverTwoStatus: 0, approverThreeStatus: 0, status: 0 }
    expect((await call(staff, `${AP}/editByApp`, reset)).json().code).toBe(200)
    expect((await call(a, `${AP}/editByApp`, reset)).json().msg).toBe('无权操作')
    await decide(a, id, ['One'], 1)
    expect((await call(staff, `${AP}/editByApp`, reset)).json().msg).toBe('账单不在审批中')
    expect(state(id).instance).toMatchObject({ one: 1 })
  })
})

describe('who decides each step of a claim', () => {
  const CREATOR = 1
  const [A, B, APPLICANT] = [2, 3, 4]
  const chain = (...ids: number[]) => ({
    approver_one: ids[0] ?? 0,
    approver_two: ids[1] ?? 0,
    approver_three: ids[2] ?? 0,
    layer: ids.length,
  })
  it.each([
    ['a chain without the applicant', [A, B], APPLICANT, [], [A, B]],
    ["the applicant's step passes to the next approver", [APPLICANT, B], APPLICANT, [], [B, B]],
    ["the applicant's last step passes to the creator", [A, APPLICANT], APPLICANT, [], [A, CREATOR]],
    ['the applicant alone on the chain: the creator decides', [APPLICANT], APPLICANT, [], [CREATOR]],
    ["the creator's claim: his step passes to the next approver", [CREATOR, A], CREATOR, [], [A, A]],
    ["the creator's claim: his last step goes back along the chain", [A, CREATOR], CREATOR, [], [A, A]],
    ["the creator's claim with nobody else on its chain is his", [CREATOR], CREATOR, [], [CREATOR]],
    ["a leaver's step is the creator's", [A, B], APPLICANT, [B], [A, CREATOR]],
    ["a leaver's step on the creator's claim passes on", [B, A], CREATOR, [B], [A, A]],
  ])('%s', (_, held, applicant, left, expected) => {
    const isMember = (p: number) => !left.includes(p)
    expect(deciders(chain(...held), { applicant, creator: CREATOR, isMember })).toEqual(expected)
  })
})

describe('a claim keeps its chain and never sticks', () => {
  const APC = '/prod-api/cust/accountBookAPC'
  const chainOf = (who: Person) => call(who, `${APC}/getInfoByApp?shopId=${who.bid}`).then((r) => r.json().data)
  const saveChain = (one: Person, two?: Person) =>
    call(creator, `${APC}/editByApp`, {
      shopId: creator.bid,
      approverOne: one.id,
      approverTwo: two?.id ?? 0,
      approverThree: 0,
      layer: two ? 2 : 1,
      updateBy: creator.id,
    })

  it('waiting at B: the chain shortened to one step, B still decides; B gone, the creator decides; the chain page shows B as left and saves', async () => {
    const tel = '13400000009'
    addCustomer(server.ctx, { tel, bid: creator.bid, roles: '4', realName: '丁' })
    const d = await signedIn(tel)
    setChain(a, d, b)
    const id = await submitted()
    await decide(a, id, ['One'], 1)
    expect((await saveChain(a)).json().code).toBe(200)
    const pending = (await call(staff, `${AP}/getInfoByApp?status=0&abId=${id}`)).json().data
    expect(pending).toMatchObject({
      layer: 3,
      approverOne: a.id,
      approverTwo: d.id,
      approverThree: b.id,
      realNameTwo: '丁',
    })
    expect((await decide(d, id, ['Two'], 1)).json().code).toBe(200)
    expect(state(id)).toMatchObject({ bill: 1, instance: { status: 0, one: 1, two: 1, three: 0 } })

    setChain(a, b)
    const second = await submitted()
    await decide(a, second, ['One'], 1)
    server.ctx.db.prepare('DELETE FROM customer WHERE customer_id = ?').run(b.id)
    expect((await decide(b, id, ['Three'], 1, { status: 1 })).json().code).not.toBe(200)
    expect(
      (await call(creator, `${AP}/listByAppToCustomerId?customerId=${creator.id}`)).json().data.map((r: Row) => r.abId),
    ).toEqual(expect.arrayContaining([id, second]))
    expect((await decide(creator, id, ['Three'], 1, { status: 1 })).json().code).toBe(200)
    expect((await decide(creator, second, ['Two'], 2, { status: 2 })).json().code).toBe(200)
    expect([state(id).bill, state(second).bill]).toEqual([2, 3])

    expect(await chainOf(creator)).toMatchObject({ layer: 2, approverTwo: b.id, leftOne: 0, leftTwo: 1 })
    expect((await saveChain(a, b)).json().code).toBe(200)
    expect(await chainOf(creator)).toMatchObject({ layer: 2, approverTwo: creator.id, leftTwo: 0 })
    expect((await saveChain(a, { id: 987654 } as Person)).json().msg).toBe('审批人不是本店成员')
  })

  it('a 管理员 alone on the chain cannot approve his own claim; the creator decides it', async () => {
    setChain(a)
    const id = await submitted(a)
    expect((await decide(a, id, ['One'], 1, { status: 1 })).json().msg).toBe('无权操作')
    expect(state(id)).toMatchObject({ bill: 1, log: [] })
    expect((await decide(creator, id, ['One'], 1, { status: 1 })).json().code).toBe(200)
    expect(state(id).bill).toBe(2)
  })

  it('a 管理员 who re-points a pending step to himself decides nothing', async () => {
    addCustomer(server.ctx, { tel: '13400000010', bid: creator.bid, roles: '4', realName: '戊' })
    const e = await signedIn('13400000010')
    setChain(a, e)
    const id = await submitted()
    await decide(a, id, ['One'], 1)
    expect(
      (
        await call(a, `${APC}/editByApp`, {
          shopId: creator.bid,
          approverOne: a.id,
          approverTwo: a.id,
          approverThree: 0,
          layer: 2,
          updateBy: a.id,
        })
      ).json().code,
    ).toBe(200)
    expect((await decide(a, id, ['One', 'Two'], 1, { status: 1 })).json().code).not.toBe(200)
    expect(state(id)).toMatchObject({ bill: 1, instance: { status: 0, one: 1, two: 0 } })
    expect((await decide(e, id, ['Two'], 1, { status: 1 })).json().code).toBe(200)
  })
})
