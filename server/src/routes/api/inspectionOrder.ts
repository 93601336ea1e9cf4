import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { bodyFields, num, text } from '../../http/body.js'
import { failure, success } from '../../http/reply.js'
import { requireUser } from '../../http/session.js'
import { createOrder, isSamePrice, PRICE_CHANGED } from '../../services/orders.js'
import { ordersStore } from '../../store/orders.js'
import { peopleStore } from '../../store/people.js'
import { regions } from '../../../../shared/regions.js'

const INSPECTION_ORDER = 4
const NO_GOODS = '检测服务不存在'

interface GoodsRow {
  goods_name: string
  goods_picture: string | null
  goods_group: string | null
  price_cents: number
}

/** The region table as the order page reads it: provinces with their cities, ids and names only. */
const AREAS = regions.map((p) => ({
  id: p.id,
  city: p.city,
  areas: (p.areas ?? []).map((c) => ({ id: c.id, city: c.city })),
}))

/** Whether a province and a city picked under it name a place of the table; both absent is no place, and passes. */
function isPlace(reg: unknown, cit: unknown): boolean {
  const none = (v: unknown) => v === undefined || v === null || v === ''
  if (none(reg) && none(cit)) return true
  const province = regions.find((p) => p.id === text(reg))
  return Boolean(province?.areas?.some((c) => c.id === text(cit)))
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const orders = ordersStore(ctx.db)
  const people = peopleStore(ctx.db)
  const goodsOf = (goodsId: unknown, speId: unknown) => {
    const g = num(goodsId)
    const s = num(speId)
    return g === null || s === null ? undefined : (orders.goodsOption(g, s) as GoodsRow | undefined)
  }

  // The goods of one priced option, the caller's phone as the server knows it, and the region table.
  app.post('/api/orderass', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = bodyFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    const goods = goodsOf(fields.goodsId, fields.speId)
    if (!goods) return failure(req, NO_GOODS)
    const person = { tel: people.telOf(user.customerId) as string }
    return success(req, {
      data: {
        goods: {
          goodsName: goods.goods_name,
          goodsPicture: goods.goods_picture ?? '',
          goodsGroup: goods.goods_group,
          price: goods.price_cents / 100,
        },
        customer: { tel: person.tel },
        areas: AREAS,
      },
    })
  })

  // An inspection order, priced from its goods and option; whether the inspector's visit is for the
  // account's own phone (`hexiaoCount` 0) is the server's to say.
  app.post('/api/createOrder', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = bodyFields(req)
    const user = requireUser(req, reply, fields.userId)
    if (!user) return reply
    if (num(fields.orderType) !== INSPECTION_ORDER) return failure(req, '订单类型错误')
    const line = isObject(fields.orderGoods) ? fields.orderGoods : {}
    const goods = goodsOf(line.goodsId, line.specificationId)
    if (!goods) return failure(req, NO_GOODS)
    const cents = goods.price_cents
    if (
      ![fields.orderAmount, fields.realAmount, line.amount, line.orderGoodsPrice].every((v) => isSamePrice(v, cents))
    ) {
      return failure(req, PRICE_CHANGED)
    }
    const realName = (text(fields.realName) ?? '').trim()
    if (realName === '') return failure(req, '请填写姓名')
    const tel = (text(fields.tel) ?? '').trim()
    if (!/^\d{11}$/.test(tel)) return failure(req, '请填写电话')
    const code = text(fields.vin)
    if (code !== null && code.trim() !== '' && !/^\d+$/.test(code.trim()))
      return failure(req, '请输入正确的邀请码或置空')
    if (!isPlace(fields.reg, fields.cit)) return failure(req, '请选择检车地区')
    const person = { tel: people.telOf(user.customerId) as string }
    const field = (v: unknown) => text(v) ?? null
    const order = createOrder(ctx.db, {
      customerId: user.customerId,
      shopId: user.bid,
      orderType: INSPECTION_ORDER,
      amountCents: cents,
      fields: {
        merchantType: 0,
        orderStatus: 0,
        hexiaoCount: person.tel === tel ? 0 : 1,
        realName,
        tel,
        carType: field(fields.carType),
        vin: code?.trim() || null,
        seriesName: field(fields.seriesName),
        brandName: field(fields.brandName),
        modelCode: field(fields.modelCode),
        modelName: field(fields.modelName),
        progress: field(fields.progress),
        reg: field(fields.reg),
        cit: field(fields.cit),
        orderGoods: {
          count: 1,
          specificationId: num(line.specificationId),
          goodsId: num(line.goodsId),
          amount: cents / 100,
        },
      },
    })
    return success(req, { data: order.orderNo })
  })
}
