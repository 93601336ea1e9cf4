import type { App } from 'vue'
import { config } from '@/config'
import { downloadFile, request } from '@/platform/network'
import { hideLoading, showToast } from '@/platform/ui'
import { saveImageToPhotosAlbum } from '@/platform/media'
import type { ApiReply } from './reply'
import { endExpiredSignIn, isSignedIn } from './signOut'
import { useStore } from './store'

type Body = object | string

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
const JSON_BODY = { 'Content-Type': 'application/json' }

export function $alert(text: string, duration = 1000): void {
  showToast({ title: text, icon: 'none', duration })
}

const UNREACHABLE_TOAST_MS = 1000
let unreachableToldAt = Number.NEGATIVE_INFINITY

/** Says the server could not be reached, and takes away the loading mask of the step that was waiting for it. */
export function alertUnreachable(): void {
  hideLoading()
  // A page that asks several things at once hears of the failure once, not once a request.
  const at = Date.now()
  if (at >= unreachableToldAt && at - unreachableToldAt < UNREACHABLE_TOAST_MS) return
  unreachableToldAt = at
  $alert('网络连接失败，请稍后重试', UNREACHABLE_TOAST_MS)
}

// Only get, get5, post and post2 carry the token; while none is set it still goes out as the text "null".
function withToken(path: string): string {
  const token = encodeURIComponent(String(useStore().appToken))
  return path + (path.includes('?') ? '&' : '?') + 'appToken=' + token
}

/** What a request answers: the server's reply, or undefined when the server was unreachable or the sign-in ended. */
export type Answer<T = unknown, Row = unknown> = Promise<ApiReply<T, Row> | undefined>

// The one place where an unreachable server and an ended sign-in are handled: pages get undefined for both and
// never see a rejection.
async function send<T, Row>(
  url: string,
  method: 'GET' | 'POST',
  data?: Body,
  header?: Record<string, string>,
): Answer<T, Row> {
  const signedIn = isSignedIn()
  let reply: Awaited<ReturnType<typeof request>>
  try {
    reply = await request({ url, method, data, header })
  } catch (err) {
    console.log('错误', err)
    alertUnreachable()
    return undefined
  }
  if (reply.statusCode !== 401 || !signedIn) return reply.data as ApiReply<T, Row>
  if (isSignedIn()) endExpiredSignIn()
  return undefined
}

export const get = <T = unknown, Row = unknown>(path: string): Answer<T, Row> =>
  send(config.apiRoot + withToken(path), 'GET')
export const get1 = <T = unknown, Row = unknown>(path: string): Answer<T, Row> => send(config.prodApiRoot + path, 'GET')
export const get5 = <T = unknown, Row = unknown>(path: string): Answer<T, Row> =>
  send(config.testRoot + withToken(path), 'GET')
export const getQv = <T = unknown, Row = unknown>(path: string): Answer<T, Row> =>
  send(config.inspectionRoot + path, 'GET')
export const getQv1 = <T = unknown, Row = unknown>(path: string): Answer<T, Row> => send(config.testRoot + path, 'GET')

export const post = <T = unknown, Row = unknown>(path: string, body: Body = {}): Answer<T, Row> =>
  send(config.apiRoot + withToken(path), 'POST', body, FORM)
export const post2 = <T = unknown, Row = unknown>(path: string, body: Body = {}): Answer<T, Row> =>
  send(config.apiRoot + withToken(path), 'POST', body, JSON_BODY)
export const post4 = <T = unknown, Row = unknown>(path: string, body: Body = {}): Answer<T, Row> =>
  send(config.prodApiRoot + path, 'POST', body, JSON_BODY)
export const postHeader = <T = unknown, Row = unknown>(path: string, body: Body = {}): Answer<T, Row> =>
  send(config.prodApiRoot + path, 'POST', body, FORM)
export const post5 = <T = unknown, Row = unknown>(path: string, body: Body = {}): Answer<T, Row> =>
  send(config.testRoot + path, 'POST', body, JSON_BODY)

// Saves a picture to the album; callers are never told how it went, only the log is.
export async function $downloadImage(url: string): Promise<void> {
  let download: Awaited<ReturnType<typeof downloadFile>>
  try {
    download = await downloadFile({ url })
  } catch (err) {
    console.log('下载失败', err)
    return
  }
  try {
    if (download.statusCode !== 200) {
      console.log('下载失败', download.statusCode)
      return
    }
    console.log('下载成功')
    await saveImageToPhotosAlbum(download.blob)
  } catch (err) {
    console.log('保存到本地失败', err)
  } finally {
    URL.revokeObjectURL(download.tempFilePath)
  }
}

const addProto = { get, get1, get5, getQv, getQv1, post, post2, post4, postHeader, post5, $alert, $downloadImage }

export function installAddProto(app: App): void {
  Object.assign(app.config.globalProperties, addProto)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    get: typeof get
    get1: typeof get1
    get5: typeof get5
    getQv: typeof getQv
    getQv1: typeof getQv1
    post: typeof post
    post2: typeof post2
    post4: typeof post4
    postHeader: typeof postHeader
    post5: typeof post5
    $alert: typeof $alert
    $downloadImage: typeof $downloadImage
  }
}
