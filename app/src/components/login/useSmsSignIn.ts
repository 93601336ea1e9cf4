import { computed, ref } from 'vue'
import { switchTab } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { storeSignIn, type Customer } from '@/shell/login'
import { isOk } from '@/shell/reply'
import { $alert, post4 } from '@/shell/request'
import { testPhone } from '@/shell/validators'
import { refusalText } from './signInReply'

export const HOME_TAB = '/pages/index/index'
const COUNTDOWN_FROM = 59

export interface ShopRecord extends Customer {
  shopName?: string | null
  shopAddress?: string | null
}

/** The SMS sign-in: typed values, the code button and its countdown, and the shop choice. */
export function useSmsSignIn() {
  // null until typed: an erased input is the empty text and goes on to the format check.
  const phone = ref<string | null>(null)
  const code = ref<string | null>(null)
  const agreed = ref(false)
  const agreementWarning = ref(false)
  const requested = ref(false)
  const counting = ref(false)
  const seconds = ref(COUNTDOWN_FROM)
  const shopList = ref<ShopRecord[]>([])
  const shopPopup = ref(false)
  const chosen = ref<number | null>(null)
  let timer: ReturnType<typeof setTimeout> | null = null

  const codeButton = computed(() =>
    counting.value ? `已发送(${seconds.value})` : requested.value ? '重新获取' : '获取验证码',
  )

  function check1(): void {
    agreed.value = !agreed.value
    if (agreed.value) agreementWarning.value = false
  }

  function stopCountdown(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function daojishi(): void {
    timer = setTimeout(() => {
      seconds.value -= 1
      if (seconds.value < 1) {
        counting.value = false
        timer = null
      } else daojishi()
    }, 1000)
  }

  // Checks the typed number the way both the code request and the sign-in do; true when it may be sent.
  function phoneAccepted(): boolean {
    if (phone.value === null) {
      $alert('请输入手机号')
      return false
    }
    if (!testPhone(phone.value)) {
      $alert('手机号格式错误')
      return false
    }
    return true
  }

  async function getVcode(): Promise<void> {
    seconds.value = COUNTDOWN_FROM
    if (!phoneAccepted()) return
    const reply = await post4('/cust/customer/sendMessage', JSON.stringify({ tel: phone.value, marketId: 'pry' }))
    if (reply === undefined) return
    if (reply.msg !== '操作成功') {
      if (typeof reply.msg === 'string') $alert(reply.msg)
      return
    }
    $alert('发送成功')
    // Two requests on their way may both succeed: one countdown runs, never two.
    stopCountdown()
    counting.value = true
    daojishi()
  }

  function getVcode1(): Promise<void> {
    requested.value = true
    return getVcode()
  }

  /** The code button: the first tap marks the code as asked for; a tap while counting down does nothing. */
  function tapCodeButton(): void {
    if (counting.value) return
    void (requested.value ? getVcode() : getVcode1())
  }

  function finish(record: ShopRecord): void {
    shopPopup.value = false
    storeSignIn(record)
    void switchTab(HOME_TAB)
  }

  async function login(): Promise<void> {
    const cid = getStorageSync('cid')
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
