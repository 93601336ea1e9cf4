import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { useStore } from './store'

const FIELDS = [
  'carObj',
  'openid2',
  'appToken',
  'marketAPPId',
  'appId',
  'userId',
  'user',
  'goods',
  'goodsId',
  'orderId',
  'speId',
  'totalprice',
  'ppcxname',
  'ppcxid',
  'brandId',
  'seriesGroupId',
  'seriesId',
  'brandName',
  'seriesGroupName',
  'seriesName',
  'colorItem1',
  'colorItem2',
  'zxsjName',
  'pinpaiName',
  'pinpaiId',
  'jiageName',
  'carOld',
  'yhDetail',
  'payType',
  'uid',
  'jcbg',
  'jcbgPDF',
  'wbbg',
  'cxbg',
  'xczdj',
  'reportUrl',
  'ppcxItem',
  'fishItem',
  'isAuthentication',
  'searchPpcx',
  'searchPpcxId',
  'zdj',
  'carid',
  'displacement',
  'wcImage',
  'zhichuObj',
  'shouruObj',
]
const WITHOUT_SETTER = new Set(['appId', 'marketAPPId', 'carOld'])
const SPECIAL_SETTERS: Record<string, string> = {
  openid2: 'setopenid2',
  yhDetail: 'setyhDetail',
  totalprice: 'setTotalPrice',
}
const setterOf = (field: string) => SPECIAL_SETTERS[field] ?? 'set' + field[0].toUpperCase() + field.slice(1)

beforeEach(() => setActivePinia(createPinia()))

describe('store', () => {
  it('holds its fields in order, all empty but the two app ids from configuration', () => {
    const store = useStore()
    expect(Object.keys(store.$state)).toEqual(FIELDS)
    expect(FIELDS).toHaveLength(47)
    for (const field of FIELDS) {
      const expected = field === 'appId' ? config.appId : field === 'marketAPPId' ? config.marketAPPId : null
      expect(store.$state[field as keyof typeof store.$state], field).toBe(expected)
    }
  })

  it('has exactly one setter per changeable field, each replacing only its own field', () => {
    const store = useStore() as unknown as Record<string, unknown> & { $state: Record<string, unknown> }
    const setters = Object.keys(store).filter((key) => key.startsWith('set') && typeof store[key] === 'function')
    const expected = FIELDS.filter((f) => !WITHOUT_SETTER.has(f)).map(setterOf)
    expect(setters.sort()).toEqual([...expected].sort())
    expect(setters).not.toContain('setCarOld')

    FIELDS.filter((f) => !WITHOUT_SETTER.has(f)).forEach((field, i) => {
      ;(store[setterOf(field)] as (v: unknown) => void)({ mark: i })
    })
    FIELDS.filter((f) => !WITHOUT_SETTER.has(f)).forEach((field, i) => {
      expect(store.$state[field], field).toEqual({ mark: i })
    })
    expect(store.$state.carOld).toBeNull()
  })
})
