import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { type Customer, storedCustomer } from '@/shell/login'
import { fetchMembership } from '@/shell/membership'
import { isMissingOrNullText, isOk } from '@/shell/reply'
import { get1, post } from '@/shell/request'
import { useStore } from '@/shell/store'
import { headerName } from './profile'
import { CUSTOMER_KEY, USER_ID_KEY } from '@/shell/storageKeys'

export interface MineHeader {
  loaded: boolean
  name: string | null
  tel: string
  headimgurl: string
  customerId: string
  bid: string
  roles: string
}

export interface MineVip {
  active: boolean
  expiry: string | null
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The stored login record and "userId" when both name a person; the personal centre asks nothing otherwise. */
export function storedPerson(): { record: Customer; userId: unknown } | null {
  const record = storedCustomer()
  if (isMissingOrNullText(record.customerId)) return null
  const userId: unknown = getStorageSync(USER_ID_KEY)
  return isMissingOrNullText(userId) ? null : { record: record as Customer, userId }
}

/** The personal centre's figures: the refreshed login record for the header, the shop name and the VIP state. */
export function useMineData() {
  const header = reactive<MineHeader>({
    loaded: false,
    name: null,
    tel: '',
    headimgurl: '',
    customerId: '',
    bid: '',
    roles: '',
  })
  const shop = reactive<{ name: string | null }>({ name: null })
  const vip = reactive<MineVip>({ active: false, expiry: null })

  function showPerson(person: Customer): void {
    Object.assign(header, {
      loaded: true,
      name: headerName(person),
      tel: textOf(person.tel),
      headimgurl: textOf(person.headimgurl),
      customerId: textOf(person.customerId),
      bid: textOf(person.bid),
      roles: textOf(person.roles),
    })
  }

  // Each request waits for the one before; the shop and VIP questions go out whatever the refresh answered.
  async function getDatas(): Promise<void> {
    const signedIn = storedPerson()
    if (!signedIn) return
    const mine = await post<{ customer?: Customer }>('/api/mine', { userId: signedIn.userId })
    if (mine === undefined) return
    const refreshed: Customer | undefined = mine.data?.customer
    if (isOk(mine) && refreshed) {
      useStore().setUser(refreshed)
      setStorageSync(CUSTOMER_KEY, refreshed)
      setStorageSync(USER_ID_KEY, refreshed.customerId)
      showPerson(refreshed)
    }
    const bid = encodeURIComponent(textOf(storedCustomer().bid))
    const business = await get1<{ shopName?: string }>('/cust/customer2/getBusinessById?customerId=' + bid)
    if (business === undefined) return
    if (isOk(business)) shop.name = business.data?.shopName ?? null
    const membership = await fetchMembership(2, bid)
    // the VIP state only ever turns on while the page lives
    if (membership) {
      vip.active = true
      vip.expiry = membership.expiry
    }
  }

  return { header, shop, vip, getDatas }
}
