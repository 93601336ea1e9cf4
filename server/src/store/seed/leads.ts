import type { AppContext } from '../../context.js'
import { addPerson } from '../../services/accounts.js'
import { CLUE_SOURCE, recordLeadCar } from '../../services/leads.js'
import { timeText } from '../../services/recordFields.js'
import { leadsStore } from '../leads.js'
import { listingsStore } from '../listings.js'
import { peopleStore } from '../people.js'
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
  const leads = leadsStore(db)
  const persons = peopleStore(db)
  const marketId = ctx.config.marketId
  const buyerId = (persons.personByTel(SEED_BUYER.tel) as { customerId: number }).customerId
  const buyer = { id: buyerId, tel: SEED_BUYER.tel, realName: persons.contactOf(buyerId)?.realName as string }
  const others = LEAD_BUYERS.map((p) => ({
    id: addPerson(db, { ...p, marketId, marketType: 3, roles: null }, null),
    ...p,
  }))
  const people = [buyer, ...others]
  const ownerName = (id: number) => persons.contactOf(id)?.realName
  leads.inTransaction(() => {
    for (const shop of shops) {
      const cars = listingsStore(db).firstOfShop(shop.shopId, 3)
      if (cars.length === 0) continue
      // the shop's own enquiry, a manager's manual lead, a salesperson's manual lead
      const owners = [shop.shopId, shop.staffIds[1] ?? shop.shopId, shop.staffIds[3] ?? shop.shopId]
      people.forEach((person, i) => {
        const source = i === 0 ? CLUE_SOURCE.enquiry : CLUE_SOURCE.manual
        const lead = recordLeadCar(
          leads,
          {
            shopId: shop.shopId,
            customerId: person.id,
            createBy: owners[i],
            marketId,
            tel: person.tel,
            realName: person.realName,
          },
          cars[i % cars.length],
          source,
        )
        if (i === 1) {
          const record = {
            titleName: '跟进中',
            createBy: ownerName(owners[i]),
            followContent: '客户想周末来看车',
            followFeedback: '有效',
            workingEnd: '微信小程序',
          }
          leads.addRecord(lead, record, 1, timeText(at.getTime()))
        }
      })
    }
    // Older than the home page's week of figures, which counts the leads that came in each day.
    const earlier = timeText(at.getTime() - 20 * 24 * 60 * 60 * 1000)
    leads.backdateAll(earlier)
    leads.addSellRequest({
      marketId,
      createBy: buyer.id,
      status: 0,
      customerName: SEED_BUYER.nickname,
      customerMoblie: buyer.tel,
      city: '郑州市',
      infoStr: '大众迈腾2019款 330TSI',
      listdate: '2019-05-01',
      displayMileage: '52000',
    })
  })
}
