import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { bodyFields, inputFields, num, text } from '../../http/body.js'
import { readPage, searchText } from '../../http/page.js'
import { failure, success } from '../../http/reply.js'
import { assertOwnShop, requireUser } from '../../http/session.js'
import {
  ANOTHER_MEMBERS_CUSTOMER,
  CLUE_SOURCE,
  giveLeadToDealers,
  leadCars,
  leadOwnerScope,
  leadRows,
  PLATFORM_SHOP,
  recordLeadCar,
  recordTypedInLead,
  statusAfterCall,
  withLastActive,
} from '../../services/leads.js'
import { leadsStore } from '../../store/leads.js'
import { listingRow } from '../car/listingEdit.js'
import { listingsStore } from '../../store/listings.js'
import { peopleStore } from '../../store/people.js'
import type { Row } from '../../store/records.js'
import { PHONE_PATTERN } from './customer.js'
import { handledLead, refuse } from './handledLead.js'

const PREFIX = '/prod-api/cust/customer2'

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const leads = leadsStore(db)
  const listings = listingsStore(db)
  const people = peopleStore(db)
  const carById = (id: unknown) => {
    const row = listingRow(listings, id)
    return row
      ? { id: Number(row.id), shopId: Number(row.shop_id), marketId: row.market_id as string | null }
      : undefined
  }

  // One row shape for the lead list and the buyer list. Without a body the buyer list asks for every lead the
  // person sees in their shop.
  app.post(
    `${PREFIX}/getSourceClue`,
    { config: { access: 'member', addressFields: ['pageNum', 'pageSize'] } },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      const fields = inputFields(req)
      if (!assertOwnShop(req, reply, user, fields.shopId ?? user.bid)) return reply
      const query = req.query as Row
      const page = readPage(
        { pageNum: query.pageNum ?? fields.pageNum, pageSize: query.pageSize ?? fields.pageSize },
        { size: 15, max: 50 },
      )
      const status = num(fields.sourceStatus)
      const search = searchText(fields.realName)
      const asked = num(fields.createBy)
      const owner = leadOwnerScope(user) ?? (asked !== null && asked > 0 ? asked : null)
      const filter = { shopId: user.bid, owner, status, search }
      const total = leads.countLeads(filter)
      return success(req, { rows: leadRows(leads, leads.pageOfLeads(filter, page.pageSize, page.offset)), total })
    },
  )

  app.post(`${PREFIX}/getSourceClueById`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const lead = handledLead(req, reply, leads, user, inputFields(req))
    if (!lead) return reply
    const list = leadCars(leads, [lead.id]).get(lead.id) ?? []
    return success(req, { data: { sourceStatus: lead.sourceStatus, list, createBy: lead.createBy } })
  })

  // Sent just before a lead is dialled: a lead nobody had followed is now being followed.
  app.post(`${PREFIX}/updateSourceClueStats`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const lead = handledLead(req, reply, leads, user, inputFields(req))
    if (!lead) return reply
    leads.setStatus(lead.id, statusAfterCall(lead.sourceStatus))
    return success(req, { msg: '操作成功' })
  })

  // The buyer is whoever is signed in and the shop is the car's (an enquiry) or the market's (a platform
  // lead): neither is taken from the body.
  app.post(`${PREFIX}/addSourceClue`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const carId = num(fields.carId)
    const car = carId === null ? undefined : carById(carId)
    if (!car) return failure(req, '车源不存在')
    const platform = num(fields.scCource) === 1
    const shopId = platform ? PLATFORM_SHOP : car.shopId
    if (!platform && user.bid === car.shopId) return failure(req, '本店车源无需登记线索')
    const me = people.contactOf(user.customerId) as { tel: string; realName: string | null }
    recordLeadCar(
      leads,
      {
        shopId,
        customerId: user.customerId,
        createBy: shopId,
        marketId: car.marketId,
        tel: me.tel,
        realName: me.realName,
      },
      car.id,
      platform ? CLUE_SOURCE.platformView : CLUE_SOURCE.enquiry,
    )
    return success(req, { msg: '操作成功' })
  })

  // A lead typed in by the shop keeps what was typed; the phone's account, when there is one, lends it only its id.
  app.post(`${PREFIX}/addManualClue`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = bodyFields(req)
    if (!assertOwnShop(req, reply, user, fields.shopId)) return reply
    const tel = (text(fields.tel) ?? '').trim()
    if (!PHONE_PATTERN.test(tel)) return failure(req, '请输入正确的手机号')
    const carId = num(fields.carId)
    const car = carId === null ? undefined : carById(carId)
    if (!car || car.shopId !== user.bid) return failure(req, '车源编号不存在，请输入本店车源编号')
    const realName = (text(fields.realName) ?? '').trim() || null
    const customerId = people.personByTel(tel)?.customerId ?? null
    const kept = recordTypedInLead(
      leads,
      { shopId: user.bid, marketId: user.marketId, createBy: user.customerId, tel, realName, customerId },
      car.id,
    )
    if (!kept) return failure(req, ANOTHER_MEMBERS_CUSTOMER)
    return success(req, { msg: '添加成功' })
  })

  // A buyer's browse records in the own shop; the contact view (no shop named) stays in the own shop too.
  app.post(`${PREFIX}/getSourceClueList`, { config: { access: 'member' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const lead = handledLead(req, reply, leads, user, { ...fields, shopId: fields.shopId ?? user.bid })
    if (!lead) return reply
    const rows = (leadCars(leads, [lead.id]).get(lead.id) ?? []).map((car) => ({
      carImg: typeof car.img5 === 'string' ? car.img5.split(',')[0] : null,
      carSeries: [car.brandName, car.seriesName].filter(Boolean).join('') || null,
      detailedInfo: car.name,
      createTime: car.createTime,
      sourceStatus: lead.sourceStatus,
    }))
    return success(req, { rows, total: rows.length })
  })

  // The dealers of the staff member's market a platform lead may be given to: the shops whose review passed.
  app.get(`${PREFIX}/getPushCustomerList`, { config: { access: 'marketStaff' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const marketId = text(fields.marketId) ?? ''
    if (!people.isMarketStaff(marketId, user.customerId)) return refuse(req, reply)
    const page = readPage(fields, { size: 15, max: 50 })
    const search = searchText(fields.realName)
    const total = leads.countDealers(marketId, search)
    const rows = leads.pageOfDealers(marketId, search, page.pageSize, page.offset).map(withLastActive)
    return success(req, { data: { total, rows } })
  })

  // The market's staff give one platform lead to chosen dealers: each gets a lead of its own for the same buyer.
  app.get(`${PREFIX}/cluePush`, { config: { access: 'marketStaff', writes: true } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const id = num(fields.id)
    if (id === null) return failure(req, '请选择线索')
    const lead = leads.platformLead(id, PLATFORM_SHOP)
    const market = people.staffMarket(user.customerId)
    if (!lead || !market || (lead.marketId !== null && !people.isMarketStaff(lead.marketId, user.customerId)))
      return failure(req, '线索不存在')
    const shops = (text(fields.customerIds) ?? '')
      .split(',')
      .map((s) => num(s.trim()))
      .filter((n): n is number => n !== null)
    if (shops.length === 0) return failure(req, '请选择商户')
    if (!shops.every((shopId) => leads.isDealer(shopId, lead.marketId ?? market))) return failure(req, '商户不存在')
    giveLeadToDealers(leads, lead, shops)
    return success(req, { msg: '赠送成功' })
  })
}
