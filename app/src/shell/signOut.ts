import { config } from '@/config'
import { reLaunch } from '@/platform/navigation'
import { request } from '@/platform/network'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { isMissing } from './reply'
import { useStore } from './store'
import { CUSTOMER_KEY } from './storageKeys'

export const LOGIN_PAGE = '/pages/packageA/login/index'

export function isSignedIn(): boolean {
  return !isMissing(getStorageSync(CUSTOMER_KEY))
}

const SIGN_OUT_PATH = '/api/logout'

/**
 * Signs out here and on the server, which ends the session so its cookie stops working. Storage is cleared
 * first; a server out of reach still lets the person sign out on the phone.
 */
export async function tuichuClick(): Promise<void> {
  clearStorageSync()
  void reLaunch(LOGIN_PAGE)
  await request({ url: config.apiRoot + SIGN_OUT_PATH, method: 'POST' }).catch(() => undefined)
}

/**
 * The server no longer knows this sign-in (expired, or its records gone): the app ends it too rather than
 * staying half signed in. Storage is cleared at once, so requests refused at the same moment find no login
 * record and end nothing again.
 */
export function endExpiredSignIn(): void {
  const store = useStore()
  store.setUserId(null)
  store.setUid(null)
  store.setUser(null)
  tuichuClick()
  showToast({ title: '登录已过期，请重新登录', icon: 'none' })
}
