/**
 * The carrier's one-click sign-in, played by a sandbox: the person types the phone number the carrier would
 * confirm, and the stand-in server issues the open id and access token for it. Like the real authorisation
 * screen, the sheet stays up after a confirm until the app calls closeAuthView (a refused sign-in leaves it
 * open for another attempt).
 */
import { openSandboxSheet, cancelled, type SandboxSheetHandle } from './sandbox/sheet'
import { postToSandbox } from './sandbox/post'

export interface CarrierAuth {
  openid: string
  access_token: string
}

interface PendingLogin {
  resolve: (auth: CarrierAuth) => void
  reject: (error: Error) => void
}

const MOBILE_NUMBER = /^1\d{10}$/

let view: SandboxSheetHandle | null = null
let pending: PendingLogin | null = null

function settle(): PendingLogin | null {
  const current = pending
  pending = null
  view?.setWaiting(false)
  return current
}

async function confirmNumber(tel: string): Promise<void> {
  const current = settle()
  const sheet = view
  if (!current || !sheet) return
  sheet.setBusy(true)
  sheet.setMessage('')
  try {
    const auth = (await postToSandbox('login', '/sandbox/carrier/token', { tel })) as Partial<CarrierAuth>
    if (typeof auth?.openid !== 'string' || typeof auth.access_token !== 'string') {
      throw new Error('login:fail the carrier gave no token')
    }
    current.resolve({ openid: auth.openid, access_token: auth.access_token })
  } catch (error) {
    sheet.setMessage('一键登录失败')
    current.reject(error instanceof Error ? error : new Error(String(error)))
  } finally {
    sheet.setBusy(false)
  }
}

function openView(): SandboxSheetHandle {
  return openSandboxSheet(
    {
      service: '本机号码一键登录',
      rows: [{ label: '说明', value: '输入运营商将要确认的本机号码' }],
      confirmText: '本机号码一键登录',
      input: {
        label: '手机号',
        placeholder: '请输入手机号',
        type: 'tel',
        accepts: (tel) => MOBILE_NUMBER.test(tel.trim()),
      },
    },
    {
      onConfirm: (tel) => void confirmNumber(tel),
      onCancel: () => {
        view = null
        settle()?.reject(cancelled('login'))
      },
      // The sign-in that asked is gone with its page: nobody is waiting for its answer.
      onPageLeft: () => {
        view = null
        settle()
      },
    },
  )
}

export function oneClickLogin(_o: { univerifyStyle?: unknown } = {}): Promise<CarrierAuth> {
  settle()?.reject(cancelled('login'))
  if (!view || view.closed) view = openView()
  view.setWaiting(true)
  return new Promise((resolve, reject) => {
    pending = { resolve, reject }
  })
}

export function closeAuthView(): void {
  settle()?.reject(cancelled('login'))
  view?.close()
  view = null
}
