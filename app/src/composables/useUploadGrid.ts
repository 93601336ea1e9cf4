import { ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { config } from '@/config'
import { uploadFile } from '@/platform/network'
import { UPLOAD_PATH } from './usePhotoUpload'

export interface UploadGridOptions {
  maxCount?: number
  /** Each finished upload: the reply text and the picture's position in the grid at that moment. */
  onUploaded?: (replyText: string, index: number) => void
  /** Each picture the user removes, by the position it had. */
  onRemoved?: (index: number) => void
}

// Glue for a Vant Uploader: bind `v-model="fileList"`, `:max-count`, `:after-read="afterRead"`, `@delete="onDelete"`.
export function useUploadGrid(o: UploadGridOptions = {}) {
  const fileList = ref<UploaderFileListItem[]>([])
  const maxCount = o.maxCount ?? 20

  // Positions are looked up when the upload ends: pictures removed meanwhile shift the ones after them.
  const positionOf = (item: UploaderFileListItem): number =>
    fileList.value.findIndex((entry) => toRaw(entry) === toRaw(item))

  function upload(item: UploaderFileListItem): void {
    if (!item.file) return
    item.status = 'uploading'
    item.message = '0%'
    uploadFile({
      url: config.apiRoot + UPLOAD_PATH,
      file: item.file,
      name: 'file',
      fileName: item.file.name,
      onProgress: (percent) => {
        item.message = `${Math.round(percent)}%`
      },
    })
      .then((reply) => {
        item.status = 'done'
        item.message = ''
        const index = positionOf(item)
        if (index >= 0) o.onUploaded?.(reply.data, index)
      })
      .catch((err: unknown) => {
        console.log('上传失败', err)
        item.status = 'failed'
        item.message = '上传失败'
      })
  }

  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): void {
    for (const item of Array.isArray(items) ? items : [items]) upload(item)
  }

  function onDelete(_item: UploaderFileListItem, detail: { index: number }): void {
    o.onRemoved?.(detail.index)
  }

  return { fileList, maxCount, afterRead, onDelete }
}
