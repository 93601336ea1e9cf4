import { storedCustomer } from '@/shell/login'
import { appsConfig, hasMarketForAccountPages } from '@/shell/markets'
import { isOk, replyMsg } from '@/shell/reply'
import { get1 } from '@/shell/request'
import { useStore } from '@/shell/store'
import type { ShopPosterTexts } from './useShopPoster'

/** The home page's poster: the shop record read at the tap, the code to the market's page for the shop. */
export async function homePosterTexts(): Promise<ShopPosterTexts | { message: string } | undefined> {
  const person = storedCustomer()
  const appid = hasMarketForAccountPages(person.marketId) ? String(person.marketId) : useStore().appId
  const { path } = appsConfig(appid)
  const reply = await get1<{ shopName?: string; shopAddress?: string; customerId?: number }>(
    '/cust/customer2/getBusinessById?customerId=' + encodeURIComponent(String(person.bid ?? '')),
  )
  if (reply === undefined) return undefined
  if (!isOk(reply)) return { message: replyMsg(reply) }
  const shop = reply.data
  if (!shop) return { message: '未找到店铺信息' }
  return {
    name: shop.shopName,
    tel: person.tel,
    address: shop.shopAddress,
    qrURLParam: `appid=${appid}&bids=${shop.customerId}&page=${path}&shopId=${person.bid}`,
  }
}
