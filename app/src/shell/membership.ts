/** The shop's yearly memberships and their prices, as the buying pages read them. */
import { isOk, replyMsg, withQuery } from './reply'
import { post, post4 } from './request'

/** `vipType`: 2 VIP membership, 5 "品牌私域", 7 "快手店铺". */
export type VipType = 2 | 5 | 7

export interface Membership {
  /** The first row's expiry, a date-time text; null when the row carries none. */
  expiry: string | null
}

/**
 * What the server says of the shop's membership of the kind: a running one, none (a success with no rows), or
 * `undefined` when it gave no such answer (a refusal or no reply).
 */
export async function askMembership(vipType: VipType, bid: unknown): Promise<Membership | null | undefined> {
  return (await readMembership(vipType, bid)).membership
}

export interface MembershipReading {
  membership: Membership | null | undefined
  /** Why the account may buy none of the shop's services (it has no shop behind it); null when it may. */
  notForSale: string | null
}

export async function readMembership(vipType: VipType, bid: unknown): Promise<MembershipReading> {
  const reply = await post4<Array<{ entranceTime?: unknown }>>(
    withQuery('/cust/customer/getCustomerVip', [
      ['vipType', vipType],
      ['customerId', bid],
    ]),
    '',
  )
  if (!isOk(reply) || !Array.isArray(reply.data)) return { membership: undefined, notForSale: null }
  const notForSale = (reply as { shop?: unknown }).shop === false ? replyMsg(reply) : null
  if (reply.data.length === 0) return { membership: null, notForSale }
  const expiry: unknown = reply.data[0]?.entranceTime
  return { membership: { expiry: typeof expiry === 'string' && expiry !== '' ? expiry : null }, notForSale }
}

/** The shop's running membership of the kind; null for none, for a refusal and for no answer alike. */
export async function fetchMembership(vipType: VipType, bid: unknown): Promise<Membership | null> {
  return (await askMembership(vipType, bid)) ?? null
}

export type PriceKey = 'yqiVip' | 'vip3' | 'ksPrice'

/** The price list's figure for a key, from a reply with code 0; otherwise the reply itself, for its message. */
export async function fetchPrice(key: PriceKey): Promise<{ price: number } | { price: null; msg: string | null }> {
  const reply = await post<Partial<Record<PriceKey, unknown>>>('/api/moneyConfig', '')
  const price: unknown = isOk(reply, 'api') ? reply.data?.[key] : undefined
  if (typeof price === 'number' && Number.isFinite(price) && price > 0) return { price }
  return { price: null, msg: reply === undefined ? null : replyMsg(reply) }
}
