import { computed, reactive, ref } from 'vue'
import { storedCustomer } from '@/shell/login'
import { isOk } from '@/shell/reply'
import { get } from '@/shell/request'
import { LEAD_TYPE, tableColumns, tableName, tablePath, type Period, type Row } from './censusData'
import { useLatestReply } from './useLatestReply'

type ListKey = `${'stock' | 'leads'}${Period}`

/**
 * One subject's table of days or months. Four row lists (stock and leads, by day and by month), each replaced
 * only by a successful reply to its own latest request.
 */
export function useStatTables() {
  const type = ref(0)
  const period = ref<Period>(1)
  const lists = reactive<Record<ListKey, Row[]>>({ stock1: [], stock2: [], leads1: [], leads2: [] })
  const latest = {
    stock1: useLatestReply(),
    stock2: useLatestReply(),
    leads1: useLatestReply(),
    leads2: useLatestReply(),
  }

  const keyOf = (p: Period): ListKey => `${type.value === LEAD_TYPE ? 'leads' : 'stock'}${p}`
  const columns = computed(() => tableColumns(type.value, period.value))
  const rows = computed(() => lists[keyOf(period.value)])
  const name = computed(() => tableName(type.value))

  async function loadRows(p: Period): Promise<void> {
    const key = keyOf(p)
    const path = tablePath(type.value, p, String(storedCustomer().bid ?? ''))
    const { current, reply } = await latest[key](get<Row[]>(path))
    if (current && isOk(reply) && Array.isArray(reply.data)) lists[key] = reply.data
  }

  function open(subject: unknown): void {
    const n = Number(subject)
    type.value = Number.isInteger(n) && n >= 0 && n <= LEAD_TYPE ? n : 0
    void loadRows(1)
  }

  function choosePeriod(next: Period): void {
    period.value = next
    void loadRows(next)
  }

  return { type, period, columns, rows, name, open, choosePeriod }
}
