import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { $alert, post4 } from '@/shell/request'
import { useFavourites } from './useFavourites'

vi.mock('@/shell/request', () => ({ $alert: vi.fn(), post4: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(async () => ({ confirm: false })) }))

const person = { customerId: 7, marketId: 'm1', bid: 7 }
const answer = (reply: Record<string, unknown>) => vi.mocked(post4).mockResolvedValueOnce(reply)
const flush = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  vi.mocked(post4).mockReset()
  vi.mocked($alert).mockReset()
  setStorageSync('customer', person)
})

describe('useFavourites', () => {
  it('replaces the set at each fetch and marks by whole ids only', async () => {
    const cars = useFavourites('car')
    answer({
      code: 200,
      rows: [
        { id: 1, articleId: 12 },
        { id: 2, articleId: 5 },
      ],
    })
    await cars.loadFavourites()
    expect(post4).toHaveBeenCalledWith('/car/carArticleLike/listByApp', { type: 3, userId: 7, marketId: 'm1' })
    expect([cars.isFavourite(12), cars.isFavourite(1), cars.isFavourite(5)]).toEqual([true, false, true])
    answer({ code: 200, rows: [{ id: 3, articleId: 123 }] })
    await cars.loadFavourites()
    expect([cars.collectionArr.value, cars.isFavourite(12)]).toEqual([',123,', false])
    answer({ code: 500, msg: '服务繁忙' })
    await cars.loadFavourites()
    expect($alert).toHaveBeenCalledWith('服务繁忙')
    // a failed fetch keeps the marks it had
    expect(cars.collectionArr.value).toBe(',123,')
  })

  it('adds a shop by its shopId and removes the record it kept, changing the mark only on 200', async () => {
    const shops = useFavourites('shop')
    answer({ code: 500, msg: '店铺不存在' })
    await shops.favourite(9)
    expect(shops.isFavourite(9)).toBe(false)
    answer({ code: 200, data: 41 })
    await shops.favourite(9)
    expect(vi.mocked(post4).mock.calls[1]).toEqual([
      '/car/carArticleLike/addByApp',
      { shopId: 9, userId: 7, type: 4, status: 1, marketId: 'm1' },
    ])
    expect(shops.isFavourite(9)).toBe(true)
    expect($alert).toHaveBeenLastCalledWith('收藏成功')
    answer({ code: 200 })
    await shops.unfavourite('9')
    expect(vi.mocked(post4).mock.calls[2]).toEqual([
      '/car/carArticleLike/removeByApp',
      { shopId: 9, userId: 7, type: 4, status: 1, marketId: 'm1', id: 41 },
    ])
    expect([shops.isFavourite(9), shops.collectionObjArr.value]).toEqual([false, []])
    expect($alert).toHaveBeenLastCalledWith('取消收藏')
  })

  it('takes no second tap on a star while its add or remove is on its way', async () => {
    const cars = useFavourites('car')
    let answerAdd!: (reply: Record<string, unknown>) => void
    vi.mocked(post4).mockReturnValueOnce(new Promise((resolve) => (answerAdd = resolve)))
    cars.toggleFavourite(12)
    cars.toggleFavourite(12)
    answerAdd({ code: 200, data: 40 })
    await flush()
    expect(vi.mocked($alert).mock.calls).toEqual([['收藏成功']])
    answer({ code: 200 })
    cars.toggleFavourite(12)
    await flush()
    expect(vi.mocked(post4).mock.calls.map(([path]) => path)).toEqual([
      '/car/carArticleLike/addByApp',
      '/car/carArticleLike/removeByApp',
    ])
    expect(cars.isFavourite(12)).toBe(false)
  })

  it('asks nobody signed out: the toggle offers the login page and nothing is sent', async () => {
    removeStorageSync('customer')
    const cars = useFavourites('car')
    cars.toggleFavourite(12)
    await cars.loadFavourites()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您未登录，请登录后在使用' })
    expect(post4).not.toHaveBeenCalled()
  })

  it('takes the marks car details left, then empties the keys', async () => {
    const cars = useFavourites('car')
    answer({ code: 200, rows: [{ id: 1, articleId: 12 }] })
    await cars.loadFavourites()
    setStorageSync('collectionDelId', 12)
    setStorageSync('collectionAddId', 30)
    cars.takeCollectionKeys()
    expect(cars.collectionArr.value).toBe(',30,')
    expect([getStorageSync('collectionDelId'), getStorageSync('collectionAddId')]).toEqual(['', ''])
    // a handed-over mark has no kept record: it is removed by what it points at
    answer({ code: 200 })
    cars.toggleFavourite(30)
    await flush()
    expect(vi.mocked(post4).mock.calls.at(-1)).toEqual([
      '/car/carArticleLike/removeByApp',
      { articleId: 30, userId: 7, type: 3, marketId: 'm1' },
    ])
    expect(cars.isFavourite(30)).toBe(false)
  })
})
