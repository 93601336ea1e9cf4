import { ref, shallowRef } from 'vue'
import type { ChartDataSet } from '@/components/chart/chartData'
import { storedCustomer } from '@/shell/login'
import { isObject, isOk } from '@/shell/reply'
import { get, get1 } from '@/shell/request'
import { emptyTrendSets, leadPie, trendSets, type Period, type Row } from './censusData'
import { useLatestReply } from './useLatestReply'

/**
 * The statistics report of the signed-in person's shop: four requests at load, each filling its own part when
 * its reply comes; a failed reply leaves its part empty.
 */
export function useCensusReport() {
  const trends = shallowRef(emptyTrendSets())
  const lastDay = shallowRef<Row | undefined>(undefined)
  const leads = shallowRef<ChartDataSet>(leadPie(null))
  const notFollowed = ref<unknown>(0)
  const shopName = ref('')
  const staff = shallowRef<Row[]>([])
  const period = ref<Period>(1)
  const latestStaff = useLatestReply()
  const shop = () => encodeURIComponent(String(storedCustomer().bid ?? ''))

  async function loadStock(): Promise<void> {
    const reply = await get<Row[]>(`/api/getStockList?shopId=${shop()}&source=0`)
    if (!isOk(reply) || !Array.isArray(reply.data)) return
    trends.value = trendSets(reply.data)
    lastDay.value = reply.data.at(-1)
  }

  async function loadLeads(): Promise<void> {
    const reply = await get<Row>(`/api/getSourceStockByApp?shopId=${shop()}&source=0`)
    if (!isOk(reply) || !isObject(reply.data)) return
    leads.value = leadPie(reply.data)
    notFollowed.value = reply.data.notFollowedDay
  }

  async function loadStaff(): Promise<void> {
    const { current, reply } = await latestStaff(get<Row[]>(`/api/getAchievement?bid=${shop()}`))
    if (current && isOk(reply) && Array.isArray(reply.data)) staff.value = reply.data
  }

  async function loadShop(): Promise<void> {
    const reply = await get1<{ shopName?: unknown }>(`/cust/customer2/getBusinessById?customerId=${shop()}`)
    if (isOk(reply) && isObject(reply.data)) shopName.value = String(reply.data.shopName ?? '')
  }

  function load(): void {
    void loadStock()
    void loadLeads()
    void loadStaff()
    void loadShop()
  }

  function choosePeriod(next: Period): void {
    period.value = next
    void loadStaff()
  }

  return { trends, lastDay, leads, notFollowed, shopName, staff, period, load, choosePeriod }
}
