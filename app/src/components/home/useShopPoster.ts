import { reactive } from 'vue'
import { config } from '@/config'
import { previewImage } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/ui'
import { checkLogin } from '@/shell/login'
import { isOk, replyMsg } from '@/shell/reply'
import { $alert, post4, type Answer } from '@/shell/request'

/** What a page puts on its server poster: the shop's texts and the query of the shop's mini-program code. */
export interface ShopPosterTexts {
  name?: string | null
  tel?: string | null
  address?: string | null
  qrURLParam: string
}

/** The server's poster of a template with the shop's texts and code, 800 × 1374; `msg` is its address. */
export function getShopPosterURL(goodsUrl: string | undefined, texts: ShopPosterTexts): Answer {
  return post4('/car/poster/getShopPosterURLByApp', {
    name: texts.name,
    tel: texts.tel,
    address: texts.address,
    goodsUrl,
    width: '800',
    height: '1374',
    qrURL: config.prodApiRoot + '/cust/poster/proTwoQrcodeThird',
    qrURLParam: texts.qrURLParam,
  })
}

/**
 * The shop poster made by the server from a template, shown in the popup. Each page tells its texts and code
 * query (`textsOf`: the texts, a message to show instead, or undefined when the server could not be reached).
 * Only the poster of the template last tapped, for a popup still open, is shown.
 */
export function useShopPoster(textsOf: () => Promise<ShopPosterTexts | { message: string } | undefined>) {
  const popup = reactive({ open: false, url: '' })
  let asked = 0

  function close(): void {
    asked += 1
    popup.open = false
    popup.url = ''
  }

  async function clickNavto(img: string | undefined): Promise<void> {
    void checkLogin()
    const ticket = ++asked
    const current = () => ticket === asked
    Object.assign(popup, { open: true, url: '' })
    showLoading({ title: '生成中...', mask: true })
    const texts = await textsOf()
    if (texts === undefined || !current()) return
    if ('message' in texts) {
      hideLoading()
      $alert(texts.message)
      return
    }
    const reply = await getShopPosterURL(img, texts)
    if (reply === undefined || !current()) return
    hideLoading()
    if (isOk(reply, 'prod')) popup.url = replyMsg(reply)
    else $alert(replyMsg(reply))
  }

  function showActionSheet(url: string): void {
    void checkLogin()
    previewImage({ urls: [url], current: 0 })
  }

  return { popup, close, clickNavto, showActionSheet }
}
