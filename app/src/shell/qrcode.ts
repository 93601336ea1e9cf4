import { config } from '@/config'
import { bytesToBase64 } from '@/platform/base64'
import { request } from '@/platform/network'

const PNG_DATA = 'data:image/png;base64,'

/** Picture bytes as a "data:image/png;base64," address, which a page shows and a share or save takes as a file. */
export function pngDataAddress(bytes: ArrayBuffer): string {
  return PNG_DATA + bytesToBase64(bytes)
}

/**
 * The code picture of an address, drawn by the server's "/common/qrcode" (a path is printed on this server's own
 * address); null when it could not be had. The address travels percent-encoded, so its own "&" parts stay in it.
 */
export async function qrcodePicture(address: string): Promise<string | null> {
  try {
    const answer = await request({
      url: `${config.apiRoot}/common/qrcode?url=${encodeURIComponent(address)}`,
      responseType: 'arraybuffer',
    })
    return answer.statusCode === 200 && answer.data instanceof ArrayBuffer ? pngDataAddress(answer.data) : null
  } catch {
    return null
  }
}
