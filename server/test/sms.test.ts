/*
 * Follows a sign-in code from sending to use: its format, lifetime and wrong tries, the records a
 * sign-in returns, and the limits per phone, network and server. All tests share one server and a
 * clock that only moves forward, so sends and wrong tries of earlier tests remain in the database.
 * Tests keep apart by taking a fresh phone, and those on limits by their own address ranges or by
 * jumping a day ahead. Where an exact limit matters, the clock stops right before it and then on
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { now } from '../src/http/clock.js'
import { addCustomer, advanceClock, latestCode, sendSms, signIn, startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const MINUTE = 60_000
/**
 * Counts up from here, so each call gives a phone that no earlier call in this file returned and
 * that has no limits used up.
 */
let nextTel = 13500000000
const freshTel = () => String(++nextTel)

async function login(tel: string, code: string, cid: string | null = 'cid-a') {
  const res = await server.app.inject({
    method: 'POST',
    url: '/prod-api/cust/customer/loginDizidApp',
    payload: { state: 0, tel, code, openid2: null, source: 1, cid },
  })
  return { body: res.json(), cookie: res.cookies.find((c) => c.name === 'yq_session') }
}

/**
 * Gives a valid-looking code that is sure to differ: 000123 becomes 000124, and 999999 wraps round
 * to 000000. Padding restores the leading zeros lost in the conversion to a number.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('sending a code', () => {
  it('sends at most one code a minute to a phone', async () => {
    const tel = freshTel()
    expect(await sendSms(server.app, tel)).toEqual({ code: 200, msg: '操作成功' })
    // One millisecond short of the minute is still refused, while another phone is served. One
    // millisecond more and the first phone gets its code.
    advanceClock(MINUTE - 1)
    expect(await sendSms(server.app, tel)).toEqual({ code: 500, msg: '发送过于频繁，请稍后再试' })
    expect(await sendSms(server.app, freshTel())).toMatchObject({ code: 200 })
    advanceClock(1)
    expect(await sendSms(server.app, tel)).toMatchObject({ code: 200 })
  })

  // No phone, ten digits, eleven digits starting with 2, and SQL text. The count below shows that
  // a refused phone leaves no row.
  it.each(['', '1380000000', '23800000000', "x'); DROP TABLE customer;--"])('refuses the phone %j', async (tel) => {
    expect(await sendSms(server.app, tel)).toEqual({ code: 500, msg: '手机号格式错误' })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_code WHERE tel = ?').get(tel)).toEqual({ n: 0 })
  })

  it('keeps only a salted hash of the code', async () => {
    const tel = freshTel()
    await sendSms(server.app, tel)
    const code = latestCode(server.ctx, tel)
    const stored = server.ctx.db.prepare('SELECT * FROM sms_code WHERE tel = ?').get(tel) as Record<string, unknown>
    expect(JSON.stringify(stored)).not.toContain(code)
    // 32 hexadecimal digits are 16 bytes of salt.
    expect(stored.salt).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('signing in with a code', () => {
  // The code works until 299,999 ms after sending and has expired at 300,000.
  it.each([
    [5 * MINUTE - 1, 200, undefined],
    [5 * MINUTE, 500, '验证码已过期'],
  ])('after %i ms a code answers %i', async (wait, code, msg) => {
    const tel = freshTel()
    await sendSms(server.app, tel)
    advanceClock(wait)
    const { body } = await login(tel, latestCode(server.ctx, tel))
    expect(body.code).toBe(code)
    if (msg) expect(body.msg).toBe(msg)
  })

  it('voids a code after five wrong tries, and a used code cannot sign in again', async () => {
    const tel = freshTel()
    await sendSms(server.app, tel)
    const code = latestCode(server.ctx, tel)
    const answers = []
    // The fifth wrong try voids the code and says so. The correct code sent next is then refused
    // like any wrong one.
    for (let i = 0; i < 5; i++) answers.push((await login(tel, wrong(code))).body.msg)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await login(tel, code)).body).toEqual({ code: 500, msg: '验证码错误' })

    // A new code can be had only after the one-minute gap between sends.
    advanceClock(MINUTE)
    await sendSms(server.app, tel)
    const fresh = latestCode(server.ctx, tel)
    // Four wrong tries leave the code usable, and the count starts anew with each code. The
    // correct code then works just once.
    for (let i = 0; i < 4; i++) await login(tel, wrong(fresh))
    expect((await login(tel, fresh)).body.code).toBe(200)
    expect((await login(tel, fresh)).body).toEqual({ code: 500, msg: '验证码错误' })
  })

  it('takes only the latest code sent to the phone', async () => {
    const tel = freshTel()
    await sendSms(server.app, tel)
    const older = latestCode(server.ctx, tel)
    advanceClock(MINUTE)
    await sendSms(server.app, tel)
    const newer = latestCode(server.ctx, tel)
    // Two random codes can happen to be equal, and then the older text would rightly be accepted.
    if (older !== newer) expect((await login(tel, older)).body.msg).toBe('验证码错误')
    expect((await login(tel, newer)).body.code).toBe(200)
  })

  it("makes an unknown phone the creator of a new, empty shop in the app's market", async () => {
    const tel = freshTel()
    const { records, setCookie } = await signIn(server, tel, 'cid-new')
    expect(records).toHaveLength(1)
    const [record] = records
    // A creator's bid equals the own customer id, which marks the shop as this person's.
    expect(record).toMatchObject({
      tel,
      bid: record.customerId,
      roles: '2',
      marketType: 2,
      marketId: server.ctx.config.marketId,
      cid: 'cid-new',
    })
    // The app gets these keys with null rather than not at all, and toHaveProperty tells the two
    // apart.
    expect(record).toHaveProperty('shopName', null)
    expect(record).toHaveProperty('shopAddress', null)
    expect(setCookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
    expect(setCookie.secure).toBeFalsy()

    // The second sign-in finds the existing record and creates no further shop.
    const again = await signIn(server, tel)
    expect(again.records.map((r) => r.customerId)).toEqual([record.customerId])
  })

  it('answers one record per shop of a known phone, with its shop name and address', async () => {
    const tel = freshTel()
    const ownShop = addCustomer(server.ctx, { tel, realName: '老板' })
    const otherOwner = addCustomer(server.ctx, { tel: freshTel() })
    // Replaces any business row that already exists for these creators, so the insert can't fail
    // on a duplicate key.
    server.ctx.db
      .prepare('INSERT OR REPLACE INTO business (customer_id, shop_name, shop_address) VALUES (?, ?, ?), (?, ?, ?)')
      .run(ownShop, '自家车行', 'A区1号', otherOwner, '隔壁车行', 'B区2号')
    addCustomer(server.ctx, { tel, bid: otherOwner, roles: '7' })

    const { records } = await signIn(server, tel, 'cid-b')
    // The device id of this sign-in appears on both records, not only on the first.
    expect(records.map((r) => [r.bid, r.roles, r.shopName, r.shopAddress, r.cid])).toEqual([
      [ownShop, '2', '自家车行', 'A区1号', 'cid-b'],
      [otherOwner, '7', '隔壁车行', 'B区2号', 'cid-b'],
    ])
    // Only the presence of these keys is checked; their values may be null.
    for (const field of [
      'customerId',
      'marketId',
      'marketType',
      'realName',
      'nickname',
      'headimgurl',
      'isGuide',
      'vipLevel',
      'acount',
      'balance',
      'superiorId',
      'deptId',
      'dlsywy',
      'dlsId',
      'userId',
      'carids',
    ]) {
      expect(records[0]).toHaveProperty(field)
    }
  })
})

describe('limits on codes', () => {
  const HOUR = 60 * MINUTE
  // remoteAddress sets the client address that the server sees, so one test can act for many
  // networks.
  const send = (tel: string, remoteAddress: string) =>
    server.app
      .inject({ method: 'POST', url: '/prod-api/cust/customer/sendMessage', payload: { tel }, remoteAddress })
      .then((r) => r.json())

  it('sends a phone at most 10 codes a day', async () => {
    // Moves past the day so that sends made by earlier tests no longer count.
    advanceClock(24 * HOUR)
    const tel = freshTel()
    for (let n = 0; n < 10; n++) {
      // The ten sends stay below the network limit of 20, and the minute between them meets the
      // gap per phone. The eleventh can therefore fail on the daily limit alone.
      expect((await send(tel, `10.1.0.${n}`)).code).toBe(200)
      advanceClock(MINUTE)
    }
    expect(await send(tel, '10.1.1.1')).toEqual({ code: 500, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
  })

  // Each case gives 20 addresses in one network, one more in that network and one just outside.
  // For IPv6 the first four groups make up the /64, so 2001:db8:2:1:ffff::1 still belongs to it
  // and 2001:db8:2:2::1 does not.
  it.each([
    ['addresses of one IPv4 /24', (n: number) => `10.2.0.${n + 1}`, '10.2.0.250', '10.2.1.1'],
    [
      'addresses of one IPv6 /64',
      (n: number) => `2001:db8:2:1::${(n + 1).toString(16)}`,
      '2001:db8:2:1:ffff::1',
      '2001:db8:2:2::1',
    ],
  ])(
    'sends %s at most 20 codes an hour in all, whatever the phones',
    async (_case, address, sameNetwork, nextNetwork) => {
      // Each send uses a new phone, so no limit per phone can be the cause of a refusal.
      for (let n = 0; n < 20; n++) expect((await send(freshTel(), address(n))).code).toBe(200)
      expect(await send(freshTel(), sameNetwork)).toEqual({ code: 500, msg: '发送过于频繁，请稍后再试' })
      expect((await send(freshTel(), nextNetwork)).code).toBe(200)
      advanceClock(HOUR)
      expect((await send(freshTel(), sameNetwork)).code).toBe(200)
    },
  )

  const loginFrom = (tel: string, code: string, remoteAddress: string) =>
    server.app
      .inject({
        method: 'POST',
        url: '/prod-api/cust/customer/loginDizidApp',
        payload: { state: 0, tel, code, openid2: null, source: 1, cid: 'c' },
        remoteAddress,
      })
      .then((r) => r.json())

  it("leaves the owner's sign-in working after a stranger's 20 wrong codes, and locks the stranger for 15 minutes", async () => {
    advanceClock(24 * HOUR)
    const tel = freshTel()
    const stranger = '198.51.100.20'
    const answers: string[] = []
    // Four rounds of five wrong codes, at minutes 0, 1, 2 and 3. The clock stands at minute 4
    // afterwards.
    for (let n = 0; n < 4; n++) {
      await send(tel, stranger)
      for (let t = 0; t < 5; t++) answers.push((await loginFrom(tel, wrong(latestCode(server.ctx, tel)), stranger)).msg)
      advanceClock(MINUTE)
    }
    const locked = '验证码错误次数过多，请15分钟后再试'
    // Index 9 is the tenth wrong try, which voids the second code. Index 10 is the first try after
    // it and already meets the lock, so ten wrong codes bring it on.
    expect(answers.slice(9, 11)).toEqual(['验证码错误次数过多，请重新获取', locked])
    // The lock covers the stranger's network, not just the one address, and it stops sending as
    // well as signing in.
    expect(await send(tel, '198.51.100.21')).toEqual({ code: 500, msg: locked })

    // An address in another network is not affected, although the phone is the same.
    expect((await send(tel, '203.0.113.5')).code).toBe(200)
    expect((await loginFrom(tel, latestCode(server.ctx, tel), '203.0.113.5')).code).toBe(200)

    // the lock ends as the first five wrong codes turn 15 minutes old
    advanceClock(10 * MINUTE)
    // Minute 14: all ten counted tries are still under 15 minutes old.
    expect(await send(tel, stranger)).toEqual({ code: 500, msg: locked })
    advanceClock(MINUTE)
    // Minute 15: the first five drop out and the lock ends. The ten tries refused during the lock
    // did not count, or they would prolong it.
    expect((await send(tel, stranger)).code).toBe(200)
    expect((await loginFrom(tel, latestCode(server.ctx, tel), stranger)).code).toBe(200)
  })

  it('slows each client to a code every 10 minutes once the server has sent 5000 in the hour, and refuses no newcomer', async () => {
    advanceClock(24 * HOUR)
    // Writes the sends straight into the table, since the endpoint's own limits would not let 5000
    // through.
    const fill = server.ctx.db.prepare(
      "INSERT INTO sms_send (tel, client, day, created_at) VALUES ('13000000000', ?, 'x', ?)",
    )
    // A single transaction commits once instead of 5000 times.
    server.ctx.db.transaction(() => {
      // 250 clients with 20 sends each, all half an hour old and so inside the hour that is
      // counted.
      for (let n = 0; n < 5000; n++) fill.run(`flood-${n % 250}`, now() - 30 * MINUTE)
    })()
    const busy = { code: 500, msg: '短信发送繁忙，请稍后再试' }
    // Although the server is over its limit, clients with no recent send still get their first
    // code.
    expect((await send(freshTel(), '192.0.2.1')).code).toBe(200)
    expect((await send(freshTel(), '192.0.3.1')).code).toBe(200)
    advanceClock(MINUTE)
    // One minute after its code this client is held back, even with another phone, because the
    // wait goes by client.
    expect(await send(freshTel(), '192.0.2.1')).toEqual(busy)
    advanceClock(10 * MINUTE)
    // Eleven minutes after its first code the client is served again, while the 5000 are 41
    // minutes old and still count.
    expect((await send(freshTel(), '192.0.2.1')).code).toBe(200)
    advanceClock(30 * MINUTE)
    // The 5000 are now 71 minutes old and out of the hour, so the same client can send three times
    // in a row.
    for (let n = 0; n < 3; n++) expect((await send(freshTel(), '192.0.2.1')).code).toBe(200)
  })
})
