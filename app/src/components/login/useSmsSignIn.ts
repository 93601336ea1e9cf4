import { ref } from 'vue'
import { useSmsCodeButton } from '@/composables/useSmsCodeButton'
import { usePageNavigation } from '@/platform/page'
import { getStorageSync } from '@/platform/storage'
import { storeSignIn, type Customer } from '@/shell/login'
import { isOk } from '@/shell/reply'
import { $alert, post4 } from '@/shell/request'
import { refusalText } from './signInReply'
import { CID_KEY } from '@/shell/storageKeys'

export const HOME_TAB = '/pages/index/index'

export interface ShopRecord extends Customer {
  shopName?: string | null
  shopAddress?: string | null
}

/** The SMS sign-in: typed values, the code button and its countdown, and the shop choice. */
export function useSmsSignIn() {
  const nav = usePageNavigation()
  // null until typed: an erased input is the empty text and goes on to the format check.
  const phone = ref<string | null>(null)
  const code = ref<string | null>(null)
  const agreed = ref(false)
  const agreementWarning = ref(false)
  const shopList = ref<ShopRecord[]>([])
  const shopPopup = ref(false)
  const chosen = ref<number | null>(null)
  const { requested, counting, codeButton, phoneAccepted, getVcode, getVcode1, tapCodeButton, stopCountdown } =
    useSmsCodeButton(phone, () => 'pry')

  function check1(): void {
    agreed.value = !agreed.value
    if (agreed.value) agreementWarning.value = false
  }

  function finish(record: ShopRecord): void {
    shopPopup.value = false
    storeSignIn(record)
    void nav.switchTab(HOME_TAB)
  }

  async function login(): Promise<void> {
    const cid = getStorageSync(CID_KEY)
    if (!agreed.value) {
      agreementWarning.value = true
      return
    }
    if (!phoneAccepted()) return
    if (code.value === null) {
      $alert('请输入验证码')
      return
    }
    const reply = await post4('/cust/customer/loginDizidApp', {
      state: 0,
      tel: phone.value,
      code: code.value,
      openid2: null,
      source: 1,
      cid,
    })
    if (reply === undefined) return
    const records: ShopRecord[] = isOk(reply) && Array.isArray(reply.data) ? reply.data : []
    if (records.length === 0) {
      $alert(refusalText(reply))
      return
    }
    if (records.length === 1) {
      finish(records[0])
      return
    }
    shopList.value = records
    chosen.value = null
    shopPopup.value = true
  }

  function objClick(index: number): void {
    chosen.value = index
  }

  function quedingClick(): void {
    const record = chosen.value === null ? undefined : shopList.value[chosen.value]
    if (!record) {
      $alert('请选择店铺')
      return
    }
    finish(record)
  }

  return {
    phone,
    code,
    agreed,
    agreementWarning,
    counting,
    codeButton,
    requested,
    shopList,
    shopPopup,
    chosen,
    check1,
    getVcode,
    getVcode1,
    tapCodeButton,
    login,
    objClick,
    quedingClick,
    stopCountdown,
  }
}
