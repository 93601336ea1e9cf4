import { reactive, ref, type Ref } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { onLoad } from '@/platform/page'
import { BILL_ITEMS_PATH, type BillItem, type ItemType } from '@/shell/books'
import { storedCustomer } from '@/shell/login'
import { isOk, replyMsg, withQuery, type ApiReply } from '@/shell/reply'
import { $alert, get1, post4 } from '@/shell/request'

export interface BillItemsOptions {
  /** The kind of items the page keeps: expense or income. */
  itemType: ItemType
  /** The method the page deletes with: the income page sends its delete as a GET. */
  removeBy: 'post' | 'get'
  /** Hands the marked item (or nothing) back to the bill form in pick mode. */
  pick: (item: BillItem | null) => void
}

/** The popup's mode: 1 add, 2 edit, 3 delete. */
export type ItemPopupStatus = 1 | 2 | 3

/** Pick mode, from the page's address option `type` 1; anything else is edit mode. Call it in the page itself. */
export function usePickMode(): Ref<boolean> {
  const pickMode = ref(false)
  onLoad((options) => {
    pickMode.value = options.type === '1'
  })
  return pickMode
}

/**
 * The shop's items of one kind, asked for at once: marked and handed back in pick mode, added, renamed and deleted
 * through one popup otherwise. A failed change keeps what the person typed.
 */
export function useBillItems(o: BillItemsOptions) {
  const rows = ref<BillItem[]>([])
  // Whether the server's list is in: until then an empty list says nothing about the shop.
  const loaded = ref(false)
  const marked = ref<number | null>(null)
  const popup = reactive({ show: false, status: 1 as ItemPopupStatus, name: '' })
  let held: BillItem | null = null

  async function getData(): Promise<void> {
    const reply = await post4<unknown, BillItem>(`${BILL_ITEMS_PATH}/listByApp`, {
      shopId: storedCustomer().bid,
      type: o.itemType,
    })
    if (!isOk(reply, 'prod') || !Array.isArray(reply.rows)) return
    rows.value = reply.rows
    loaded.value = true
  }

  void getData()

  function open(status: ItemPopupStatus, item: BillItem | null = null): void {
    popup.status = status
    popup.name = item?.name ?? ''
    held = item
    popup.show = true
  }

  /** After a change the server answered: its toast, an empty popup and the server's list. */
  async function changed(reply: ApiReply | undefined, done: string): Promise<void> {
    if (!isOk(reply, 'prod')) {
      if (reply) $alert(replyMsg(reply))
      return
    }
    $alert(done)
    popup.name = ''
    held = null
    await getData()
  }

  async function confirm(): Promise<void> {
    popup.show = false
    const { customerId, bid } = storedCustomer()
    if (popup.status === 3) {
      if (!held) return
      const path = withQuery(`${BILL_ITEMS_PATH}/removeByApp`, [['id', held.id]])
      return changed(await (o.removeBy === 'get' ? get1(path) : post4(path)), '删除成功')
    }
    if (popup.name === '') return $alert('项目名称不能为空')
    if (popup.status === 1) {
      const body = { type: o.itemType, name: popup.name, shopId: bid, createBy: customerId }
      return changed(await post4(`${BILL_ITEMS_PATH}/addByApp`, body), '添加成功')
    }
    if (!held) return
    return changed(
      await post4(`${BILL_ITEMS_PATH}/editByApp`, { id: held.id, name: popup.name, updateBy: customerId }),
      '修改成功',
    )
  }

  function submit(): void {
    o.pick(marked.value === null ? null : (rows.value[marked.value] ?? null))
    navigateBack()
  }

  return { rows, loaded, marked, popup, open, confirm, submit }
}
