import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../context.js'
import { insertRecord, type Row } from '../store/records.js'
import { bodyFields, inputFields, num, text } from '../http/body.js'
import { now, setClockFrom, timeText } from '../http/clock.js'
import { clearRequestLog, loggedRequests } from '../http/requestLog.js'
import { ownOrigin } from '../http/hosts.js'
import { nearestCity } from '../services/cityCentres.js'
import { runQueryOfPaidOrder } from '../services/historyQueries.js'
import { confirmPayment, orderOfPrepay } from '../services/orders.js'
import { centsOf } from '../services/priceList.js'
import { carrierPhone, issueCarrierToken, sandboxWechatOpenid } from '../services/sandbox.js'
import { forgetSendsAfter, latestOutboxMessage } from '../services/smsCode.js'
import { PHONE_PATTERN } from './cust/customer.js'

/** Tables that fixtures may fill; names used in SQL come only from this list. */
export const FIXTURE_TABLES: ReadonlySet<string> = new Set([
  'market_staff',
  'customer_vip',
  'market',
  'customer',
  'business',
  'car_publish_vehicle_info',
  'car_brand',
  'car_series_group',
  'car_series',
  'car_info',
  'sandbox_payment',
  'super_order',
  'app_notice',
  'source_clue',
  'source_clue_car',
  'clue_detail',
  'car_sell_cars',
  'assess_report',
  'history_order',
  'shop_customer',
  'car_sale_msg',
  'car_contract',
  'service_order',
  'account_book',
  'account_book_ap',
  'abap_log',
  'account_book_apc',
  'account_book_project_config',
])

function said(fields: Row & { code: number; msg: string }) {
  return { ...fields, sandbox: true }
}

const ok = (data?: unknown, msg = '沙盒操作成功') => said({ code: 0, msg, data })

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send(said({ code: status === 400 ? 500 : status, msg }))
}

function isObject(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function parseMaybeJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  app.get('/sandbox/sms', { config: { access: 'sandbox' } }, async (req, reply) => {
    const tel = text(inputFields(req).tel)?.trim() ?? ''
    const message = latestOutboxMessage(ctx.db, tel)
    if (!message) return refuse(reply, 404, '沙盒短信箱中没有该号码的短信')
    return ok({ tel, ...message }, '沙盒短信')
  })

  // The browser tests' clock: the server's day follows the day a test sets for its pages.
  if (ctx.config.testClockAt !== null) {
    app.post('/sandbox/clock', { config: { access: 'sandbox' } }, async (req, reply) => {
      const at = num(bodyFields(req).at)
      if (at === null || !Number.isSafeInteger(at) || at <= 0) return refuse(reply, 400, '沙盒时钟需要 at（毫秒）')
      if (at < now()) forgetSendsAfter(ctx.db, at)
      setClockFrom(at)
      return ok({ at: now(), time: timeText(now()) }, '沙盒时钟已设置')
    })
  }

  app.post('/sandbox/fixtures', { config: { access: 'sandbox' } }, async (req, reply) => {
    const { table, rows } = bodyFields(req)
    if (typeof table !== 'string' || !FIXTURE_TABLES.has(table)) return refuse(reply, 400, '沙盒数据表不在允许范围内')
    if (!Array.isArray(rows) || !rows.every(isObject)) return refuse(reply, 400, '沙盒数据 rows 须为对象列表')
    try {
      const ids = ctx.db.transaction(() => rows.map((row) => insertRecord(ctx.db, table, row)))()
      return ok({ table, ids })
    } catch (e) {
      return refuse(reply, 400, `沙盒数据写入失败：${(e as Error).message}`)
    }
  })

  app.get('/sandbox/requests', { config: { access: 'sandbox' } }, async (req) => {
    const path = text(inputFields(req).path) || undefined
    return ok(loggedRequests(ctx, path), '沙盒请求记录')
  })

  app.delete('/sandbox/requests', { config: { access: 'sandbox' } }, async () => {
    clearRequestLog(ctx)
    return ok(null, '沙盒请求记录已清空')
  })

  app.post('/sandbox/carrier/token', { config: { access: 'sandbox' } }, async (req, reply) => {
    const tel = text(bodyFields(req).tel)?.trim() ?? ''
    if (!PHONE_PATTERN.test(tel)) return refuse(reply, 400, '手机号格式错误')
    return said({ code: 0, msg: '沙盒运营商一键登录', ...issueCarrierToken(ctx.db, tel) })
  })

  // What WeChat Pay shows on its sheet before the person pays: the order and amount the prepay id stands for.
  app.get('/sandbox/pay/order', { config: { access: 'sandbox' } }, async (req, reply) => {
    const order = orderOfPrepay(ctx.db, text(inputFields(req).prepayId) ?? '')
    if (!order) return refuse(reply, 404, '沙盒支付找不到该订单')
    return ok(order, '沙盒订单')
  })

  // What WeChat Pay would notify: the app form names the prepay id in its order info, the mini-program form in
  // `package`; an amount, when the sheet sends one, must be the order's.
  app.post('/sandbox/pay/confirm', { config: { access: 'sandbox' } }, async (req, reply) => {
    const fields = bodyFields(req)
    const orderInfo = parseMaybeJson(fields.orderInfo)
    const info = isObject(orderInfo) ? orderInfo : {}
    const prepayId = text(info.prepayid) ?? /^prepay_id=(.+)$/.exec(text(fields.package) ?? '')?.[1] ?? null
    if (!prepayId) return refuse(reply, 400, '沙盒支付缺少预支付编号')
    const amount = num(info.amount ?? fields.amount)
    const paid = confirmPayment(ctx.db, prepayId, amount === null ? null : centsOf(amount), fields)
    if (!paid.ok) return refuse(reply, 400, paid.msg)
    runQueryOfPaidOrder(ctx, paid.order, ownOrigin(req))
    return ok({ orderNo: paid.order.orderNo, paidAt: paid.paidAt }, '沙盒支付成功')
  })

  app.post<{ Params: { name: string } }>(
    '/sandbox/cloud/:name',
    { config: { access: 'sandbox' } },
    async (req, reply) => {
      const body = bodyFields(req)
      const args = isObject(body.data) ? body.data : body
      if (req.params.name === 'veltWechatLogin') {
        const code = text(args.code)
        if (!code) return refuse(reply, 400, '沙盒微信登录缺少 code')
        return said({ code: 0, msg: '沙盒云函数', result: { code: 0, data: { openid: sandboxWechatOpenid(code) } } })
      }
      if (req.params.name === 'veltWechatAPPLogin') {
        const tel = carrierPhone(ctx.db, text(args.openid) ?? '', text(args.access_token) ?? '')
        if (!tel) return refuse(reply, 400, '沙盒一键登录凭证无效或已过期')
        return said({ code: 0, msg: '沙盒云函数', result: { code: 0, data: { phoneNumber: tel } } })
      }
      return refuse(reply, 404, '沙盒云函数不存在')
    },
  )

  app.get('/sandbox/geocode', { config: { access: 'sandbox' } }, async (req, reply) => {
    const q = inputFields(req)
    const latitude = num(q.latitude)
    const longitude = num(q.longitude)
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return refuse(reply, 400, '沙盒逆地理编码缺少经纬度')
    }
    const c = nearestCity(latitude, longitude)
    const address = (c.province === c.city ? '' : c.province) + c.city + c.district
    return ok({ province: c.province, city: c.city, district: c.district, text: address }, '沙盒逆地理编码')
  })
}
