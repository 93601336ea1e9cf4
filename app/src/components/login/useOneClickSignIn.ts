import { ref } from 'vue'
import { config } from '@/config'
import { oneClickLogin, closeAuthView, type CarrierAuth } from '@/platform/carrier'
import { callFunction } from '@/platform/cloud'
import { request } from '@/platform/network'
import { usePageNavigation } from '@/platform/page'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { storeSignIn, type Customer } from '@/shell/login'
import { cloudText, isObject, isOk, type ApiReply } from '@/shell/reply'
import { $alert } from '@/shell/request'
import logo from '@/static/logo.svg'
import { refusalText } from './signInReply'
import { CID_KEY } from '@/shell/storageKeys'

export const MINE_TAB = '/pages/mine/index'

// The carrier's authorisation screen: not full screen, no other sign-in button, the agreement unticked at first.
const univerifyStyle = {
  fullScreen: false,
  icon: { path: logo },
  authButton: { title: '本机号码一键登录' },
  otherLoginButton: { visible: false },
  privacy: {
    defaultCheckBoxState: false,
    prompt: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    privacyItems: [{ url: config.host + '/#/pages/packageA/xieyi/yhxy', title: '用户服务协议' }],
  },
}

async function confirmedPhone(auth: CarrierAuth): Promise<string | null> {
  try {
    const { result } = await callFunction({
      name: 'veltWechatAPPLogin',
      data: { access_token: auth.access_token, openid: auth.openid },
    })
    return cloudText(result, 'phoneNumber')
  } catch (err) {
    console.log('一键登录取号失败', err)
    return null
  }
}

// A direct request, outside the request layer: an unreachable server shows nothing here.
async function sendLoginPro(body: Record<string, unknown>): Promise<ApiReply | undefined> {
  try {
    const reply = await request({
      url: config.prodApiRoot + '/cust/customer/loginPro',
      method: 'POST',
      data: JSON.stringify(body),
      header: { 'Content-Type': 'application/json' },
    })
    return reply.data as ApiReply
  } catch (err) {
    console.log('一键登录请求失败', err)
    return undefined
  }
}

/** The carrier one-click sign-in, with the WeChat profile the person may have handed over. */
export function useOneClickSignIn() {
  const nav = usePageNavigation()
  const isCarDealer = ref(0)
  const nickname = ref('')
  const headimgurl = ref('')

  function takeOptions(options: Record<string, string>): void {
    nickname.value = options.nickname ?? ''
    headimgurl.value = options.headimgurl ?? ''
    isCarDealer.value = 1
  }

  function loginBody(tel: string, auth: CarrierAuth): Record<string, unknown> {
    return {
      state: 1,
      tel,
      cid: getStorageSync(CID_KEY),
      code: Number(config.oneClickCode),
      ...(nickname.value ? { nickname: nickname.value } : {}),
      ...(headimgurl.value ? { headimgurl: headimgurl.value } : {}),
      source: 1,
      // What the server trusts: the carrier's token for this number.
      openid: auth.openid,
      access_token: auth.access_token,
    }
  }

  async function login1(): Promise<void> {
    showLoading({ title: '登录中', mask: true })
    let auth: CarrierAuth
    try {
      auth = await oneClickLogin({ univerifyStyle })
    } catch (err) {
      hideLoading()
      console.log('一键登录未完成', err)
      return
    }
    hideLoading()
    const tel = await confirmedPhone(auth)
    if (tel === null) return
    const reply = await sendLoginPro(loginBody(tel, auth))
    if (reply === undefined) return
    const record: unknown = isOk(reply) ? reply.data : null
    if (!isObject(record)) {
      $alert(refusalText(reply))
      return
    }
    $alert('登陆成功')
    storeSignIn(record as Customer, { uid: true })
    closeAuthView()
    void nav.switchTab(MINE_TAB)
  }

  return { isCarDealer, nickname, headimgurl, takeOptions, login1 }
}
