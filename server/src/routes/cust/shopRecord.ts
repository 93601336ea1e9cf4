import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { inputFields, num, text } from '../../http/body.js'
import { now } from '../../http/clock.js'
import { failure, success } from '../../http/reply.js'
import { phoneRecordsOfSession, requireActing, requireUser } from '../../http/session.js'
import { NO_MARKET } from '../../services/accounts.js'
import { isOwnPictureUrl } from '../../services/pictures.js'
import { timeText } from '../../services/recordFields.js'
import { peopleStore } from '../../store/people.js'
import type { Row } from '../../store/records.js'

/** Certification states of a shop (`business.status`): 3 under review, 4 certified, 5 refused. */
export const UNDER_REVIEW = 3
export const CERTIFIED = 4
export const REFUSED = 5

const NOT_ALLOWED = '无权操作'
const TEXT_LIMITS: Record<string, number> = { shopName: 20, shopAddress: 50, content: 500 }
const PICTURES = ['shopImg', 'obverseCard', 'reverseCard', 'businessLicense', 'headimgurl', 'backgroundImage']
const COLUMNS: Record<string, string> = {
  shopName: 'shop_name',
  shopAddress: 'shop_address',
  content: 'content',
  tel: 'tel',
  vehiclesNumber: 'vehicles_number',
  shopImg: 'shop_img',
  obverseCard: 'obverse_card',
  reverseCard: 'reverse_card',
  businessLicense: 'business_license',
  headimgurl: 'headimgurl',
  backgroundImage: 'background_image',
}
/** What the shop's creator writes of the shop; its certification state, review note and market are the server's. */
const CREATOR_FIELDS = [
  'shopName',
  'shopAddress',
  'tel',
  'shopImg',
  'content',
  'businessLicense',
  'headimgurl',
  'backgroundImage',
]
/** What the market's staff correct of a merchant. */
const REVIEW_FIELDS = ['shopName', 'vehiclesNumber', 'obverseCard', 'reverseCard']
const CERTIFICATION_FIELDS = [
  'shopName',
  'tel',
  'shopAddress',
  'obverseCard',
  'reverseCard',
  'shopImg',
  'businessLicense',
]

/** The columns a body changes among `allowed` (fields it does not carry stay as they are), or why it is refused. */
function shopChange(req: FastifyRequest, fields: Row, allowed: readonly string[]): Map<string, unknown> | string {
  const change = new Map<string, unknown>()
  for (const field of allowed) {
    if (fields[field] === undefined) continue
    const value = fields[field] === null ? '' : text(fields[field])?.trim()
    if (value === undefined) return '店铺信息格式错误'
    if (field in TEXT_LIMITS && value.length > TEXT_LIMITS[field]) return `店铺信息过长，最多${TEXT_LIMITS[field]}个字`
    if (field === 'tel' && !/^\d{0,11}$/.test(value)) return '请输入正确的电话'
    if (field === 'vehiclesNumber') {
      const n = num(value)
      if (value !== '' && (n === null || !Number.isInteger(n) || n < 0 || n > 99_999)) return '请输入正确的车位数'
      change.set(COLUMNS[field], value === '' ? null : n)
      continue
    }
    if (PICTURES.includes(field) && value !== '' && !isOwnPictureUrl(value, req.host)) return '图片无效，请重新上传'
    change.set(COLUMNS[field], value === '' ? null : value)
  }
  return change
}

/** A position as sent, or null when it is missing or off the globe. */
function coordinate(v: unknown, limit: number): number | null {
  const n = num(v)
  return n !== null && Math.abs(n) <= limit ? n : null
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const people = peopleStore(ctx.db)

  // The shop's creator edits the shop; the market's staff correct a merchant of their market. Nobody else writes it.
  app.post('/prod-api/cust/customer2/updateBusiness', { config: { access: 'signedIn' } }, async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fields = inputFields(req)
    const shop = people.shopState(num(fields.customerId))
    const isCreator =
      shop !== undefined &&
      phoneRecordsOfSession(req).some((r) => r.customerId === shop.customer_id && r.bid === shop.customer_id)
    const reviews =
      shop !== undefined &&
      !isCreator &&
      shop.market_id !== null &&
      people.isMarketStaff(shop.market_id, user.customerId)
    if (!shop || (!isCreator && !reviews)) return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    const change = shopChange(req, fields, isCreator ? CREATOR_FIELDS : REVIEW_FIELDS)
    if (typeof change === 'string') return failure(req, change)
    // A certified name is what the market vouched for: a new one is looked at again.
    const renamed =
      isCreator && shop.status === CERTIFIED && change.has('shop_name') && change.get('shop_name') !== shop.shop_name
    people.changeShop(shop.customer_id, change, timeText(now()), renamed ? { reviewAgain: UNDER_REVIEW } : {})
    return success(req, { msg: '修改成功' })
  })

  // A submission always puts the shop under review in the submitter's market, whatever state the body names.
  app.post('/prod-api/cust/vrdn/updateBusinessByStatus', { config: { access: 'member' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireActing(req, reply, fields)
    if (!user) return reply
    if (user.customerId !== user.bid) return reply.code(403).send(failure(req, NOT_ALLOWED, 403))
    // Only a market reviews a shop: without one the request would wait for ever.
    if (!user.marketId) return failure(req, NO_MARKET)
    const change = shopChange(req, fields, CERTIFICATION_FIELDS)
    if (typeof change === 'string') return failure(req, change)
    const missing = [
      ['shop_name', '请输入店铺名称'],
      ['shop_address', '请选择详细地址'],
      ['obverse_card', '请上传身份证正面'],
      ['reverse_card', '请上传身份证反面'],
      ['shop_img', '请上传门头照'],
    ].find(([column]) => !change.get(column))
    if (missing) return failure(req, missing[1])
    const latitude = coordinate(fields.latitude, 90)
    const longitude = coordinate(fields.longitude, 180)
    people.changeShop(user.bid, change, timeText(now()), {
      status: UNDER_REVIEW,
      marketId: user.marketId,
      position: [latitude, longitude],
    })
    return success(req, { msg: '提交成功' })
  })

  app.post('/prod-api/cust/customer2/getMarketList', { config: { access: 'signedIn' } }, async (req, reply) => {
    if (!requireUser(req, reply)) return reply
    const rows = people.markets()
    return success(req, { data: rows.map((m) => ({ appId: m.id, marketName: m.name, city: m.city })) })
  })

  // An application the market decides outside the app; the person's market changes only once it is accepted.
  app.get(
    '/prod-api/cust/customer2/joinMarket',
    { config: { access: 'signedIn', writes: true } },
    async (req, reply) => {
      const fields = inputFields(req)
      const user = requireUser(req, reply, fields.customerId)
      if (!user) return reply
      const marketId = text(fields.marketId)?.trim() ?? ''
      if (!people.marketExists(marketId)) return failure(req, '请选择市场')
      if (user.marketId === marketId) return failure(req, '你已在该市场')
      if (people.hasMarketApplication(user.customerId, marketId)) {
        return failure(req, '已提交申请，请等待市场方审核')
      }
      people.applyToMarket(user.customerId, marketId, timeText(now()))
      return success(req, { msg: '申请成功' })
    },
  )
}
