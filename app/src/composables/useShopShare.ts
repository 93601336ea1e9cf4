import { storedCustomer } from '@/shell/login'
import { $alert } from '@/shell/request'
import type { CarRow } from './useCarList'

/** What a shop page hands the share sheet: the shop it shows and, for chosen cars, those cars and the sheet's tab. */
export interface ShopShareRequest {
  shopId: unknown
  shopName: string
  address: string
  realName: string
  tels: string
  cars?: CarRow[]
  /** 2 "多图", 3 "链接". */
  tab?: 2 | 3
}

/** Said by every share control until the share sheet is in the app. */
export const SHARE_NOT_YET = '分享功能暂未开放'

/**
 * The shop pages' share controls end here: the small shop-share popup ("分享店铺", "分享列表") and the sheet on
 * chosen cars ("多图", "链接"). Until the share sheet is in the app, a tap says so rather than doing nothing.
 */
export function useShopShare() {
  /** The small shop-share popup; a shop with no car listed is not shared. */
  function openShopShare(shop: ShopShareRequest & { listed: number }): void {
    $alert(shop.listed === 0 ? '暂无车辆不可分享' : SHARE_NOT_YET)
  }

  function openCarsShare(_request: ShopShareRequest & { cars: CarRow[]; tab: 2 | 3 }): void {
    $alert(SHARE_NOT_YET)
  }

  /**
   * The shop page's share card for the platform: titled with the shop, leading to the sharer's shop (a buyer-side
   * account to the page alone); nothing with an empty list, and a prompt to sign in first.
   */
  function shopShareCard(shopName: string, listed: number): { title: string; path: string } | undefined {
    const person = storedCustomer()
    if (!person.customerId) {
      $alert('请登录')
      return undefined
    }
    if (listed === 0) return undefined
    const page = 'pages/packageA/newcar/carList'
    return { title: shopName, path: Number(person.marketType) === 3 ? page : `${page}?bids=${encodeURIComponent(String(person.bid ?? ''))}` }
  }

  return { openShopShare, openCarsShare, shopShareCard }
}
