import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { useStore } from '@/shell/store'
import { chooseBrand, chooseSeries, commitModel, commitStockModel } from './modelPick'

const MODEL_FIELDS = [
  'brandId',
  'brandName',
  'seriesGroupId',
  'seriesId',
  'seriesName',
  'seriesGroupName',
  'ppcxname',
  'ppcxid',
] as const
const picked = (store: ReturnType<typeof useStore>) => Object.fromEntries(MODEL_FIELDS.map((f) => [f, store[f]]))

const earlier = {
  brandId: 2,
  brandName: '丰田',
  seriesGroupId: 21,
  seriesId: 201,
  seriesName: '卡罗拉',
  seriesGroupName: '一汽丰田',
  ppcxname: '2019款 1.2T',
  ppcxid: 2011,
}
const magotan = { id: 103, name: '迈腾', groupId: 11 }
const model = { id: 1031, name: '2023款 330TSI', price: '20.59万', intake: '涡轮增压' }
const magotanPick = {
  brandId: 1,
  brandName: '大众',
  seriesGroupId: 11,
  seriesId: 103,
  seriesName: '迈腾',
  seriesGroupName: '一汽-大众',
  ppcxname: '2023款 330TSI',
  ppcxid: 1031,
}
const facts = { id: 103, name: '迈腾', groupId: 11, groupName: '一汽-大众', brandId: 1, brandName: '大众' }

let store: ReturnType<typeof useStore>
beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  store = useStore()
  store.$patch(earlier)
})

describe('model pick', () => {
  it('commits brand, series and model together at the last step, with the model record', () => {
    chooseBrand({ id: 1, name: '大众' })
    chooseSeries(magotan, '一汽-大众')
    expect(picked(store)).toEqual(earlier)
    expect(commitStockModel(store, model, 103, null)).toBe(true)
    expect(picked(store)).toEqual(magotanPick)
    expect(getStorageSync('carInfoItemOjb')).toEqual(model)
  })

  it('leaves the vehicle-stock model record alone on any other pick', () => {
    chooseBrand({ id: 1, name: '大众' })
    chooseSeries(magotan, '一汽-大众')
    expect(commitModel(store, model, 103, null)).toBe(true)
    expect(picked(store)).toEqual(magotanPick)
    expect(getStorageSync('carInfoItemOjb')).toBe('')
  })

  it('forgets a series of another brand once a new brand is chosen', () => {
    chooseBrand({ id: 1, name: '大众' })
    chooseSeries(magotan, '一汽-大众')
    chooseBrand({ id: 7, name: '宝马' })
    expect(commitStockModel(store, model, 103, null)).toBe(false)
    expect(picked(store)).toEqual(earlier)
    expect(getStorageSync('carInfoItemOjb')).toBe('')
  })

  it.each([
    ['the series the catalogue names', facts, true],
    ['no series facts', null, false],
    ['facts of another series', { ...facts, id: 104 }, false],
  ])('with the steps skipped, commits from %s', (_case, given, committed) => {
    expect(commitModel(store, model, 103, given)).toBe(committed)
    expect(picked(store)).toEqual(committed ? magotanPick : earlier)
  })
})
