/*
 * Checks that dates and times follow the market's clock, eight hours ahead of UTC, even when the
 * process runs in UTC. The time helpers are tested directly first, then through a new account and
 * a booked bill. Tests that need a fixed moment replace the shared clock with setClock, and
 * afterEach takes the replacement away so it cannot leak into the next test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { dayText, marketMoment, setClock, timeText } from '../src/http/clock.js'
import { signedInPerson, startServer, type TestServer } from './helpers.js'

// The host's own zone must not matter: this file runs as a host on UTC would.
const hostZone = process.env.TZ
let server: TestServer

beforeAll(async () => {
  process.env.TZ = 'UTC'
  server = await startServer()
})
afterEach(() => setClock(null))
afterAll(async () => {
  await server.close()
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was not set has to be deleted instead.
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})

describe("the server's day is the market's", () => {
  // Date.UTC counts months from 0, so (2028, 1, 28, 16, 0) is 28 February at 16:00 UTC; eight
  // hours later it is midnight on the 29th.
  it.each([
    ['23:30 UTC, already the next morning in the market', Date.UTC(2027, 0, 4, 23, 30), '2027-01-05 07:30:00'],
    ['the last minute of a year in the market', Date.UTC(2026, 11, 31, 15, 59), '2026-12-31 23:59:00'],
    ['29 February of a leap year', Date.UTC(2028, 1, 28, 16, 0), '2028-02-29 00:00:00'],
  ])('writes times as the market reads them: %s', (_, at, text) => {
    expect(timeText(at)).toBe(text)
    expect(dayText(at)).toBe(text.slice(0, 10))
    // The round trip: the six numbers in the text, with the month counted from 1, must lead back
    // to the same instant.
    expect(marketMoment(...(text.match(/\d+/g)!.map(Number) as [number, number, number, number, number, number]))).toBe(
      at,
    )
  })

  it("stamps a new phone's account and shop in the market's time, not SQLite's host-zone default", async () => {
    // Set before the sign-in, because that is when the customer and business rows get their
    // create_time.
    setClock(() => Date.UTC(2027, 0, 4, 23, 30))
    const person = await signedInPerson(server, '13700000502')
    const stamped = (table: string, column: string) =>
      (
        server.ctx.db.prepare(`SELECT create_time FROM ${table} WHERE ${column} = ?`).get(person.id) as {
          create_time: string
        }
      ).create_time
    expect([stamped('customer', 'customer_id'), stamped('business', 'customer_id')]).toEqual([
      '2027-01-05 07:30:00',
      '2027-01-05 07:30:00',
    ])
  })

  it("counts a bill booked at 23:30 UTC in the next day's 今日", async () => {
    const shop = await signedInPerson(server, '13700000501')
    setClock(() => Date.UTC(2027, 0, 4, 23, 30))
    const call = (url: string, payload?: object) =>
      server.app.inject({ method: 'POST', url, headers: { cookie: shop.cookie }, ...(payload ? { payload } : {}) })
    const booked = await call('/prod-api/cust/accountBook/addByApp', {
      type: 2,
      category: 1,
      project: '油费',
      amount: '200',
      payment: 2,
      people: shop.id,
      peopleName: '张三',
      tradingTime: '2027-01-05',
      reimbursement: 0,
      shopId: shop.bid,
      createBy: shop.id,
    })
    expect(booked.json()).toMatchObject({ code: 200 })
    const row = server.ctx.db.prepare('SELECT create_time FROM account_book WHERE id = ?').get(booked.json().data) as {
      create_time: string
    }
    expect(row.create_time).toBe('2027-01-05 07:30:00')
    const totals = (await call(`/prod-api/cust/accountBook/getTotalByApp?shopId=${shop.bid}`)).json().data
    // The amount of 200 is reported as 0.02, that is, divided by 10,000. Only the day total tells
    // the zones apart: in UTC it is still 4 January, but the month and year are the same in both.
    expect({ day: totals.dayOutDaily, month: totals.monthOutDaily, year: totals.yearOutDaily }).toEqual({
      day: 0.02,
      month: 0.02,
      year: 0.02,
    })
  })
})
