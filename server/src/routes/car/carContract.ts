import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { bodyFields, cents, inputFields, num, text } from '../../http/body.js'
import { readPage } from '../../http/page.js'
import { MANAGES_CARS } from '../../http/roles.js'
import { failure, success } from '../../http/reply.js'
import { assertOwnShop, requireUser, type SessionUser } from '../../http/session.js'
import {
  askForRefund,
  awaitedPayment,
  BUY_STATUS,
  CAR_SOLD,
  CONTRACT_ORDERS,
  contractById,
  contractView,
  createContract,
  isCarSold,
  paidDepositOrder,
  refundDeposit,
  securityFundProblem,
  type CarContract,
} from '../../services/carContracts.js'
import { publicListing } from '../../services/listingView.js'
import { sendReportPage } from '../reportPage.js'
import { createOrder, findOrder } from '../../services/orders.js'
import { listingsStore } from '../../store/listings.js'
import { ordersStore } from '../../store/orders.js'
import { peopleStore } from '../../store/people.js'
import { toRecord, type Row } from '../../store/records.js'
import { listingRow } from './listingEdit.js'

const CONTRACT = '/prod-api/car/carContract'
const CONTRACT_ORDER = '/prod-api/car/carContractOrder'
const NOT_ALLOWED = '无权操作'
/** The buyer's list has no pages: the newest contracts, as many as a person plausibly holds. */
const BUYER_LIST_MAX = 200

const refuse = (req: FastifyRequest, reply: FastifyReply) => reply.code(403).send(failure(req, NOT_ALLOWED, 403))

/** Whether a sent id names someone other than `id`; an id left out names nobody. */
function namesOther(sent: unknown, id: number): boolean {
  if (sent === undefined || sent === null || sent === '') return false
  return num(sent) !== id
}

const yuan = (c: number) => String(c / 100)

/** The car's line: series and model, or nothing when either is missing. */
function ppcxOf(listing: Row): string {
  const series = text(listing.seriesName)
  const model = text(listing.carInfoName)
  return series && model && series !== 'null' && model !== 'null' ? `${series} ${model}` : ''
}

/** The contract's picture: the listing's first public proof photo, watermarked. */
function materialImageOf(listing: Row): string {
  const first = String(publicListing(listing).img8 ?? '').split(',')[0] ?? ''
  if (first === '') return ''
  return first.includes('?') ? first : `${first}?x-oss-process=style/watersyr`
}

/** The deposit agreement's clauses; the wording is the market's to replace. */
const AGREEMENT: Array<[string, string]> = [
  ['第一条', '试乘试驾用户在线签署本电子合同并支付保障金后，车商安排试乘试驾。保障金不低于1000元，由平台代为保管。'],
  ['第二条', '试乘试驾完成后，用户可在试驾合约中申请退还保障金，车商审核同意后，保障金原路退回用户微信。'],
  ['第三条', '用户决定购买车辆的，可在试驾合约中支付尾款，尾款支付后本合约完成。'],
  ['第四条', '试乘试驾期间请遵守交通法规，因违章或事故产生的责任由驾驶人承担。'],
]

export default function register(app: FastifyInstance, ctx: AppContext): void {
  const listings = listingsStore(ctx.db)
  const orders = ordersStore(ctx.db)
  const people = peopleStore(ctx.db)
  app.get('/static2/carContract.html', { config: { access: 'public' } }, async (_req, reply) =>
    sendReportPage(reply, {
      title: '驿骐二手车市场商城试乘试驾协议',
      rows: AGREEMENT,
      note: '本协议文本为示范文本，以市场公布的正式文本为准。',
    }),
  )

  /**
   * The signed-in person when they may read the contract: its buyer, or staff of its shop. Anyone else is
   * refused with 无权操作, as is a contract that does not exist (nobody learns which ids are taken).
   */
  function reader(
    req: FastifyRequest,
    reply: FastifyReply,
    id: unknown,
  ): { user: SessionUser; contract: CarContract; isBuyer: boolean } | null {
    const user = requireUser(req, reply)
    if (!user) return null
    const contract = contractById(ctx.db, id)
    if (!contract) {
      refuse(req, reply)
      return null
    }
    if (contract.customerId === user.customerId) return { user, contract, isBuyer: true }
    return assertOwnShop(req, reply, user, contract.shopId) ? { user, contract, isBuyer: false } : null
  }

  // A test drive of one listing: the buyer is the signed-in person, the shop the listing's; the names, the phone
  // and the picture come from the server's records.
  app.post(`${CONTRACT}/addByApp`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = bodyFields(req)
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    if (namesOther(fields.createBy, user.customerId)) return refuse(req, reply)
    const row = listingRow(listings, fields.carPublishVehicleId)
    if (!row) return failure(req, '车辆不存在')
    const listing = toRecord(row)
    if (namesOther(fields.shopId, Number(listing.shopId))) return refuse(req, reply)
    if (isCarSold(ctx.db, Number(listing.id))) return failure(req, CAR_SOLD)
    const securityFund = cents(fields.securityFund)
    const problem = securityFundProblem(securityFund)
    if (problem !== null || typeof securityFund !== 'number') return failure(req, problem ?? '请输入正确的金额')
    const person = people.contactOf(user.customerId) as { tel: string; realName: string | null }
    const id = createContract(ctx.db, {
      customerId: user.customerId,
      shopId: Number(listing.shopId),
      carPublishVehicleId: Number(listing.id),
      marketId: user.marketId,
      securityFundCents: securityFund,
      fields: {
        customerName: person.realName ?? '',
        customerTel: person.tel,
        status: 0,
        vin: text(listing.vin) ?? '',
        ppcx: ppcxOf(listing),
        materialImge: materialImageOf(listing),
        createBy: user.customerId,
      },
    })
    return success(req, { data: id })
  })

  app.post(
    `${CONTRACT}/getInfoByApp`,
    { config: { access: 'signedIn', addressFields: ['id'] } },
    async (req, reply) => {
      const read = reader(req, reply, inputFields(req).id)
      if (!read) return reply
      return success(req, { data: { ...contractView(read.contract), shopName: people.shopName(read.contract.shopId) } })
    },
  )

  // The pages' two state moves: the buyer asks for the deposit back (1 → 4), and the shop's staff confirm a refund
  // the transfer has already made (2, changing nothing). Every other move is the server's or nobody's.
  app.post(`${CONTRACT}/editByApp`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = bodyFields(req)
    const read = reader(req, reply, fields.id)
    if (!read) return reply
    const target = num(fields.buyStatus)
    if (read.isBuyer && target === BUY_STATUS.refundAsked) {
      return askForRefund(ctx.db, read.contract.id)
        ? success(req, { msg: '提交成功' })
        : failure(req, '当前合约不能申请退款')
    }
    if (!read.isBuyer && target === BUY_STATUS.refunded) {
      return read.contract.buyStatus === BUY_STATUS.refunded
        ? success(req, { msg: '退款成功' })
        : failure(req, '请先完成退款')
    }
    return refuse(req, reply)
  })

  const LIST_FIELDS = ['pageNum', 'pageSize', 'shopId', 'buyStatus', 'marketId', 'customerId'] as const

  // The shop's contracts of one state, paged, for its staff; or, without a shop, the person's own contracts in
  // their market, with the shop's name.
  app.post(
    `${CONTRACT}/listByApp`,
    { config: { access: 'signedIn', addressFields: LIST_FIELDS } },
    async (req, reply) => {
      const q = inputFields(req)
      const user = requireUser(req, reply, q.customerId)
      if (!user) return reply
      const toRows = (rows: Row[]) => rows.map((row) => contractView(row as CarContract))
      if (q.shopId !== undefined && q.shopId !== '') {
        if (!assertOwnShop(req, reply, user, q.shopId)) return reply
        const state = num(q.buyStatus)
        const page = readPage(q, { size: 10, max: 50 })
        const { rows, total } = orders.contractsOfShop(user.bid, state, page.pageSize, page.offset)
        return success(req, { rows: toRows(rows), total })
      }
      const rows = orders.contractsOfPerson(user.customerId, user.marketId, BUYER_LIST_MAX)
      return success(req, { rows: toRows(rows), total: rows.length })
    },
  )

  // One payment of the contract by its buyer: the deposit at the contract's amount while none is paid, then the
  // final payment. The ids sent must be the contract's own.
  app.post(`${CONTRACT_ORDER}/addByApp`, { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = bodyFields(req)
    const user = requireUser(req, reply, fields.customerId)
    if (!user) return reply
    const contract = contractById(ctx.db, fields.contractId)
    if (!contract || contract.customerId !== user.customerId) return refuse(req, reply)
    if (
      namesOther(fields.buyuser, contract.customerId) ||
      namesOther(fields.saleuser, contract.shopId) ||
      namesOther(fields.carId, contract.carPublishVehicleId)
    ) {
      return refuse(req, reply)
    }
    const awaited = awaitedPayment(contract)
    if (!awaited) return failure(req, '该合约当前无需支付')
    if (awaited.orderType === CONTRACT_ORDERS.deposit && isCarSold(ctx.db, contract.carPublishVehicleId))
      return failure(req, CAR_SOLD)
    if (cents(fields.amount) !== awaited.cents) return failure(req, `支付金额应为${yuan(awaited.cents)}元`)
    const order = createOrder(ctx.db, {
      customerId: user.customerId,
      shopId: contract.shopId,
      orderType: awaited.orderType,
      amountCents: awaited.cents,
      fields: { type: text(fields.type) },
      contractId: contract.id,
    })
    return success(req, { data: order.orderNo })
  })

  // The contract's paid deposit: the order a refund pays back. Unpaid orders and the final payment never answer.
  app.post(
    `${CONTRACT_ORDER}/getInfoByApp`,
    { config: { access: 'signedIn', addressFields: ['contractId', 'buyuser'] } },
    async (req, reply) => {
      const fields = inputFields(req)
      const read = reader(req, reply, fields.contractId)
      if (!read) return reply
      if (namesOther(fields.buyuser, read.contract.customerId)) return refuse(req, reply)
      const order = paidDepositOrder(ctx.db, read.contract.id)
      if (!order) return failure(req, '该合约没有已支付的定金')
      const { contract } = read
      return success(req, {
        data: {
          id: order.orderNo,
          amount: yuan(Number(order.amountCents)),
          type: order.type ?? null,
          customerId: order.customerId,
          buyuser: contract.customerId,
          saleuser: contract.shopId,
          carId: contract.carPublishVehicleId,
          contractId: contract.id,
        },
      })
    },
  )

  // The pay method the page chose for its own unpaid order; paying is the pay confirmation's alone.
  app.post('/api/updateOrderState', { config: { access: 'signedIn' } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    const order = findOrder(ctx.db, text(fields.orderId) ?? '')
    if (!order || order.customerId !== user.customerId || order.paid !== 0) return failure(req, '订单不存在或已支付')
    if (num(fields.payType) !== 0) return failure(req, '不支持的支付方式')
    orders.setPayType(order.id, 0)
    return success(req)
  })

  // The sandbox's transfer of a deposit back to the buyer, by the staff who may sell the shop's cars: exactly the
  // paid deposit, once.
  app.get('/api/transferCarContractOrder', { config: { ...MANAGES_CARS, writes: true } }, async (req, reply) => {
    const fields = inputFields(req)
    const user = requireUser(req, reply)
    if (!user) return reply
    const order = findOrder(ctx.db, text(fields.orderId) ?? '')
    const contract =
      order && order.orderType === CONTRACT_ORDERS.deposit ? contractById(ctx.db, order.contractId) : null
    if (!contract) return refuse(req, reply)
    if (!assertOwnShop(req, reply, user, contract.shopId)) return reply
    const refund = refundDeposit(ctx.db, contract.id, user.customerId, cents(fields.amount))
    if (!refund.ok) return failure(req, refund.msg)
    return success(req, { msg: '沙盒退款成功', sandbox: true, data: { transferred: yuan(refund.transferredCents) } })
  })
}
