import { reactive } from 'vue'
import { config } from '@/config'
import { previewImage } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { checkLogin, type Customer } from '@/shell/login'
import { appsConfig, hasMarketForAccountPages } from '@/shell/markets'
import { isOk, replyMsg } from '@/shell/reply'
import { $alert, get1, post4 } from '@/shell/request'
import { useStore } from '@/shell/store'

/** The shop poster made by the server from a template, shown in the popup. */
export function useShopPoster() {
  const popup = reactive({ open: false, url: '' })
  const store = useStore()

  function close(): void {
    popup.open = false
    popup.url = ''
  }

  async function clickNavto(img: string | undefined): Promise<void> {
    void checkLogin()
    const person: Partial<Customer> = getStorageSync('customer') || {}
    const appid = hasMarketForAccountPages(person.marketId) ? String(person.marketId) : store.appId
    const { path } = appsConfig(appid)
    Object.assign(popup, { open: true, url: '' })
    showLoading({ title: '生成中...', mask: true })
    const shopReply = await get1<{ shopName?: string; shopAddress?: string; customerId?: number }>('/cust/customer2/getBusinessById?customerId=' + encodeURIComponent(String(person.bid ?? '')))
    if (shopReply === undefined) return
    if (!isOk(shopReply)) {
      hideLoading()
      $alert(replyMsg(shopReply))
      return
    }
    const shop = shopReply.data
    if (!shop) {
      hideLoading()
      $alert('未找到店铺信息')
      return
    }
    const reply = await post4('/car/poster/getShopPosterURLByApp', {
      name: shop.shopName,
      tel: person.tel,
      address: shop.shopAddress,
      goodsUrl: img,
      width: '800',
      height: '1374',
      qrURL: config.prodApiRoot + '/cust/poster/proTwoQrcodeThird',
      qrURLParam: `appid=${appid}&bids=${shop.customerId}&page=${path}&shopId=${person.bid}`,
    })
    if (reply === undefined) return
    hideLoading()
    if (isOk(reply, 'prod')) popup.url = replyMsg(reply)
    else $alert(replyMsg(reply))
  }

  function showActionSheet(url: string): void {
    void checkLogin()
    previewImage({ urls: [url], current: 0 })
  }

  return { popup, close, clickNavto, showActionSheet }
}
