import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $alert, post4 } from '@/shell/request'
import { useShopPoster } from './useShopPoster'

vi.mock('@/shell/request', () => ({ post4: vi.fn(), $alert: vi.fn() }))
vi.mock('@/shell/login', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))

type Reply = { code: number; msg: string }

/** Poster answers the test hands out one by one, in any order. */
function heldPosters() {
  const waiting: Array<(reply: Reply) => void> = []
  vi.mocked(post4).mockImplementation(() => new Promise((resolve) => waiting.push(resolve as (reply: Reply) => void)))
  return (at: number, msg: string, code = 200) => waiting[at]({ code, msg })
}

const texts = async () => ({ name: '店', tel: '1', address: '址', qrURLParam: 'appid=a&bids=1' })
const settled = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => vi.clearAllMocks())

describe('useShopPoster', () => {
  it('opens the popup at once, empty, and shows the poster of its template', async () => {
    const answer = heldPosters()
    const { popup, clickNavto } = useShopPoster(texts)
    const done = clickNavto('/t1.jpg')
    await settled()
    expect(popup).toEqual({ open: true, url: '' })
    expect(post4).toHaveBeenCalledWith(
      '/car/poster/getShopPosterURLByApp',
      expect.objectContaining({ goodsUrl: '/t1.jpg', qrURLParam: 'appid=a&bids=1', width: '800', height: '1374' }),
    )
    answer(0, '/poster1.png')
    await done
    expect(popup).toEqual({ open: true, url: '/poster1.png' })
  })

  it.each([
    [
      'for a popup closed meanwhile',
      async (shop: ReturnType<typeof useShopPoster>) => shop.close(),
      { open: false, url: '' },
    ],
    [
      'for a template tapped before another',
      async (shop: ReturnType<typeof useShopPoster>) => void shop.clickNavto('/t2.jpg'),
      { open: true, url: '' },
    ],
  ])('drops a poster %s', async (_, then, expected) => {
    const answer = heldPosters()
    const shop = useShopPoster(texts)
    const first = shop.clickNavto('/t1.jpg')
    await settled()
    await then(shop)
    await settled()
    answer(0, '/poster1.png')
    await first
    expect(shop.popup).toEqual(expected)
  })

  it("shows a refused poster's message and keeps the popup open and empty", async () => {
    const answer = heldPosters()
    const { popup, clickNavto } = useShopPoster(texts)
    const done = clickNavto('/t1.jpg')
    await settled()
    answer(0, '海报模板图片无效', 500)
    await done
    expect($alert).toHaveBeenCalledWith('海报模板图片无效')
    expect(popup).toEqual({ open: true, url: '' })
  })

  it('shows the message a page gives instead of its texts, and asks no poster', async () => {
    const { popup, clickNavto } = useShopPoster(async () => ({ message: '未找到店铺信息' }))
    await clickNavto('/t1.jpg')
    expect($alert).toHaveBeenCalledWith('未找到店铺信息')
    expect(post4).not.toHaveBeenCalled()
    expect(popup.open).toBe(true)
  })
})
