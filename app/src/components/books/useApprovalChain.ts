import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/platform/page'
import { showModal } from '@/platform/ui'
import {
  APPROVAL_CHAIN_PATH,
  CHAIN_SLOTS,
  SHOP_MEMBERS_PATH,
  approverName,
  type AccountBookAPC,
  type ChainSlot,
  type ShopMember,
} from '@/shell/books'
import { storedCustomer } from '@/shell/login'
import { isOk, replyMsg, withQuery } from '@/shell/reply'
import { STAFF_ROLE } from '@/shell/roles'
import { $alert, post4 } from '@/shell/request'

/** The picker's mode: 0 adds an approver, 1-3 replace the approver of that slot. */
export type PickerMode = 0 | 1 | 2 | 3

const isStaff = (m: ShopMember) => String(m.roles ?? '') === STAFF_ROLE && String(m.customerId) !== String(m.bid)

/** The row of an approver who has left the shop: their steps go to the shop's creator until someone replaces them. */
export const LEFT_APPROVER = '已离开本店，请更换'

function fillSlot(chain: AccountBookAPC, slot: ChainSlot, member: ShopMember | null): void {
  chain[`approver${slot}`] = member?.customerId ?? 0
  chain[`left${slot}`] = 0
  chain[`realName${slot}`] = member?.realName ?? null
  chain[`nickName${slot}`] = member?.nickname ?? null
  chain[`tel${slot}`] = member?.tel ?? null
}

/**
 * The shop's approval chain as a working copy: rows are replaced, added up to three and removed from the last;
 * nothing reaches the server before the save is confirmed. A shop without a chain gets the default one, asked
 * for once per opening.
 */
export function useApprovalChain() {
  const chain = ref<AccountBookAPC | null>(null)
  const members = ref<ShopMember[]>([])
  const picker = reactive({ show: false, mode: 0 as PickerMode, chosen: null as number | null })
  let askedForDefault = false

  async function getData(): Promise<void> {
    const reply = await post4<AccountBookAPC | null>(
      withQuery(`${APPROVAL_CHAIN_PATH}/getInfoByApp`, [['shopId', storedCustomer().bid]]),
    )
    if (!isOk(reply)) return
    if (reply.data) chain.value = { ...reply.data }
    else if (!askedForDefault) void addOne()
  }

  async function addOne(): Promise<void> {
    askedForDefault = true
    const { customerId, bid } = storedCustomer()
    const reply = await post4(`${APPROVAL_CHAIN_PATH}/addByApp`, {
      shopId: bid,
      approverOne: bid,
      layer: 1,
      createBy: customerId,
    })
    if (isOk(reply)) void getData()
  }

  async function getDataUserList(): Promise<void> {
    const { bid, marketId } = storedCustomer()
    const reply = await post4<unknown, ShopMember>(SHOP_MEMBERS_PATH, { bid, marketId })
    // Staff may not approve: the server refuses them, so the picker does not offer them.
    if (isOk(reply) && Array.isArray(reply.rows)) members.value = reply.rows.filter((m) => !isStaff(m))
  }

  onLoad(() => {
    void getData()
    void getDataUserList()
  })

  const rows = computed(() =>
    chain.value === null
      ? []
      : CHAIN_SLOTS.slice(0, chain.value.layer).map((slot) =>
          chain.value![`left${slot}`] === 1 ? LEFT_APPROVER : approverName(chain.value!, slot),
        ),
  )
  const canAdd = computed(() => chain.value !== null && chain.value.layer < 3)
  // Only the last approver can be removed, and never the first.
  const canCancel = computed(() => chain.value !== null && picker.mode >= 2 && picker.mode === chain.value.layer)

  function ClickShow(mode: PickerMode): void {
    picker.mode = mode
    picker.show = true
  }

  function userClick(member: ShopMember, index: number): void {
    picker.chosen = index
    picker.show = false
    const working = chain.value
    if (!working) return
    if (picker.mode === 0) working.layer = (working.layer + 1) as AccountBookAPC['layer']
    fillSlot(working, CHAIN_SLOTS[(picker.mode === 0 ? working.layer : picker.mode) - 1], member)
  }

  function cancelClick(): void {
    picker.show = false
    const working = chain.value
    if (!working || working.layer === 1) return
    fillSlot(working, CHAIN_SLOTS[working.layer - 1], null)
    working.layer = (working.layer - 1) as AccountBookAPC['layer']
  }

  async function editByApp(): Promise<void> {
    const working = chain.value
    if (!working) return
    const { customerId, bid } = storedCustomer()
    const { approverOne, approverTwo, approverThree, layer } = working
    const reply = await post4(`${APPROVAL_CHAIN_PATH}/editByApp`, {
      shopId: bid,
      approverOne,
      approverTwo,
      approverThree,
      layer,
      updateBy: customerId,
    })
    if (!isOk(reply)) {
      if (reply) $alert(replyMsg(reply))
      return
    }
    $alert('保存成功')
    void getData()
  }

  async function save(): Promise<void> {
    const { confirm } = await showModal({ content: '确定要更新配置表？' })
    if (confirm) await editByApp()
  }

  return { chain, members, picker, rows, canAdd, canCancel, ClickShow, userClick, cancelClick, save }
}
