import { navigationOfTopPage, reLaunch } from '@/platform/navigation'
import { getClientInfo, getClientInfoAsync } from '@/platform/push'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { isMissing, isOk } from './reply'
import { STAFF_ROLE } from './roles'
import { post } from './request'
import { isSignedIn, LOGIN_PAGE, tuichuClick } from './signOut'
import { useStore } from './store'
import { CID_KEY, CUSTOMER_KEY, UID_KEY, USER_ID_KEY } from './storageKeys'

export { isSignedIn, LOGIN_PAGE, tuichuClick }

// The login record as the server hands it out; it is stored whole, with fields the app never reads.
export interface Customer {
  customerId: number | string
  bid?: number | string
  marketId?: string | number | null
  marketType?: number | string
  roles?: string | null
  realName?: string | null
  nickname?: string | null
  tel?: string | null
  headimgurl?: string | null
  isGuide?: number | string | null
  vipLevel?: number | string | null
  acount?: unknown
  balance?: unknown
  deptId?: unknown
  dlsywy?: unknown
  dlsId?: unknown
  userId?: number | string | null
  cid?: string | null
  carids?: string | null
  [field: string]: unknown
}

/** The stored login record, or an empty one when nobody is signed in. */
export function storedCustomer(): Partial<Customer> {
  const record: unknown = getStorageSync(CUSTOMER_KEY)
  return record !== null && typeof record === 'object' ? (record as Customer) : {}
}

/** The sign-in prompt of the guards: confirm opens the login page on top of the asking page. */
export function askToSignIn(): void {
  const asking = navigationOfTopPage()
  void showModal({ title: '提示', content: '您未登录，请登录后在使用' }).then(({ confirm }) => {
    if (confirm) void asking.navigateTo(LOGIN_PAGE)
  })
}

// Runs the action for a signed-in person; otherwise offers the login page on top of this one.
export function loginGuard(action?: () => unknown): boolean {
  if (!isSignedIn()) {
    askToSignIn()
    return false
  }
  action?.()
  return true
}

// Restart check: without a record the login page becomes the only page.
export function restartIfSignedOut(): boolean {
  if (isSignedIn()) return false
  void reLaunch(LOGIN_PAGE)
  return true
}

export async function checkLogin(): Promise<void> {
  if (restartIfSignedOut()) return
  const reply = await post('/api/userInfo', { userId: getStorageSync(USER_ID_KEY) })
  if (isOk(reply, 'api') && !isSignedIn()) askToSignIn()
}

// Signs the person out when the server holds another device's push id for the account.
export async function singleDeviceCheck(): Promise<void> {
  if (restartIfSignedOut()) return
  const userId = getStorageSync(USER_ID_KEY)
  if (isMissing(userId)) return
  const reply = await post<{ customer?: Customer }>('/api/userInfo', { userId })
  if (!isOk(reply, 'api')) return
  const serverCid: unknown = reply.data?.customer?.cid
  if (serverCid !== undefined && serverCid !== null && serverCid === getStorageSync(CID_KEY)) return
  const { confirm } = await showModal({ title: '提示', content: '您的账号已在其他设备登陆', showCancel: false })
  if (confirm) tuichuClick()
}

function clientIdOf(info: { clientid?: unknown } | null | undefined): string {
  const id = info?.clientid
  return typeof id === 'string' && id !== '' && id !== 'null' && id !== 'undefined' ? id : ''
}

// Keeps the device's push id under "cid"; a device that has none yet gets it when the push service answers.
export function handlePush(): void {
  const id = clientIdOf(getClientInfo())
  setStorageSync(CID_KEY, id)
  if (id !== '') return
  getClientInfoAsync()
    .then((info) => {
      const later = clientIdOf(info)
      if (later !== '') setStorageSync(CID_KEY, later)
    })
    .catch((err: unknown) => console.log('推送标识获取失败', err))
}

export function storeSignIn(record: Customer, o: { uid?: boolean } = {}): void {
  const store = useStore()
  setStorageSync(CUSTOMER_KEY, record)
  setStorageSync(USER_ID_KEY, record.customerId)
  store.setUserId(record.customerId)
  if (o.uid) {
    setStorageSync(UID_KEY, record.userId)
    store.setUid(record.userId ?? null)
  }
}

const ROLE_NAMES: ReadonlyMap<string, string> = new Map([
  ['2', '管理员'],
  ['4', '核心员工'],
  [STAFF_ROLE, '普通员工'],
])

/** The name of one role code ("管理员", "核心员工", "普通员工"), or null for any other code. */
export function roleLabel(code: unknown): string | null {
  return ROLE_NAMES.get(String(code ?? '')) ?? null
}

// The shop's creator is named as such in place of a role; the role code is compared as a whole text.
export function roleName(person: Pick<Customer, 'customerId' | 'bid' | 'roles'>): string {
  if (person.bid !== undefined && String(person.customerId) === String(person.bid)) return '创建人'
  return roleLabel(person.roles) ?? '未分配'
}

export function displayName(person: Pick<Customer, 'realName' | 'nickname' | 'tel'>): string {
  return person.realName || person.nickname || person.tel || ''
}

/** Reads the login record again from the server; without a stored "userId" the app restarts at the login page. */
export async function refreshLoginRecord(): Promise<void> {
  const userId: unknown = getStorageSync(USER_ID_KEY)
  if (isMissing(userId)) {
    void reLaunch(LOGIN_PAGE)
    return
  }
  const reply = await post<{ customerId?: unknown; customer?: Customer }>('/api/userInfo', { userId })
  if (!isOk(reply, 'api') || !reply.data?.customer) return
  setStorageSync(USER_ID_KEY, reply.data.customerId)
  setStorageSync(CUSTOMER_KEY, reply.data.customer)
}
