// Making a sale sheet: the time from "确定" to the picture's address (the listing read, the drawing, the picture and
// its PDF kept), one at a time on a demo car with its cover photo.
import { startScratchServer } from './lib.mjs'

const RUNS = 9
const LIMIT_MS = 3000

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export default async function benchSaleSheet(bench) {
  const { base, stop } = await startScratchServer(bench, 'sale-sheet')
  try {
    const { cookie, record } = await bench.signIn('13800000001', base)
    const headers = {
      cookie: `${cookie.name}=${cookie.value}`,
      'content-type': 'application/json',
      'sec-fetch-site': 'same-origin',
    }
    const list = await (
      await fetch(`${base}/prod-api/car/carPublishVehicleInfo/listByApp?pageSize=1&pageNum=1`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ shopId: record.bid, saleStatus: 0, searchValue: '2|最新上架' }),
      })
    ).json()
    const car = list.rows[0]
    const sheets = []
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now()
      const reply = await (
        await fetch(`${base}/prod-api/car/poster/getSaleReport`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ carId: car.id, confs: `倒车雷达,定速巡航,自动空调,第${i}次` }),
        })
      ).json()
      if (reply.code !== 200) throw new Error(`getSaleReport answered ${reply.msg}`)
      sheets.push(performance.now() - t)
    }
    return [
      {
        row: `sale sheet made (drawn, picture and PDF kept), median of ${RUNS}`,
        value: `${Math.round(median(sheets))} ms`,
        baseline: '–',
        limit: `≤ ${LIMIT_MS} ms`,
      },
    ]
  } finally {
    stop()
  }
}
