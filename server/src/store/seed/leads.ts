import type { AppContext } from '../../context.js'
import { insertRecord } from '../records.js'
import { addPerson } from '../../services/accounts.js'
import { CLUE_SOURCE, recordLeadCar } from '../../services/leads.js'
import { timeText } from '../../services/recordFields.js'
import { leadsStore } from '../leads.js'
import { SEED_BUYER } from './people.js'

interface SeedShopIds {
  shopId: number
  staffIds: number[]
}

/** Buyers of the demo who left leads; the first is the demo buyer, who signs in. */
export const LEAD_BUYERS = [
  { tel: '13900001001', realName: '马女士' },
  { tel: '13900001002', realName: '黄先生' },
]

/**
 * A few leads in every shop, one per owner kind (the shop itself, a manager, a salesperson), with a record each
 * where the lead was followed; and one sell-car request of the demo buyer.
 */
export function seedLeads(ctx: AppContext, shops: SeedShopIds[], at: Date): void {
  const { db } = ctx
  const marketId = ctx.config.marketId
  const buyer = db.prepare('SELECT customer_id AS id, tel, real_name AS realName FROM customer WHERE tel = ?').get(SEED_BUYER.tel) as {
    id: number; tel: string; realName: string
  }
  const others = LEAD_BUYERS.map((p) => ({ id: addPerson(db, { ...p, marketId, marketType: 3, roles: null }, null), ...p }))
  const people = [buyer, ...others]
  const nameOf = db.prepare('SELECT real_name FROM customer WHERE customer_id = ?')
  const ownerName = (id: number) => (nameOf.get(id) as { real_name: string | null } | undefined)?.real_name
  const carsOf = db.prepare('SELECT id FROM car_publish_vehicle_info WHERE shop_id = ? AND is_draft = 0 ORDER BY id LIMIT 3')
  db.transaction(() => {
    for (const shop of shops) {
      const cars = (carsOf.all(shop.shopId) as Array<{ id: number }>).map((c) => c.id)
      if (cars.length === 0) continue
      // the shop's own enquiry, a manager's manual lead, a salesperson's manual lead
      const owners = [shop.shopId, shop.staffIds[1] ?? shop.shopId, shop.staffIds[3] ?? shop.shopId]
      people.forEach((person, i) => {
        const source = i === 0 ? CLUE_SOURCE.enquiry : CLUE_SOURCE.manual
        const lead = recordLeadCar(
          leadsStore(db),
          { shopId: shop.shopId, customerId: person.id, createBy: owners[i], marketId, tel: person.tel, realName: person.realName },
          cars[i % cars.length],
          source,
        )
        if (i === 1) {
          insertRecord(db, 'clue_detail', {
            shopId: shop.shopId, customerId: person.id, titleName: '跟进中', sourceStatus: 1, createBy: ownerName(owners[i]),
            followContent: '客户想周末来看车', followFeedback: '有效', workingEnd: '微信小程序',
          })
          db.prepare('UPDATE source_clue SET source_status = 1 WHERE id = ?').run(lead.id)
        }
      })
    }
    // Older than the home page's week of figures, which counts the leads that came in each day.
    const earlier = timeText(at.getTime() - 20 * 24 * 60 * 60 * 1000)
    db.prepare('UPDATE source_clue SET create_time = ?').run(earlier)
    db.prepare('UPDATE source_clue_car SET create_time = ?').run(earlier)
    db.prepare('UPDATE clue_detail SET create_time = ?').run(earlier)
    insertRecord(db, 'car_sell_cars', {
      marketId, createBy: buyer.id, status: 0, customerName: SEED_BUYER.nickname, customerMoblie: buyer.tel,
      city: '郑州市', infoStr: '大众迈腾2019款 330TSI', listdate: '2019-05-01', displayMileage: '52000',
    })
  })()
}
