import { config } from '@/config'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { getProviders, launchMiniProgram } from '@/platform/wechat'
import { askToSignIn, LOGIN_PAGE, loginGuard, singleDeviceCheck, tuichuClick } from '@/shell/login'
import { storedPerson } from './useMineData'

export const SETTINGS_PAGE = '/pages/packageB/tuichu/index'

/** The personal centre's openings; its shortcuts also want a non-empty "userId" beside the login record. */
export function useMineLinks() {
  let weixin = false

  /** Looked up on every show; when the list cannot be had, what was held stays. */
  function findWeixin(): void {
    try {
      weixin = getProviders().includes('weixin')
    } catch (err) {
      console.log('分享服务获取失败', err)
    }
  }

  function navtoLink(url: string): void {
    if (storedPerson()) {
      void navigateTo(url)
      return
    }
    // A record without "userId" counts as signed out here as well.
    askToSignIn()
  }

  function navtoLogin(): void {
    void (storedPerson() ? navigateTo(SETTINGS_PAGE) : reLaunch(LOGIN_PAGE))
  }

  // The device check runs beside the question: its own modal follows when the server has answered.
  async function navAlert(): Promise<void> {
    if (!loginGuard()) return
    void singleDeviceCheck()
    const { confirm } = await showModal({ title: '提示', content: '是否离开APP前往驿骐批车微信小程序' })
    if (!confirm) return
    if (!weixin) {
      await showModal({ content: '当前环境不支持微信操作!', showCancel: false })
      return
    }
    launchMiniProgram({ id: config.wholesaleGhId }).catch(() => undefined)
  }

  async function switchAccount(): Promise<void> {
    const { confirm } = await showModal({ content: '确定要切换账号吗？' })
    if (confirm) tuichuClick()
  }

  return { findWeixin, navtoLink, navtoLogin, navAlert, switchAccount }
}
