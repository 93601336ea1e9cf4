import { config } from '@/config'
import { navigateTo } from '@/platform/navigation'
import { getProviders, launchMiniProgram } from '@/platform/wechat'
import { showModal } from '@/platform/ui'
import { checkLogin, loginGuard } from '@/shell/login'

/** Guarded openings from the dashboard: without a login record each one offers the login page instead. */
export function useHomeLinks() {
  let weixin = false

  /** Looked up on every show; when the list cannot be had, what was held stays. */
  function findShareService(): void {
    try {
      weixin = getProviders().includes('weixin')
    } catch (err) {
      console.log('分享服务获取失败', err)
    }
  }

  function navTolink(url: string): void {
    loginGuard(() => {
      void checkLogin()
      void navigateTo(url)
    })
  }

  function navTolinkLy(page: string): void {
    loginGuard(async () => {
      void checkLogin()
      const { confirm } = await showModal({ title: '提示', content: '是否离开APP前往澜屿检车微信小程序' })
      if (!confirm) return
      if (!weixin) {
        await showModal({ content: '当前环境不支持微信操作!', showCancel: false })
        return
      }
      launchMiniProgram({ id: config.inspectionGhId, path: page }).catch(() => undefined)
    })
  }

  return { findShareService, navTolink, navTolinkLy }
}
