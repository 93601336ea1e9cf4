import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import {
  carFacts,
  carIdFrom,
  carPhotos,
  choicesToAdd,
  highlightCells,
  historyRoute,
  inspectionRoute,
  internalPrices,
  isOwnCar,
  manageActions,
  shopTags,
  sourceNumber,
} from './rules'

describe('car details rules', () => {
  it.each([
    [{ id: '7' }, '7'],
    [{ scene: 'i=25&b=7' }, '25'],
    [{ scene: 'i%3D25%26b%3D7' }, '25'],
    [{ scene: 'b=7', id: '9' }, null],
    [{ scene: '%E0%A4%A' }, null],
    [{ id: '7x' }, null],
    [{}, null],
  ])('reads the car id of %j as %s', (options, id) => expect(carIdFrom(options)).toBe(id))

  it.each([
    [{ shopId: 5 }, { bid: '5' }, true],
    [{ shopId: 5, createBy: 12 }, { bid: 6, userId: '12' }, true],
    [{ shopId: 5, createBy: 12 }, { bid: 6, userId: 13 }, false],
    [{}, {}, false],
  ])('treats car %j as own for %j: %s', (car, viewer, own) => expect(isOwnCar(car, viewer)).toBe(own))

  it.each([
    ['2', ['12万元', '--', '10万元', '9万元', '1万元']],
    ['4', ['12万元', '--', '10万元', '？？？', '？？？']],
    ['7', ['12万元', '--', '？？？', '？？？', '？？？']],
    [null, ['12万元', '--', '？？？', '？？？', '？？？']],
  ])('shows roles %s the internal prices it may see', (roles, shown) => {
    const car = {
      wholesalePrice: 12,
      lowSalesPrice: '',
      managerReservePrice: 10,
      purchaseAmount: 9,
      exhibitionPrice: 1,
    }
    expect(internalPrices(car, { roles }).map(([, text]) => text)).toEqual(shown)
  })

  it('builds the photos from img6, skipping "null" and keeping a query', () => {
    expect(carPhotos('/a.jpg,null,/b.jpg?v=1')).toEqual([
      '/a.jpg?x-oss-process=style/small750_550yr',
      '/b.jpg?v=1&x-oss-process=style/small750_550yr',
    ])
    expect(carPhotos(null)).toEqual([])
  })

  it('pads the car number to six digits and shows the facts', () => {
    expect([sourceNumber('7'), sourceNumber('1234567')]).toEqual(['000007', '1234567'])
    const facts = carFacts({
      displayMileage: 3.2,
      bodyColor: '#C0C0C0,银灰色',
      createTime: '2025-06-01 10:00:00',
      gearbox: '',
    })
    expect(Object.fromEntries(facts)).toEqual({
      表显里程: '3.2万公里',
      变速箱: '--',
      初次上牌: '--',
      车身颜色: '银灰色',
      排放标准: '--',
      发布时间: '2025-06-01',
    })
    expect(Object.fromEntries(carFacts({ bodyColor: '白色' })).车身颜色).toBe('白色')
  })

  it('shows at most 21 highlights, then "..."', () => {
    const thirty = Array.from({ length: 30 }, (_, i) => `h${i}`)
    expect(highlightCells(thirty)).toEqual([...thirty.slice(0, 21), '...'])
    expect(highlightCells(thirty.slice(0, 21))).toHaveLength(21)
  })

  it.each([
    [{ assessId: 'http://x/r', img1: '/p.jpg' }, '/p.jpg', 'type=1'],
    [{ assessId: '/profile/r.pdf', img1: '/r.pdf' }, '/r.pdf', 'type=1'],
    [
      { assessId: 'a b', marketId: config.inspectionMarketId },
      `${config.inspectionRoot}/system/assess/assessMobile?id=a%20b`,
      'type=2',
    ],
    [{ assessId: 8, marketId: 'other' }, `${config.apiRoot}/system/assess/report?id=8`, 'type=2'],
  ])('routes the inspection report of %j', (car, value, type) => {
    const route = inspectionRoute(car)
    expect(route.value).toBe(value)
    expect(route.url).toContain(type)
  })

  it.each([
    ['weibao', '/api/insReport?id=1', 'wbbg'],
    ['weibao', '/p.jpg', 'wcImage'],
    ['chuxian', 'http://x/r.html', 'cxbg'],
    ['chuxian', '/p.jpg', 'wcImage'],
    ['weibao', '', null],
    ['chuxian', null, null],
  ] as const)('routes the %s link %s to %s', (kind, link, field) =>
    expect(historyRoute(kind, link)?.field ?? null).toBe(field),
  )

  it('lists the management items by sale state and tags', () => {
    const tags = shopTags({
      carPushDicts: [
        { id: 1, dictId: 185, dictLabel: '降价' },
        { id: 2, dictId: 186, dictLabel: '急售' },
      ],
    })
    const choices = choicesToAdd(
      [
        { dictCode: 186, dictLabel: '急售' },
        { dictCode: 187, dictLabel: '精品车' },
      ],
      tags,
    )
    const names = (saleStatus: number) => manageActions({ saleStatus }, choices, tags, 'red').map((a) => a.name)
    expect(names(0)).toEqual(['编辑', '下架', '出售', '调价', '添加精品车', '取消急售'])
    expect(names(3)).toEqual(['编辑', '上架', '出售', '调价', '重新上架', '添加精品车', '取消急售'])
  })
})
