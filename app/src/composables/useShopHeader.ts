import { ref } from 'vue'
import { isObject, isOk, replyMsg } from '@/shell/reply'
import { get1, post4 } from '@/shell/request'

/** The six stock counters of a shop; another shop's answer holds only `unSaleStatus`. */
export interface ShopCounters {
  unSaleStatus?: number | null
  saleStatused?: number | null
  discontinued?: number | null
  compulsoryTrafficInsuranceDueNum?: number | null
  commercialInsuranceDueNum?: number | null
  expirationTimeOfAnnualInspectionNum?: number | null
}

/** A shop's counters as the server answers them: its code, and its `data` when it carries one. */
export async function fetchShopCounters(
  shopId: unknown,
): Promise<{ ok: boolean; code: unknown; data: ShopCounters | null }> {
  const reply = await post4(
    '/car/carPublishVehicleInfo/getStatusByAppToMarketId?createBy=' + encodeURIComponent(String(shopId ?? '')),
  )
  return { ok: isOk(reply), code: reply?.code, data: isObject(reply?.data) ? (reply.data as ShopCounters) : null }
}

/** A shop's record (`business`), or the failed answer's message. */
export async function fetchShop(
  shopId: unknown,
): Promise<{ ok: true; data: Record<string, unknown> } | { ok: false; msg: string }> {
  const reply = await get1('/cust/customer2/getBusinessById?customerId=' + encodeURIComponent(String(shopId ?? '')))
  if (isOk(reply)) return { ok: true, data: isObject(reply.data) ? reply.data : {} }
  return { ok: false, msg: replyMsg(reply) }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The head of a shop's list: the on-sale count, then the shop's name, address and phone, asked one after the other.
 * Replies that fail leave what is shown.
 */
export function useShopHeader() {
  const total1 = ref<number | null>(null)
  const shopName = ref('')
  const address = ref('')
  const tel = ref('')

  async function loadHeader(shopId: unknown): Promise<void> {
    const counters = await fetchShopCounters(shopId)
    if (counters.ok && counters.data) total1.value = Number(counters.data.unSaleStatus ?? 0)
    const shop = await fetchShop(shopId)
    if (!shop.ok) return
    shopName.value = text(shop.data.shopName)
    address.value = text(shop.data.shopAddress)
    tel.value = text(shop.data.tel)
  }

  return { total1, shopName, address, tel, loadHeader }
}
