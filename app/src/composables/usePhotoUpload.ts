import { ref } from 'vue'
import { config } from '@/config'
import { chooseImage, compressImage } from '@/platform/media'
import { uploadFile } from '@/platform/network'
import { hideLoading, showLoading } from '@/platform/ui'
import type { ApiReply } from '@/shell/reply'
import { $alert, alertUnreachable } from '@/shell/request'

export const UPLOAD_PATH = '/common/uploadCar'

export interface UploadReply extends ApiReply {
  url?: string
}

// The upload endpoint answers JSON text; anything else reads as no reply.
export function parseUploadReply(text: unknown): UploadReply | null {
  if (typeof text !== 'string') return null
  try {
    const reply: unknown = JSON.parse(text)
    return reply !== null && typeof reply === 'object' ? (reply as UploadReply) : null
  } catch {
    return null
  }
}

export interface PhotoUploadOptions {
  /** JPEG quality of the second compression, 0..100. */
  quality?: number
  /** Also say "上传失败" when compression fails (the vehicle forms, report picker and model recognition do). */
  alertOnCompressFailure?: boolean
  /** Chooser settings; by default album and camera, compressed pictures. */
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export function usePhotoUpload(defaults: PhotoUploadOptions = {}) {
  const uploading = ref(false)

  // Compresses and uploads one picture; resolves with the stored picture's address, or undefined.
  async function uploadPhoto(file: Blob, o: PhotoUploadOptions = {}): Promise<string | undefined> {
    const { quality = 80, alertOnCompressFailure = false } = { ...defaults, ...o }
    uploading.value = true
    showLoading({ title: '上传中', mask: true })
    try {
      let compressed: Blob
      try {
        compressed = await compressImage(file, quality)
      } catch (err) {
        console.log('压缩失败', err)
        hideLoading()
        if (alertOnCompressFailure) $alert('上传失败')
        return undefined
      }
      let text: string
      try {
        const reply = await uploadFile({
          url: config.apiRoot + UPLOAD_PATH,
          file: compressed,
          name: 'file',
          fileName: 'photo.jpg',
        })
        text = reply.data
      } catch (err) {
        // The upload never got an answer: the server or the network is down, not the picture at fault.
        console.log('上传失败', err)
        alertUnreachable()
        return undefined
      }
      hideLoading()
      const parsed = parseUploadReply(text)
      if (parsed === null) {
        $alert('上传失败')
        return undefined
      }
      return typeof parsed.url === 'string' && parsed.url !== '' ? parsed.url : undefined
    } finally {
      uploading.value = false
    }
  }

  // Picks one picture and uploads it; a cancelled chooser does nothing.
  async function pickAndUpload(o: PhotoUploadOptions = {}): Promise<string | undefined> {
    const { sourceType = ['album', 'camera'], sizeType = ['compressed'] } = { ...defaults, ...o }
    let picked: Awaited<ReturnType<typeof chooseImage>>
    try {
      picked = await chooseImage({ count: 1, sourceType, sizeType })
    } catch (err) {
      console.log('选择图片失败', err)
      return undefined
    }
    const first = picked?.[0]
    if (!first) return undefined
    return uploadPhoto(first.file, o)
  }

  return { uploading, uploadPhoto, pickAndUpload }
}
