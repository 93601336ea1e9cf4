// Car-list latency on a large market: 100,000 listings in 100 shops in a database of its own, asked one request at
// a time in the mix the car lists make (own tab, a filtered visitor page, a deep page, the cheapest first, and the
// market car source: no shop, one city, a sort and a price band).
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { closeSettled, p99Of, startScratchServer } from './lib.mjs'

const LISTINGS = 100_000
const SHOPS = 100
const REQUESTS = 1000
const P99_LIMIT_MS = 5
const COLOURS = ['#C0C0C0,银灰色', '#000000,黑色', '#ffffff,白色', '#CA2128,红色', '#396BB2,蓝色', '#808080,灰色']

/** Listings spread over the shops, states and filters the lists look at; the own shop is the first. */
function fillListings(dataDir, ownShop, marketId) {
  const db = new Database(join(dataDir, 'yiqi.db'))
  db.pragma('busy_timeout = 5000')
  const insert = db.prepare(
    `INSERT INTO car_publish_vehicle_info (market_id, shop_id, create_by, brand_name, series_name, car_info_name,
       search_str, search_city, wholesale_price, display_mileage, first_licensing, age, sale_status, audit_status,
       series_status, is_draft, create_time, gearbox, body_color, emission_standard, compulsory_traffic_insurance_due, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, '杭州', ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, '国6', ?, ?)`,
  )
  const start = Date.UTC(2024, 0, 1)
  db.transaction(() => {
    for (let i = 0; i < LISTINGS; i++) {
      const shop = i % SHOPS === 0 ? ownShop : 900000 + (i % SHOPS)
      const age = i % 9
      const created = new Date(start + i * 300_000).toISOString().slice(0, 19).replace('T', ' ')
      const data = JSON.stringify({
        img5: `/profile/car/${i}.jpg`,
        img6: `/profile/car/${i}.jpg,/profile/car/${i}b.jpg`,
        vin: `LBENCH${String(i).padStart(11, '0')}`,
        vehicleDescription: '原版原漆，手续齐全，一手车，定期保养。'.repeat(3),
        displacement: '1.5T',
        fuelType: '汽油',
        purchaseAmount: 5,
        lowSalesPrice: 6,
        seats: '5',
        frame: '紧凑型车',
        img27: '大众 速腾',
      })
      insert.run(
        marketId,
        shop,
        shop,
        '大众',
        '速腾',
        `20${10 + age}款 1.4T`,
        '大众速腾',
        2 + (i % 47),
        (i % 150) / 10,
        `${2024 - age}-05-01`,
        age,
        (i >> 7) % 10 === 7 ? 3 : (i >> 7) % 10 === 8 ? 1 : 0,
        i % 25 === 0 ? 0 : 1,
        created,
        i % 3 === 0 ? '手动' : '自动',
        COLOURS[i % COLOURS.length],
        `2025-0${1 + (i % 9)}-15`,
        data,
      )
    }
  })()
  closeSettled(db)
}

async function timedMix(base, cookie, ownShop, marketId) {
  const visited = 900000 + 37
  const bodies = [
    ['pageNum=1', { marketId, shopId: ownShop, saleStatus: 0, searchValue: '2|最新上架' }],
    [
      'pageNum=1',
      {
        shopId: visited,
        saleStatus: 0,
        auditStatus: 1,
        searchValue: '2|最新上架;4|10-15万;7|0-3;8|#C0C0C0,银灰色-#000000,黑色',
      },
    ],
    ['pageNum=30', { marketId, shopId: ownShop, saleStatus: 0, searchValue: '2|最新上架' }],
    ['pageNum=1', { shopId: visited, saleStatus: 0, auditStatus: 1, searchValue: '2|价格最低' }],
    ['pageNum=1', { saleStatus: 0, searchCity: '杭州', searchValue: '2|价格最低;4|10-15万' }],
  ]
  return p99Of(
    bodies.map(([page, body]) => [
      `${base}/prod-api/car/carPublishVehicleInfo/listByApp?pageSize=15&${page}`,
      {
        method: 'POST',
        headers: { cookie, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
    ]),
    REQUESTS,
  )
}

/** The p99 on 100,000 listings, beside the same mix on the demo stock of a fresh server. */
export default async function benchCarList(bench) {
  const { base, dataDir, stop } = await startScratchServer(bench, 'car-list')
  try {
    const { cookie, record } = await bench.signIn('13800000001', base)
    const cookieText = `${cookie.name}=${cookie.value}`
    const ownShop = Number(record.bid)
    const baseline = await timedMix(base, cookieText, ownShop, record.marketId)
    fillListings(dataDir, ownShop, record.marketId)
    const value = await timedMix(base, cookieText, ownShop, record.marketId)
    return [
      {
        row: `car lists: p99 of ${REQUESTS} list requests one at a time, 100,000 listings in ${SHOPS} shops (baseline: the demo stock)`,
        value: `${value} ms`,
        baseline: `${baseline} ms`,
        limit: `≤ ${P99_LIMIT_MS} ms`,
      },
    ]
  } finally {
    stop()
  }
}
