/*
 * Sends HTTP requests to a started server and checks both the replies and the rows left in the
 * database: who may list, add, change and remove the people of a shop, how a shop is certified,
 * and how join requests are decided. The tests share one server, one database and one clock and
 * run in the order written, so later ones build on rows that earlier ones left. The certification
 * block, for instance, leaves the owner's shop at status 3 in market M1, which is the shop the
 * market's staff then find waiting. Changing the order, or running one test alone, can therefore
 * change the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Row } from '../src/db/records.js'
import { addCustomer, advanceClock, latestCode, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
/**
 * For someone who signed up by themselves, bid equals their own customer id, as the rows read in
 * the join request test show. This is why owner.bid serves below both as the shop's id and as the
 * key of its business row.
 */
let owner: { cookie: string; id: number; bid: number }
let ids: Record<string, number>
const cookies: Record<string, string> = {}

/**
 * Returns the parsed body alone, so tests judge the code and msg inside it and never see the HTTP
 * status or the cookies set. Tests that need the cookies of a reply call inject themselves. A
 * payload given together with GET is dropped.
 */
async function call(cookie: string, url: string, payload: Row = {}, method: 'POST' | 'GET' = 'POST') {
  const res = await server.app.inject({ method, url, headers: { cookie }, ...(method === 'POST' ? { payload } : {}) })
  return res.json()
}

beforeAll(async () => {
  server = await startServer()
  const signed = await signIn(server, '13900003001')
  owner = { cookie: signed.cookie, id: Number(signed.records[0].customerId), bid: Number(signed.records[0].bid) }
  // Gives the owner a balance and an account value to leak: the list test searches the whole reply
  // for them, which would prove little if the columns were empty.
  server.ctx.db.prepare("UPDATE customer SET balance = 88, acount = 'acct-1' WHERE customer_id = ?").run(owner.id)
  // The four differ in what the list filters look at: roles '4,7' tests a code inside a list, and
  // 小赵 has a nickname but no real name. The stranger is given no bid and must not show up among
  // the owner's people.
  ids = {
    manager: addCustomer(server.ctx, { tel: '13900003002', bid: owner.bid, roles: '2', realName: '王经理' }),
    seller: addCustomer(server.ctx, { tel: '13900003003', bid: owner.bid, roles: '7', realName: '李销售', balance: 5 }),
    both: addCustomer(server.ctx, { tel: '13900003004', bid: owner.bid, roles: '4,7', nickname: '小赵' }),
    stranger: addCustomer(server.ctx, { tel: '13900003005', realName: '李外人' }),
  }
  cookies.manager = await cookieOf('13900003002')
  cookies.seller = await cookieOf('13900003003')
})
afterAll(() => server.close())

describe("the shop's people list", () => {
  const list = (body: Row) => call(owner.cookie, '/prod-api/cust/customer/listByApp', body)

  // The expected ids are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has filled owner and ids. Read directly, they would fail at that
  // point.
  it.each([
    [
      'everyone, the creator first',
      { realName: null, tel: null, isGuide: null, deptId: null },
      () => [owner.id, ids.manager, ids.seller, ids.both],
    ],
    ['one role code, also within a list of codes', { roles: '7' }, () => [ids.seller, ids.both]],
    ['a name, found in the nickname too', { realName: '小赵' }, () => [ids.both]],
    ['a part of a phone', { tel: '3003' }, () => [ids.seller]],
    ['a wildcard taken as text', { realName: '%' }, () => []],
  ])('answers %s, of the own shop only', async (_, body, expected) => {
    // The row's body is spread last, so its filters join the shop's bid. The first row sends its
    // filters as null, which must mean no filter, not a search for empty values.
    const reply = await list({ bid: owner.bid, marketId: null, ...body })
    expect(reply.code).toBe(200)
    // Compares ids in order, so it checks the sorting as well as the filter. For '3003' only
    // 13900003003 matches; the neighbouring numbers end in 3001, 3002 and 3004.
    expect(reply.rows.map((r: Row) => r.customerId)).toEqual(expected())
    // Searching the serialised rows catches a private column under its own name at any depth, and
    // the account value even if it came back under another key.
    expect(JSON.stringify(reply.rows)).not.toMatch(/acct-1|balance|acount|cid/)
  })

  it("refuses another shop's bid", async () => {
    const other = await signIn(server, '13900003006')
    expect((await call(other.cookie, '/prod-api/cust/customer/listByApp', { bid: owner.bid })).msg).toBe('无权操作')
  })
})

/**
 * A path on the server itself, with a 32-character file name. Submissions carrying it are
 * accepted, while the same field holding a full URL of another site is refused below.
 */
const PICTURE = `/profile/upload/2025/06/${'a'.repeat(32)}.jpg`
/**
 * Reads the stored row afresh on each call, so a test can compare the shop before and after a
 * request without relying on what the reply says.
 */
const shopRow = (id: number) => server.ctx.db.prepare('SELECT * FROM business WHERE customer_id = ?').get(id) as Row

/**
 * Signs in again on every call, so a test gets a session that no earlier test has ended. As a
 * function declaration it can be used by the beforeAll above it.
 */
async function cookieOf(tel: string) {
  return (await signIn(server, tel)).cookie
}

describe('certification and the shop record', () => {
  const submission = {
    shopName: '甲车行',
    tel: '13900003001',
    shopAddress: '一号路',
    obverseCard: PICTURE,
    reverseCard: PICTURE,
    shopImg: PICTURE,
  }

  // The request names status 4, a refusal text and market OTHER, yet the row must end with status
  // 3, no text and M1, the market in the submitter's own customer row. The coordinates have no
  // column checked here: they are read back from the JSON in data. The M1 set here stays and is
  // needed by the review block.
  it("puts a submission under review in the submitter's market, whatever state it names", async () => {
    server.ctx.db.prepare("UPDATE customer SET market_id = 'M1' WHERE customer_id = ?").run(owner.id)
    const reply = await call(owner.cookie, '/prod-api/cust/vrdn/updateBusinessByStatus', {
      ...submission,
      customerId: owner.bid,
      status: 4,
      refuseMes: '自己写的',
      marketId: 'OTHER',
      latitude: 34.7,
      longitude: 113.6,
    })
    expect(reply.code).toBe(200)
    expect(shopRow(owner.bid)).toMatchObject({ status: 3, refuse_mes: null, market_id: 'M1', shop_name: '甲车行' })
    expect(JSON.parse(String(shopRow(owner.bid).data))).toMatchObject({ latitude: 34.7, longitude: 113.6 })
  })

  // Each row supplies the phone that signs in and a function that spoils one part of a valid
  // submission, so the expected message can come from that part alone. The staff member sends the
  // submission unchanged: there the person is the reason.
  it.each([
    ['a staff member', () => '13900003002', (b: Row) => b, '无权操作'],
    [
      'a picture of another site',
      () => '13900003001',
      (b: Row) => ({ ...b, shopImg: 'https://evil.example/a.jpg' }),
      '图片无效，请重新上传',
    ],
    ['no identity card', () => '13900003001', (b: Row) => ({ ...b, reverseCard: '' }), '请上传身份证反面'],
  ])('refuses a submission by %s and keeps the shop', async (_, tel, body, msg) => {
    // The row already holds the accepted submission at status 3, so comparing it whole shows that
    // a refused request wrote nothing, not even the fields that were valid.
    const before = shopRow(owner.bid)
    expect(
      (
        await call(
          await cookieOf(tel()),
          '/prod-api/cust/vrdn/updateBusinessByStatus',
          body({ ...submission, customerId: owner.bid }),
        )
      ).msg,
    ).toBe(msg)
    expect(shopRow(owner.bid)).toEqual(before)
  })

  // Only content is sent as a proper change, so shop_name has to survive from the earlier
  // submission. Status 4 and the refusal text are ignored without an error, as the reply is still
  // a success. The description saved here is looked up again in the market's review block.
  it("merges only the creator's fields sent, and refuses the staff and the status", async () => {
    const update = (cookie: string, body: Row) =>
      call(cookie, '/prod-api/cust/customer2/updateBusiness', { customerId: owner.bid, ...body })
    expect((await update(owner.cookie, { content: '新简介', status: 4, refuseMes: 'x' })).msg).toBe('修改成功')
    expect(shopRow(owner.bid)).toMatchObject({ content: '新简介', shop_name: '甲车行', status: 3, refuse_mes: null })
    expect((await update(await cookieOf('13900003002'), { content: '管理员改的' })).msg).toBe('无权操作')
    expect(shopRow(owner.bid).content).toBe('新简介')
  })
})

describe("the market's review", () => {
  let staffCookie: string
  // Runs when this block starts, after the shop has been submitted. The person has no shop, no
  // role and no business row, so the market_staff row for M1 is what sets them apart from an
  // ordinary customer.
  beforeAll(async () => {
    const staffId = addCustomer(server.ctx, { tel: '13900003041', bid: null, roles: null, marketId: 'M1' })
    server.ctx.db.prepare('DELETE FROM business WHERE customer_id = ?').run(staffId)
    server.ctx.db.prepare("INSERT INTO market_staff (market_id, customer_id) VALUES ('M1', ?)").run(staffId)
    staffCookie = await cookieOf('13900003041')
  })
  // The status in the query is not the stored one: 1 finds shops stored with status 3, and 2 finds
  // those with status 4. The search text must be encoded, since a bare % would break the URL
  // before the server could treat it as text.
  const list = (cookie: string, status: number, search = '') =>
    call(
      cookie,
      `/prod-api/cust/customer2/getBusinessList?status=${status}&pageNum=1&pageSize=15&marketId=M1${search ? `&realName=${encodeURIComponent(search)}` : ''}`,
      {},
      'GET',
    )

  // Follows one shop from 3 to 4. The owner may not read the waiting list or pass the shop, but
  // can read the certified list. Passing is allowed from status 3 only, so the second attempt is
  // refused. The identity card must not appear even in the staff's list.
  it('lists the waiting shops to the staff only, and passes one from review to certified', async () => {
    expect((await list(staffCookie, 1)).data.rows.map((r: Row) => r.customerId)).toEqual([owner.bid])
    expect((await list(staffCookie, 1, '甲车')).data.total).toBe(1)
    expect((await list(staffCookie, 1, '%')).data.total).toBe(0)
    expect(JSON.stringify((await list(staffCookie, 1)).data)).not.toContain('obverseCard')
    expect((await list(owner.cookie, 1)).msg).toBe('无权操作')
    expect((await call(owner.cookie, `/prod-api/cust/customer2/pass?customerId=${owner.bid}`, {}, 'GET')).msg).toBe(
      '无权操作',
    )
    expect((await call(staffCookie, `/prod-api/cust/customer2/pass?customerId=${owner.bid}`, {}, 'GET')).code).toBe(200)
    expect(shopRow(owner.bid).status).toBe(4)
    expect((await list(owner.cookie, 2)).data.rows.map((r: Row) => r.customerId)).toEqual([owner.bid])
    expect((await call(staffCookie, `/prod-api/cust/customer2/pass?customerId=${owner.bid}`, {}, 'GET')).msg).toBe(
      '该商户不在待审核状态',
    )
  })

  // The test before left the shop at 4, so it is put back to 3 first. A reason of two spaces
  // counts as empty and leaves the status at 3; a real one moves it to 5 and is stored with the
  // shop.
  it('refuses a waiting shop only with a reason', async () => {
    server.ctx.db.prepare('UPDATE business SET status = 3 WHERE customer_id = ?').run(owner.bid)
    const refuse = (refuseMes: string) =>
      call(staffCookie, '/prod-api/cust/customer2/refuse', { customerId: owner.bid, refuseMes })
    expect((await refuse('  ')).msg).toBe('请填写驳回理由')
    expect(shopRow(owner.bid).status).toBe(3)
    expect((await refuse('照片模糊')).code).toBe(200)
    expect(shopRow(owner.bid)).toMatchObject({ status: 5, refuse_mes: '照片模糊' })
  })

  // This is the URL the creator uses to edit the shop, but the sender decides which fields count.
  // The staff's content is dropped silently: the reply is 200 and the text is still the one the
  // creator saved in the certification block.
  it('lets the staff correct four fields of a merchant and nothing else', async () => {
    const reply = await call(staffCookie, '/prod-api/cust/customer2/updateBusiness', {
      customerId: owner.bid,
      vehiclesNumber: 12,
      content: '市场改的',
    })
    expect(reply.code).toBe(200)
    expect(shopRow(owner.bid)).toMatchObject({ vehicles_number: 12, content: '新简介' })
  })

  it.each([
    ['a new name', { shopName: '乙车行' }, 3],
    ['the same name', { shopName: '甲车行' }, 4],
    ['its description only', { content: '又改简介' }, 4],
  ])(
    'sends a certified shop whose creator changes %s to review when the name is new',
    async (_case, change, status) => {
      // Both the status and the name are reset for every row. Without that, the first row would
      // leave 乙车行 at status 3, and 甲车行 in the second would count as a new name.
      server.ctx.db.prepare("UPDATE business SET status = 4, shop_name = '甲车行' WHERE customer_id = ?").run(owner.bid)
      expect(
        (await call(owner.cookie, '/prod-api/cust/customer2/updateBusiness', { customerId: owner.bid, ...change })).msg,
      ).toBe('修改成功')
      expect(shopRow(owner.bid).status).toBe(status)
    },
  )
})

describe('adding, changing and removing staff', () => {
  // Every request also carries a balance of 999 and an acount, so any successful add doubles as a
  // check that they are ignored. A test's own fields are spread last and win.
  const add = (cookie: string, body: Row) =>
    call(cookie, '/prod-api/cust/customer/addByApp', {
      bid: owner.bid,
      marketId: 'M1',
      isGuide: 2,
      balance: 999,
      acount: 'x',
      ...body,
    })
  // One phone can have several customer rows, one for each shop it belongs to. Ordering by id puts
  // the oldest membership first, which the comparisons rely on.
  const membersOf = (tel: string) =>
    server.ctx.db
      .prepare('SELECT customer_id, bid, roles, balance FROM customer WHERE tel = ? ORDER BY customer_id')
      .all(tel) as Row[]

  // The stored balance is 0 although 999 was sent. Repeating the same add is refused, so a phone
  // cannot be twice in one shop.
  it('adds a new phone at once, without the money fields sent', async () => {
    expect((await add(owner.cookie, { realName: '新人', tel: '13900003010', roles: '7' })).code).toBe(200)
    expect(membersOf('13900003010')).toMatchObject([{ bid: owner.bid, roles: '7', balance: 0 }])
    expect((await add(owner.cookie, { realName: '新人', tel: '13900003010', roles: '7' })).msg).toBe(
      '该手机号已是本店员工',
    )
  })

  // Code 1 in the first reply means that a code is needed, and the single row shows that nobody
  // was added yet. The code goes to the phone being added, so its holder has to pass it on to the
  // shop.
  it("asks for the owner's code for a phone with an account; that code joins the shop and signs nobody in", async () => {
    const tel = '13900003005'
    const first = await add(owner.cookie, { realName: '李外人', tel, roles: '4' })
    expect(first).toMatchObject({ code: 1 })
    expect(membersOf(tel)).toHaveLength(1)
    advanceClock(61_000)
    expect((await call(owner.cookie, '/prod-api/cust/customer/sendMessage', { tel })).msg).toBe('操作成功')
    const code = latestCode(server.ctx, tel)
    const sms = server.ctx.db
      .prepare('SELECT text FROM sms_outbox WHERE tel = ? ORDER BY id DESC LIMIT 1')
      .get(tel) as { text: string }
    expect(sms.text).toContain('不能用于登录')
    // Uses the genuine code, so the refusal shows that a joining code is kept apart from a sign-in
    // code. Inject is called directly because the absence of cookies must be checked too.
    const login = await server.app.inject({
      method: 'POST',
      url: '/prod-api/cust/customer/loginDizidApp',
      payload: { tel, code },
    })
    expect(login.json().msg).toBe('验证码错误')
    expect(login.cookies).toHaveLength(0)
    expect((await add(owner.cookie, { realName: '李外人', tel, roles: '4', code: '000000' })).msg).toBe('验证码错误')
    // The same code still works after the failed sign-in and the wrong 000000, so neither attempt
    // used it up. The phone then has two rows: its own shop and the owner's.
    expect((await add(owner.cookie, { realName: '李外人', tel, roles: '4', code })).code).toBe(200)
    expect(membersOf(tel).map((m) => m.bid)).toEqual([ids.stranger, owner.bid])
  })

  // Requests are functions so that cookies and ids are read when the test runs, not when the table
  // is built. In the last row the stranger's phone already belongs to the owner's shop, but the id
  // sent is that of the row in their own shop, so the refusal depends on the row and not on the
  // phone.
  it.each([
    [
      'a roles-7 member adding',
      () => add(cookies.seller, { realName: '甲', tel: '13900003011', roles: '7' }),
      '无权操作',
    ],
    [
      'a role outside the four',
      () => add(owner.cookie, { realName: '甲', tel: '13900003011', roles: '1' }),
      '权限无效',
    ],
    [
      'a roles-7 member raising themselves',
      () => call(cookies.seller, '/api/updateCustomer', { customerId: ids.seller, realName: '李销售', roles: '2' }),
      '无权操作',
    ],
    [
      "the creator's role changed",
      () => call(cookies.manager, '/api/updateCustomer', { customerId: owner.id, roles: '7' }),
      '创建人的权限不能修改',
    ],
    [
      'the creator removed',
      () => call(cookies.manager, `/prod-api/cust/customer/delByApp?customerId=${owner.id}`, {}, 'GET'),
      '创建人不能删除',
    ],
    [
      'a manager removing themselves',
      () => call(cookies.manager, `/prod-api/cust/customer/delByApp?customerId=${ids.manager}`, {}, 'GET'),
      '不能删除自己',
    ],
    [
      'a person of another shop removed',
      () => call(owner.cookie, `/prod-api/cust/customer/delByApp?customerId=${ids.stranger}`, {}, 'GET'),
      '无权操作',
    ],
  ])('refuses %s and changes nobody', async (_, request, msg) => {
    // Takes every column of every customer, so a change to someone other than the person named
    // would be noticed as well. The fixed order keeps the two readings comparable.
    const before = server.ctx.db.prepare('SELECT * FROM customer ORDER BY customer_id').all()
    expect((await request()).msg).toBe(msg)
    expect(server.ctx.db.prepare('SELECT * FROM customer ORDER BY customer_id').all()).toEqual(before)
  })

  // Success is code 0 on this route, not 200. The new name sent with the role is ignored, and 李销售
  // is read back both from the table and through the info route. The seller is gone after this
  // test, so later ones cannot use that id or cookie.
  it('changes only the role, then removes the member: the leads pass to the creator and the sign-in ends', async () => {
    expect(
      (await call(cookies.manager, '/api/updateCustomer', { customerId: ids.seller, realName: '改了名', roles: '4' }))
        .code,
    ).toBe(0)
    expect(
      server.ctx.db.prepare('SELECT real_name, roles FROM customer WHERE customer_id = ?').get(ids.seller),
    ).toEqual({ real_name: '李销售', roles: '4' })
    const info = await call(cookies.manager, `/prod-api/cust/customer/getCustomerInfo/${ids.seller}`, {}, 'GET')
    expect(info.data).toMatchObject({ realName: '李销售', tel: '13900003003', roles: '4' })
    // A lead created by the seller shows what removal does to their work: create_by must change to
    // the creator's id, so the lead stays with the shop.
    server.ctx.db
      .prepare('INSERT INTO source_clue (shop_id, create_by, real_name) VALUES (?, ?, ?)')
      .run(owner.bid, ids.seller, '客户甲')
    expect(
      (await call(cookies.manager, `/prod-api/cust/customer/delByApp?customerId=${ids.seller}`, {}, 'GET')).msg,
    ).toBe('删除成功')
    expect(membersOf('13900003003')).toEqual([])
    expect(server.ctx.db.prepare("SELECT create_by FROM source_clue WHERE real_name = '客户甲'").get()).toEqual({
      create_by: owner.bid,
    })
    // The cookie was obtained before the removal. Being asked to sign in shows that deleting the
    // member ends the sessions already open, not just future sign-ins.
    const next = await server.app.inject({
      method: 'POST',
      url: '/prod-api/cust/customer/listByApp',
      headers: { cookie: cookies.seller },
      payload: {},
    })
    expect(next.json().msg).toBe('请先登录')
  })
})

describe('join requests', () => {
  // The applicant sends status 1, but the request is stored as 0, so nobody can approve
  // themselves. A manager may neither read the shop's requests nor decide them. Approval leaves
  // the applicant's own shop row as it was and adds a second one with empty roles; a decided
  // request cannot be decided again.
  it('takes one pending request per applicant and shop, lets only the creator decide, and adds the phone with no role', async () => {
    const applicant = await signIn(server, '13900003020')
    const applicantId = Number(applicant.records[0].customerId)
    const apply = () =>
      call(applicant.cookie, '/api/addStaffList', { customerId: applicantId, shopId: owner.bid, status: 1 })
    expect((await apply()).msg).toBe('申请成功')
    expect((await apply()).msg).toBe('你已经申请,待车商审核中')
    const own = await call(applicant.cookie, `/api/getStaffList?status=0&customerId=${applicantId}`, {}, 'GET')
    expect(own.data).toMatchObject([{ shopId: owner.bid, status: 0 }])
    expect((await call(cookies.manager, `/api/getStaffList?status=0&shopId=${owner.bid}`, {}, 'GET')).msg).toBe(
      '无权操作',
    )
    const [request] = (await call(owner.cookie, `/api/getStaffList?status=0&shopId=${owner.bid}`, {}, 'GET')).data
    expect(request).toMatchObject({ customerId: applicantId, tel: '13900003020' })
    expect((await call(cookies.manager, `/api/auditStaffList?status=1&id=${request.id}`, {}, 'GET')).msg).toBe(
      '无权操作',
    )
    expect((await call(owner.cookie, `/api/auditStaffList?status=1&id=${request.id}`, {}, 'GET')).msg).toBe('操作成功')
    expect(
      server.ctx.db.prepare('SELECT bid, roles FROM customer WHERE tel = ? ORDER BY customer_id').all('13900003020'),
    ).toEqual([
      { bid: applicantId, roles: '2' },
      { bid: owner.bid, roles: '' },
    ])
    expect((await call(owner.cookie, `/api/auditStaffList?status=2&id=${request.id}`, {}, 'GET')).msg).toBe(
      '该申请已处理',
    )
  })
  // The pending request to the owner blocks one to any other shop, so the limit is per applicant.
  // The match on a one-element array also checks its length, so a stored second request would fail
  // it.
  it('refuses a second pending request to another dealer, and keeps the first alone', async () => {
    const dealer = await signIn(server, '13900003021')
    const applicant = await signIn(server, '13900003022')
    const applicantId = Number(applicant.records[0].customerId)
    const apply = (shopId: unknown) => call(applicant.cookie, '/api/addStaffList', { customerId: applicantId, shopId })
    expect((await apply(owner.bid)).msg).toBe('申请成功')
    expect((await apply(dealer.records[0].bid)).msg).toBe('你已经申请,待车商审核中')
    expect(
      (await call(applicant.cookie, `/api/getStaffList?status=0&customerId=${applicantId}`, {}, 'GET')).data,
    ).toMatchObject([{ shopId: owner.bid }])
  })
})

describe('a person in no market', () => {
  // The text is placed into the SQL as it stands, so a table row can add a condition. Counting
  // shops with status 3 notices a submission that changes an existing business row, which a plain
  // count of rows would miss.
  const count = (table: string) =>
    (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  it.each([
    [
      'a certification',
      '/prod-api/cust/vrdn/updateBusinessByStatus',
      {
        shopName: '丙车行',
        tel: '13900003030',
        shopAddress: '三号路',
        obverseCard: PICTURE,
        reverseCard: PICTURE,
        shopImg: PICTURE,
      },
      'business WHERE status = 3',
    ],
    [
      'a sell-car request',
      '/prod-api/car/carSellCars/addByApp',
      {
        city: '郑州市',
        infoStr: 'ABCD',
        listdate: '2019-05-01',
        displayMileage: '52000',
        customerMoblie: '13900003030',
      },
      'car_sell_cars',
    ],
  ])('is refused %s with the reason, and nothing is stored', async (_case, url, body, table) => {
    const { cookie, records } = await signIn(server, '13900003030')
    // The market is cleared in the customer row while the request still names M1. The refusal
    // shows that the stored market decides, not the one sent.
    server.ctx.db.prepare('UPDATE customer SET market_id = NULL WHERE customer_id = ?').run(records[0].customerId)
    const before = count(table)
    expect(await call(cookie, url, { ...body, customerId: records[0].customerId, marketId: 'M1' })).toMatchObject({
      code: 500,
      msg: '您尚未加入市场，暂不能提交',
    })
    expect(count(table)).toBe(before)
  })
})
