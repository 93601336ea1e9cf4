import { computed, reactive, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo } from '@/platform/navigation'
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/page'
import { ACCOUNT_BOOK_PATH, APPROVAL_PATH } from '@/shell/books'
import { storedCustomer } from '@/shell/login'
import { isObject, isOk, withQuery } from '@/shell/reply'
import { post4 } from '@/shell/request'
import type { BillListRow } from './billRows'

export const BILL_FORM = '/pages/statistics/bookkeeping'

/** The twelve totals in 万元: period, direction and category. */
export const TOTAL_KEYS = [
  'yearInDaily',
  'monthInDaily',
  'dayInDaily',
  'yearOutDaily',
  'monthOutDaily',
  'dayOutDaily',
  'yearInCar',
  'monthInCar',
  'dayInCar',
  'yearOutCar',
  'monthOutCar',
  'dayOutCar',
] as const
export type TotalKey = (typeof TOTAL_KEYS)[number]

/** The ledger's tabs: 1 the person's own bills, 2 the approvals addressed to the person. */
export type LedgerTab = 1 | 2

const OWN_PAGE_SIZE = 10

/**
 * The ledger home: the shop's totals and the selected tab's rows, both asked at each show. The person's own bills
 * come page by page as the list scrolls, like the other bill lists; the approvals come whole. Only the reply to the
 * latest approvals request is shown, so a late reply never lands after a newer one.
 */
export function useLedger() {
  const Inv = ref<LedgerTab>(1)
  const own = usePagedList(
    async (pageNum, pageSize) => {
      const { bid, customerId } = storedCustomer()
      const reply = await post4<unknown, BillListRow>(
        `${ACCOUNT_BOOK_PATH}/listByApp?pageSize=${pageSize}&pageNum=${pageNum}`,
        {
          shopId: bid,
          orderType: 'desc',
          orderField: 'createTime',
          createBy: customerId,
          pageSize,
          pageNum,
        },
      )
      if (!isOk(reply, 'prod')) return null
      return { rows: Array.isArray(reply.rows) ? reply.rows : [], total: reply.total }
    },
    { pageSize: OWN_PAGE_SIZE },
  )
  const approvals = ref<BillListRow[]>([])
  const rows = computed(() => (Inv.value === 1 ? own.list.value : approvals.value))
  const totals = reactive(Object.fromEntries(TOTAL_KEYS.map((key) => [key, 0])) as Record<TotalKey, unknown>)
  let latest = 0

  async function getAlldata(): Promise<void> {
    const reply = await post4<Record<string, unknown>>(
      `${ACCOUNT_BOOK_PATH}/getTotalByApp?shopId=${encodeURIComponent(String(storedCustomer().bid ?? ''))}`,
    )
    if (!isOk(reply) || !isObject(reply.data)) return
    for (const key of TOTAL_KEYS) totals[key] = reply.data[key]
  }

  async function getApprovals(): Promise<void> {
    const asked = ++latest
    const { customerId } = storedCustomer()
    const reply = await post4<BillListRow[]>(
      `${APPROVAL_PATH}/listByAppToCustomerId?customerId=${encodeURIComponent(String(customerId ?? ''))}`,
    )
    if (asked !== latest || !isOk(reply, 'prod')) return
    approvals.value = Array.isArray(reply.data) ? reply.data : []
  }

  function getData(o: { emptied?: boolean } = {}): void {
    if (Inv.value === 1) void own.reload({ queryChanged: o.emptied })
    else void getApprovals()
  }

  onShow(() => {
    void getAlldata()
    getData()
  })

  onPullDownRefresh(() => {
    void getAlldata()
    if (Inv.value === 2) approvals.value = []
    getData({ emptied: true })
    stopPullDownRefresh()
  })

  onReachBottom(() => {
    if (Inv.value === 1) void own.loadMore()
  })

  function tabClick(tab: LedgerTab): void {
    Inv.value = tab
    getData()
  }

  /** A row opens its bill in the form: an approval instance names its bill under `abId`. */
  function navTolink2(row: BillListRow): void {
    const id = Inv.value === 1 ? row.id : row.abId
    void navigateTo(
      withQuery(BILL_FORM, [
        ['type', row.type],
        ['category', row.category],
        ['id', id],
      ]),
    )
  }

  return { Inv, rows, totals, tabClick, navTolink2 }
}
