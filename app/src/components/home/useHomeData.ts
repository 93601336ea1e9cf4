import { reactive, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { type Customer, storedCustomer } from '@/shell/login'
import { fetchMembership } from '@/shell/membership'
import { isMissing, isOk } from '@/shell/reply'
import { get, post, post4 } from '@/shell/request'
import { STAFF_ROLE } from '@/shell/roles'
import { POSTER_LIST, posterRow, takeFirstRead } from './earlyPosters'
import { APP_VIEWS_KEY } from '@/shell/storageKeys'

export interface PosterTemplate {
  img?: string
  title?: string
}

export type OverviewField = 'stock' | 'dayCount' | 'cumulativeSales' | 'dailySales' | 'notFollowedDay' | 'shopDay'
export type Overview = Record<OverviewField, unknown>

const emptyOverview = (): Overview => ({
  stock: '',
  dayCount: '',
  cumulativeSales: '',
  dailySales: '',
  notFollowedDay: '',
  shopDay: '',
})

/** The stored login record when it names a person (its `customerId` is set), else null. */
export function signedInPerson(): Customer | null {
  const record = storedCustomer()
  return !isMissing(record.customerId) ? (record as Customer) : null
}

export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Counts an app open at most once a local day on this device; a post that fails is not repeated that day. */
export function countAppOpen(today = new Date()): void {
  const day = localDateText(today)
  if (getStorageSync(APP_VIEWS_KEY) === day) return
  setStorageSync(APP_VIEWS_KEY, day)
  void post4('/car/views/update?id=1', '')
}

/** The dashboard's figures: poster templates, VIP badge, shop overview, lead count and the price flag. */
export function useHomeData() {
  const posters = ref<PosterTemplate[]>([])
  const vipBadge = ref(false)
  const clueCount = ref<unknown>(0)
  const overview = reactive<Overview>(emptyOverview())
  const isIOS = ref<unknown>(null)

  async function getDataPoert(): Promise<void> {
    // On a cold start at the home tab, the first frame has asked already.
    const first = takeFirstRead(POSTER_LIST)
    const reply = (first && (await first)) ?? (await get<unknown, PosterTemplate>(POSTER_LIST))
    if (reply === undefined) return
    const row = posterRow(reply)
    if (row) posters.value = row
    const person = signedInPerson()
    if (!person) return
    // the badge only ever turns on while the page lives
    if (await fetchMembership(2, person.bid)) vipBadge.value = true
  }

  async function stockAround(): Promise<void> {
    const person = signedInPerson()
    if (!person) return
    const shop = encodeURIComponent(String(person.bid ?? ''))
    const stock = await get<Record<string, unknown>[]>(`/api/getStockList?shopId=${shop}&source=0`)
    if (stock === undefined) return
    const last = isOk(stock) && Array.isArray(stock.data) ? stock.data.at(-1) : undefined
    if (last) Object.assign(overview, pick(last, ['stock', 'dayCount', 'cumulativeSales', 'dailySales']))
    const leads = await get<Record<string, unknown>>(`/api/getSourceStockByApp?shopId=${shop}&source=0`)
    if (isOk(leads) && leads.data) Object.assign(overview, pick(leads.data, ['notFollowedDay', 'shopDay']))
  }

  async function loadClueCount(): Promise<void> {
    const person = signedInPerson()
    if (!person) return
    // a plain member of staff counts only the leads they own
    const createBy = String(person.roles) === STAFF_ROLE ? person.customerId : null
    const reply = await post4<{ wgj?: unknown }>('/cust/customer2/getSourceCount', {
      shopId: person.bid,
      createBy,
      marketId: person.marketId,
    })
    if (isOk(reply)) clueCount.value = reply.data?.wgj
  }

  async function iosVip(): Promise<void> {
    const reply = await post<{ isIOS?: unknown }>('/api/moneyConfig')
    if (isOk(reply)) isIOS.value = reply.data?.isIOS
  }

  /** Pull-down: the posters and the overview start again from empty; the badge and lead count stay. */
  function refresh(): void {
    posters.value = []
    Object.assign(overview, emptyOverview())
    void getDataPoert()
    void stockAround()
  }

  return { posters, vipBadge, clueCount, overview, isIOS, getDataPoert, stockAround, loadClueCount, iosVip, refresh }
}

function pick(source: Record<string, unknown>, fields: OverviewField[]): Partial<Overview> {
  return Object.fromEntries(fields.map((f) => [f, source[f]]))
}
