import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Row } from '../src/db/records.js'
import { addCustomer, signedInPerson, startServer, type SignedInPerson, type TestServer } from './helpers.js'

const AP = '/prod-api/cust/accountBookAP'
type Person = SignedInPerson
let server: TestServer
let creator: Person
let a: Person
let b: Person

const signedIn = (tel: string) => signedInPerson(server, tel)

beforeAll(async () => {
  server = await startServer()
  creator = await signedIn('13400000001')
  addCustomer(server.ctx, { tel: '13400000002', bid: creator.bid, roles: '2', realName: '甲' })
  addCustomer(server.ctx, { tel: '13400000003', bid: creator.bid, roles: '4', realName: '乙' })
  a = await signedIn('13400000002')
  b = await signedIn('13400000003')
})
afterAll(() => server.close())

const call = (who: Person, url: string, payload?: Row) =>
  server.app.inject({ method: 'POST', url, headers: { cookie: who.cookie }, ...(payload ? { payload } : {}) })
const setChain = (...approvers: Person[]) =>
  server.ctx.db.prepare(
    `INSERT INTO account_book_apc (shop_id, approver_one, approver_two, approver_three, layer) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (shop_id) DO UPDATE SET approver_one = excluded.approver_one, approver_two = excluded.approver_two,
       approver_three = excluded.approver_three, layer = excluded.layer`,
  ).run(creator.bid, approvers[0]?.id ?? 0, approvers[1]?.id ?? 0, approvers[2]?.id ?? 0, approvers.length)
async function submitted(by: Person = b): Promise<number> {
  const res = await call(by, '/prod-api/cust/accountBook/addByApp', {
    type: 2, category: 1, project: '油费', amount: '88', reimbursement: 1, shopId: by.bid, createBy: by.id,
  })
  return res.json().data
}
/** The body the page sends: every slot the person holds up to `layer` gets the decision. */
const decide = (who: Person, abId: number, slots: Array<'One' | 'Two' | 'Three'>, decision: 1 | 2, extra: Row = {}) =>
  call(who, `${AP}/editByApp`, { abId, ...Object.fromEntries(slots.map((s) => [`approver${s}Status`, decision])), ...extra })
const state = (id: number) => ({
  bill: (server.ctx.db.prepare('SELECT status FROM account_book WHERE id = ?').get(id) as Row).status,
  instance: server.ctx.db.prepare('SELECT status, approver_one_status AS one, approver_two_status AS two, approver_three_status AS three FROM account_book_ap WHERE ab_id = ?').get(id),
  log: server.ctx.db.prepare('SELECT status, create_by, remark, img FROM abap_log WHERE abap_id = ? ORDER BY id').all(id),
})

describe('decisions', () => {
  it('one approver: the pass approves at once, the page adds its remark and picture once, a second page is told it is done', async () => {
    server.ctx.db.prepare('DELETE FROM account_book_apc').run()
    const id = await submitted()
    expect((await decide(creator, id, ['One'], 1, { status: 1 })).json().code).toBe(200)
    const note = { status: 1, abapId: id, createBy: creator.id, remark: '同意报销', img: '/profile/upload/a.jpg' }
    expect((await call(creator, '/prod-api/cust/abapLog/addByApp', note)).json().code).toBe(200)
    expect((await call(creator, '/prod-api/cust/abapLog/addByApp', { ...note, remark: '再写一次' })).json().msg).toBe('无权操作')
    const done = state(id)
    expect(done).toEqual({ bill: 2, instance: { status: 1, one: 1, two: 0, three: 0 }, log: [{ status: 1, create_by: creator.id, remark: '同意报销', img: '/profile/upload/a.jpg' }] })
    expect((await decide(creator, id, ['One'], 1, { status: 1 })).json().msg).toBe('该审批已处理')
    expect(state(id)).toEqual(done)
  })

  it('A, B, C: A passes and the bill stays in approval; B rejects: the bill is rejected and C never decides', async () => {
    setChain(a, b, creator)
    const id = await submitted()
    expect((await decide(a, id, ['One'], 1)).json().code).toBe(200)
    expect(state(id)).toMatchObject({ bill: 1, instance: { status: 0, one: 1, two: 0, three: 0 } })
    expect((await decide(b, id, ['Two'], 2, { status: 2 })).json().code).toBe(200)
    expect(state(id)).toMatchObject({ bill: 3, instance: { status: 2, one: 1, two: 2, three: 0 }, log: [{ status: 1 }, { status: 2 }] })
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
    ['the bill\'s creator, who is not the current approver', () => b, ['One'], 1, '无权操作'],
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
    expect((await call(b, '/prod-api/cust/abapLog/addByApp', { status: 1, abapId: id, createBy: b.id, remark: '我来' })).json().msg).toBe('无权操作')
    server.ctx.db.prepare('UPDATE account_book SET status = 0 WHERE id = ?').run(id)
    expect((await decide(a, id, ['One'], 1)).json().msg).toBe('账单不在审批中')
    expect(state(id).log).toEqual([])
  })
})

describe('the reset after a save', () => {
  it('confirms a pending, undecided instance for the bill\'s creator only, and refuses once a step is decided', async () => {
    setChain(a, b)
    const id = await submitted()
    const reset = { abId: id, approverOneStatus: 0, approverTwoStatus: 0, approverThreeStatus: 0, status: 0 }
    expect((await call(b, `${AP}/editByApp`, reset)).json().code).toBe(200)
    expect((await call(a, `${AP}/editByApp`, reset)).json().msg).toBe('无权操作')
    await decide(a, id, ['One'], 1)
    expect((await call(b, `${AP}/editByApp`, reset)).json().msg).toBe('账单不在审批中')
    expect(state(id).instance).toMatchObject({ one: 1 })
  })
})
