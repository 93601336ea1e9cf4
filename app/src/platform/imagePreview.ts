// The kit's full-screen picture viewer: loaded with the first preview (the build adds its styles).
import { showImagePreview as showKitPreview, type ImagePreviewOptions } from 'vant'

/**
 * The kit draws its viewer without names for a screen reader: the dialog, its pictures, the backdrop that closes it
 * and the close button are named here once they are on the page.
 */
function nameViewer(count: number): void {
  const viewer = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].at(-1)
  if (!viewer) return
  viewer.setAttribute('aria-label', '图片预览')
  viewer.querySelectorAll('.van-image__img').forEach((img, i) => img.setAttribute('alt', `图片 ${i + 1}/${count}`))
  viewer.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭预览')
  const backdrop = [...document.querySelectorAll<HTMLElement>('.van-image-preview__overlay')].at(-1)
  backdrop?.setAttribute('aria-label', '关闭预览')
}

export function showImagePreview(options: ImagePreviewOptions) {
  const count = options.images?.length ?? 0
  // The viewer, its pictures and its backdrop are drawn over the next frames, and again as each picture loads.
  const watch = new MutationObserver(() => nameViewer(count))
  watch.observe(document.body, { childList: true, subtree: true })
  setTimeout(() => watch.disconnect(), 5000)
  const instance = showKitPreview(options)
  nameViewer(count)
  return instance
}
