import { onScopeDispose, ref } from 'vue'
import { config } from '@/config'
import { canvasToTempFilePath, drawOnCanvas, type DrawStep } from '@/platform/canvas'
import { dataUrlToFile, previewImage, saveImageToPhotosAlbum } from '@/platform/media'
import { downloadFile, request } from '@/platform/network'
import { hideLoading, showLoading } from '@/platform/ui'
import { shareToWeChat } from '@/platform/wechat'
import type { PosterSize } from '@/shell/canvasPosters'
import { isMissingOrNullText, isOk, withQuery } from '@/shell/reply'
import { $alert, get1 } from '@/shell/request'

/** The poster is exported this long after it is drawn, and the loading mask ends then. */
export const POSTER_EXPORT_MS = 1200

const CODE_SERVICE = '/cust/poster/proTwoQrcodeThird'
const CODE_PREFIX = 'data:image/png;base64,'

const originOf = (url: string): string | null => {
  try {
    return new URL(url, location.href).origin
  } catch {
    return null
  }
}

/**
 * Whether a picture may go on a canvas: one of this server or its picture store, or one made on this phone (a
 * data or blob address). Another host's picture would taint the canvas, which then cannot be exported.
 */
export function isOwnPicture(url: string): boolean {
  if (/^data:image\//i.test(url)) return true
  if (/^blob:/i.test(url)) return originOf(url.slice(5)) === location.origin
  const origin = originOf(url)
  return origin !== null && [config.apiRoot, config.pictureStoreRoot].some((root) => originOf(root) === origin)
}

// Blob addresses this module made, so a poster page lets go of its own and never of one handed to it.
const madeByPosters = new Set<string>()

function heldHere(url: string): string {
  madeByPosters.add(url)
  return url
}

/** An own picture held on the phone as a blob address; the empty text for another host's or a failed download. */
export async function downloadOwnPicture(url: unknown): Promise<string> {
  if (isMissingOrNullText(url) || typeof url !== 'string' || !isOwnPicture(url)) return ''
  if (/^(data|blob):/i.test(url)) return url
  try {
    const download = await downloadFile({ url })
    if (download.statusCode === 200 && download.blob.type.startsWith('image/')) return heldHere(download.tempFilePath)
    URL.revokeObjectURL(download.tempFilePath)
  } catch (err) {
    console.log('下载失败', err)
  }
  return ''
}

/**
 * The mini-program code for the query, asked by a plain GET and written to a file: its address, or null when
 * the service does not answer with a PNG data text.
 */
export async function miniProgramCode(params: ReadonlyArray<readonly [string, unknown]>): Promise<string | null> {
  try {
    const reply = await request({ url: withQuery(config.prodApiRoot + CODE_SERVICE, params) })
    return reply.statusCode === 200 ? codeFile(reply.data) : null
  } catch (err) {
    console.log('错误', err)
    return null
  }
}

/** A code service's answer, "data:image/png;base64," and the picture, written to a file named by the time. */
export function codeFile(text: unknown): string | null {
  if (typeof text !== 'string' || !text.startsWith(CODE_PREFIX)) return null
  try {
    return heldHere(URL.createObjectURL(dataUrlToFile(text, `${Date.now()}.png`)))
  } catch {
    return null
  }
}

/** A shop's poster background held on the phone; the empty text when it has none or it cannot be had. */
export async function shopBackground(shopId: unknown): Promise<string> {
  if (isMissingOrNullText(shopId)) return ''
  const reply = await get1<{ backgroundImage?: string }>(
    '/cust/customer2/getBusinessById?customerId=' + encodeURIComponent(String(shopId)),
  )
  return isOk(reply, 'prod') ? downloadOwnPicture(reply.data?.backgroundImage) : ''
}

/**
 * The poster drawn on the phone: once its code and its pictures are all settled it draws the poster's table on
 * the canvas under "加载中", exports it 1200 ms later and shows it; without a code nothing is drawn.
 */
export function useCanvasPoster() {
  const canvas = ref<HTMLCanvasElement | null>(null)
  const poster = ref<string | null>(null)
  const madeHere: string[] = []
  let exportTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  async function draw<Name extends string>(
    code: Promise<string | null>,
    pictures: Record<Name, Promise<string>>,
    layout: (size: PosterSize, qrcode: string, pictures: Record<Name, string>) => DrawStep[],
  ): Promise<void> {
    const names = Object.keys(pictures) as Name[]
    const [qrcode, ...held] = await Promise.all([code, ...names.map((name): Promise<string> => pictures[name])])
    madeHere.push(...[qrcode, ...held].filter((url): url is string => !!url && madeByPosters.has(url)))
    const element = canvas.value
    if (!qrcode || !element || disposed) return
    const loaded = Object.fromEntries(names.map((name, at) => [name, held[at] ?? ''])) as Record<Name, string>
    showLoading({ title: '加载中', mask: true })
    const { width, height } = element.getBoundingClientRect()
    let drawn = true
    try {
      await drawOnCanvas(element, layout({ W: width, H: height }, qrcode, loaded))
    } catch (err) {
      console.log('绘制失败', err)
      drawn = false
    }
    if (disposed) return hideLoading()
    exportTimer = setTimeout(async () => {
      try {
        if (drawn) {
          const url = heldHere(await canvasToTempFilePath(element))
          madeHere.push(url)
          if (!disposed) poster.value = url
        }
      } catch (err) {
        console.log('导出失败', err)
      } finally {
        hideLoading()
      }
    }, POSTER_EXPORT_MS)
  }

  function showActionSheet(): void {
    if (poster.value) previewImage({ urls: [poster.value], current: 0 })
  }

  // Held for the poster pages' share and save, which no control of theirs offers.
  function shareFriends(picture = poster.value): Promise<void> {
    return shareToWeChat({ scene: 'WXSceneFavorite', type: 2, imageUrl: picture ?? '' })
  }

  async function saveLocal(picture = poster.value): Promise<void> {
    if (!picture) return
    await saveImageToPhotosAlbum(picture, `poster-${Date.now()}.png`)
    $alert('保存成功')
  }

  onScopeDispose(() => {
    disposed = true
    if (exportTimer !== undefined) {
      clearTimeout(exportTimer)
      hideLoading()
    }
    madeHere.forEach((url) => {
      madeByPosters.delete(url)
      URL.revokeObjectURL(url)
    })
  })

  return { canvas, poster, draw, showActionSheet, shareFriends, saveLocal }
}
