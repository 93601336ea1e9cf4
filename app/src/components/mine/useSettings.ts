import { reactive } from 'vue'
import { usePhotoUpload } from '@/composables/usePhotoUpload'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { checkVersionSettings } from '@/shell/appUpdate'
import { type Customer, storedCustomer, tuichuClick } from '@/shell/login'
import { hasMarketForAccountPages } from '@/shell/markets'
import { isMissingOrNullText, isOk, replyMsg } from '@/shell/reply'
import { $alert, get1, post, post2 } from '@/shell/request'
import defaultAvatar from '@/static/mine/avatar.svg'
import { APPVERSION_KEY, CUSTOMER_KEY, USER_ID_KEY } from '@/shell/storageKeys'

export interface SettingsState {
  avatar: string
  name: string
  phone: string
  customerId: unknown
  shopName: string
  marketName: string
  version: string
}

/** The settings page: the refreshed record, the shop and market names, name and avatar changes, sign-out. */
export function useSettings() {
  const state = reactive<SettingsState>({
    avatar: defaultAvatar,
    name: '',
    phone: '',
    customerId: '',
    shopName: '',
    marketName: '',
    version: '',
  })
  const { pickAndUpload } = usePhotoUpload()

  // The server's copy is taken whatever the reply's code; blank fields leave what is shown.
  async function _getData(): Promise<void> {
    const reply = await post<{ customer?: Customer }>('/api/userInfo', { userId: getStorageSync(USER_ID_KEY) })
    const customer: Customer | undefined = reply?.data?.customer
    if (!customer) return
    state.customerId = customer.customerId
    setStorageSync(CUSTOMER_KEY, customer)
    if (!isMissingOrNullText(customer.headimgurl)) state.avatar = String(customer.headimgurl)
    if (!isMissingOrNullText(customer.nickname)) state.name = String(customer.nickname)
    if (!isMissingOrNullText(customer.tel)) state.phone = String(customer.tel)
    if (String(customer.isGuide) !== '2') return
    // staff added from the app: make sure the shop owner's account still answers
    const owner = await post('/api/userInfo', { userId: customer.bid })
    if (owner !== undefined && !isOk(owner)) $alert(replyMsg(owner))
  }

  async function getShopData(): Promise<void> {
    const { marketId, bid } = storedCustomer()
    if (hasMarketForAccountPages(marketId)) {
      const market = await get1<{ marketName?: string }>('/cust/market/' + encodeURIComponent(String(marketId)))
      if (market === undefined) return
      if (isOk(market)) state.marketName = String(market.data?.marketName ?? '')
    }
    const shop = await get1<{ shopName?: string }>(
      '/cust/customer2/getBusinessById?customerId=' + encodeURIComponent(String(bid ?? '')),
    )
    if (isOk(shop)) state.shopName = String(shop.data?.shopName ?? '')
  }

  function show(): void {
    state.version = String(getStorageSync(APPVERSION_KEY) ?? '')
    void _getData()
    void checkVersionSettings()
    void getShopData()
  }

  function refresh(): void {
    void _getData()
    void getShopData()
  }

  async function change(): Promise<void> {
    if (state.name === storedCustomer().nickname) return
    if (state.name === '') {
      $alert('请输入用户名')
      return
    }
    const reply = await post2('/api/updateCustomer', {
      customerId: state.customerId,
      nickname: state.name,
      realName: state.name,
    })
    if (reply === undefined) return
    if (!isOk(reply, 'api')) {
      $alert(replyMsg(reply))
      return
    }
    $alert('信息更改成功')
    void _getData()
  }

  async function unloadImage(): Promise<void> {
    const url = await pickAndUpload()
    if (url) await editImage(url)
  }

  async function editImage(url: string): Promise<void> {
    state.avatar = url
    const reply = await post2('/api/updateCustomer', { customerId: state.customerId, headimgurl: url })
    if (reply === undefined) return
    if (!isOk(reply)) {
      $alert(replyMsg(reply))
      return
    }
    $alert('头像更改成功')
    void _getData()
  }

  async function signOut(): Promise<void> {
    const { confirm } = await showModal({ content: '确定要退出吗？' })
    if (confirm) tuichuClick()
  }

  return { state, show, refresh, change, unloadImage, signOut }
}
