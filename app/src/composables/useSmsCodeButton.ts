import { computed, ref, type Ref } from 'vue'
import { $alert, post4 } from '@/shell/request'
import { testPhone } from '@/shell/validators'

const COUNTDOWN_FROM = 59

/**
 * The SMS code button of a form and its countdown: "获取验证码" until the first request, "已发送(n)" while
 * counting down, then "重新获取". `marketId` goes along with the phone, as each form's request names it.
 */
export function useSmsCodeButton(phone: Ref<string | null>, marketId: () => unknown) {
  const requested = ref(false)
  const counting = ref(false)
  const seconds = ref(COUNTDOWN_FROM)
  let timer: ReturnType<typeof setTimeout> | null = null

  const codeButton = computed(() =>
    counting.value ? `已发送(${seconds.value})` : requested.value ? '重新获取' : '获取验证码',
  )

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

  // Checks the typed number the way the code request and the form's own send do; true when it may be sent.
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
    const reply = await post4('/cust/customer/sendMessage', JSON.stringify({ tel: phone.value, marketId: marketId() }))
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

  return { requested, counting, codeButton, phoneAccepted, getVcode, getVcode1, tapCodeButton, stopCountdown }
}
