/** A stored picture through one of the picture store's named styles ("small280_200yr", "rotate90", ...). */
export function imageStyle(url: string, style: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=style/${style}`
}
