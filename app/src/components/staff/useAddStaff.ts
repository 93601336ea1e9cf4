import { ref } from 'vue'
import { useSmsCodeButton } from '@/composables/useSmsCodeButton'
import { navigateTo } from '@/platform/navigation'
import { usePageNavigation } from '@/platform/page'
import { roleLabel, storedCustomer } from '@/shell/login'
import { isOk, withQuery } from '@/shell/reply'
import { $alert, post4 } from '@/shell/request'
import { testPhone } from '@/shell/validators'
import { ROLE_PICKER, isManager, takenRole } from './staffRoles'

/** The add-staff form: a phone that already has an account is added only with the code its owner was sent. */
export function useAddStaff() {
  const nav = usePageNavigation()
  // null until typed, so a field counts as missing only while it never received a value
  const realName = ref<string | null>(null)
  const tel = ref<string | null>(null)
  const code = ref<string | null>(null)
  const roles = ref('')
  const label = ref('')
  const codeNeeded = ref(false)
  const codeButton = useSmsCodeButton(tel, () => storedCustomer().marketId)

  function takeRole(): void {
    const picked = takenRole()
    if (picked === null) return
    roles.value = picked
    label.value = roleLabel(picked) ?? label.value
  }

  function openRolePicker(): void {
    void navigateTo(withQuery(ROLE_PICKER, [['roles', roles.value]]))
  }

  async function submit(): Promise<void> {
    const person = storedCustomer()
    if (!isManager(person.roles)) return $alert('您没有权限')
    if (codeNeeded.value && code.value === null) return $alert('请输入验证码')
    if (realName.value === null) return $alert('请输入姓名')
    if (!testPhone(tel.value)) return $alert('请输入正确的手机号')
    // The server takes the shop and market from the session and ignores the money and account fields.
    const reply = await post4('/cust/customer/addByApp', {
      realName: realName.value,
      tel: tel.value,
      isGuide: 2,
      roles: roles.value,
      ...(codeNeeded.value ? { code: code.value } : {}),
      bid: person.bid,
      marketId: person.marketId,
      deptId: person.deptId,
      dlsId: person.dlsId,
      dlsywy: person.dlsywy,
      balance: person.balance,
      acount: person.acount,
    })
    if (!reply) return
    if (isOk(reply)) {
      $alert('添加成功')
      setTimeout(() => nav.navigateBack(), 1000)
    } else if (reply.code === 1) codeNeeded.value = true
    else if (typeof reply.msg === 'string' && reply.msg !== '') $alert(reply.msg)
  }

  return { realName, tel, code, roles, label, codeNeeded, ...codeButton, takeRole, openRolePicker, submit }
}
