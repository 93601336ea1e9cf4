import { config } from '@/config'

/** A stored picture through one of the picture store's named styles ("small280_200yr", "rotate90", ...). */
export function imageStyle(url: string, style: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=style/${style}`
}

/** A picture the pages name by its path on the object store ("yiqi/member/vipYes.jpg"). */
export function storePicture(path: string): string {
  return `${config.pictureStoreRoot}/${path}`
}
