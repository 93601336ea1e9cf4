import { navigateTo, reLaunch } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { getProviders, launchMiniProgram } from '@/platform/wechat'
import { isSignedIn, LOGIN_PAGE, loginGuard, singleDeviceCheck, tuichuClick } from '@/shell/login'
import { storedPerson } from './useMineData'

/** The maker's wholesale-car mini program (account id), a deployment setting. */
const WHOLESALE_MINI_PROGRAM: string = import.meta.env.VITE_WHOLESALE_GH_ID || 'gh_6b3e9d1f2a85'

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
    // loginGuard shows its sign-in prompt for a missing record; a record without "userId" gets the same prompt here
    if (isSignedIn()) {
      void showModal({ title: '提示', content: '您未登录，请登录后在使用' }).then(({ confirm }) => {
        if (confirm) void navigateTo(LOGIN_PAGE)
      })
      return
    }
    loginGuard()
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
    launchMiniProgram({ id: WHOLESALE_MINI_PROGRAM }).catch(() => undefined)
  }

  async function switchAccount(): Promise<void> {
    const { confirm } = await showModal({ content: '确定要切换账号吗？' })
    if (confirm) tuichuClick()
  }

  return { findWeixin, navtoLink, navtoLogin, navAlert, switchAccount }
}
