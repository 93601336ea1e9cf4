import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { carListQuery, countSql, pageSql, type CarListFilters } from '../src/store/carList.js'
import { startServer, type TestServer } from './helpers.js'

const OWN = 7
const VISITED = 8
let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

// The lists' usual queries: the own tab's first and 30th page, a visitor's filtered shop page, the cheapest first.
const queries: Array<[string, CarListFilters]> = [
  ['the own tab', { marketId: 'M1', shopId: OWN, saleStatus: 0, searchValue: '2|最新上架' }],
  [
    'a visitor page with price, mileage and two colours',
    {
      shopId: VISITED,
      saleStatus: 0,
      auditStatus: 1,
      searchValue: '2|最新上架;4|10-15万;7|0-3;8|#C0C0C0,银灰色-#000000,黑色',
    },
  ],
  ['the cheapest first', { shopId: VISITED, saleStatus: 0, auditStatus: 1, searchValue: '2|价格最低' }],
  [
    'the market car source in a city, cheapest first within a band',
    { saleStatus: 0, searchCity: '杭州', searchValue: '2|价格最低;4|10-15万' },
  ],
  ['the market car source in a city, newest first', { saleStatus: 0, searchCity: '郑州', searchValue: '2|最新上架' }],
  [
    'the market car source without a city, cheapest first',
    { marketId: 'M1', saleStatus: 0, searchValue: '2|价格最低' },
  ],
  [
    'a sold list with a due flag',
    { shopId: OWN, saleStatus: 0, compulsoryTrafficInsuranceDueStatus: 1, searchValue: '2|最新上架' },
  ],
]

describe('car-list query plans', () => {
  it.each(queries)('%s searches an index of the listings, never scans them', (_, filters) => {
    const query = carListQuery(filters, { bid: OWN }, Date.now())
    const statements: Array<[string, unknown[]]> = [
      [pageSql(server.ctx.db, query), [...query.params, 15, 435]],
      [countSql(query), query.params],
    ]
    for (const [sql, params] of statements) {
      const plan = server.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>
      const onListings = plan.map((p) => p.detail).filter((d) => /\b(SCAN|SEARCH) c\b/.test(d))
      expect(onListings.length).toBeGreaterThan(0)
      for (const step of onListings) expect(step).toMatch(/^SEARCH c USING (COVERING )?INDEX /)
      expect(plan.map((p) => p.detail)).not.toContain('USE TEMP B-TREE FOR ORDER BY')
    }
  })
})
