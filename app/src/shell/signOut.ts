import { reLaunch } from '@/platform/navigation'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { isMissing } from './reply'
import { useStore } from './store'

export const LOGIN_PAGE = '/pages/packageA/login/index'

export function isSignedIn(): boolean {
  return !isMissing(getStorageSync('customer'))
}

export function tuichuClick(): void {
  clearStorageSync()
  void reLaunch(LOGIN_PAGE)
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
