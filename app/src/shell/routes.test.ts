import { describe, expect, it } from 'vitest'
import { findRoute, routes, tabPages } from './routes'

const pageFiles = Object.keys(import.meta.glob('../pages/**/*.vue')).map((f) =>
  f.replace(/^\.\.\//, '').replace(/\.vue$/, ''),
)

describe('route table', () => {
  it('holds 121 distinct addresses with their marks counted as the app declares them', () => {
    expect(routes).toHaveLength(121)
    expect(new Set(routes.map((r) => r.path)).size).toBe(121)
    expect(routes.filter((r) => r.pullDown)).toHaveLength(49)
    expect(routes.filter((r) => r.ownTitleBar).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/statistics/index',
      'pages/mine/index',
      'pages/packageD/carSource/carDetails',
    ])
    expect(
      routes
        .filter((r) => r.tab)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...tabPages].sort())
    expect(tabPages).toEqual(['pages/index/index', 'pages/carSource/index', 'pages/xiaoxi/index', 'pages/mine/index'])
  })

  it('groups the pages into the main package and four sub-packages, each in one run of the table', () => {
    const runs = routes.map((r) => r.subPackage).filter((p, i, all) => p !== all[i - 1])
    expect(runs).toEqual(['main', 'packageA', 'packageB', 'packageC', 'packageD'])
    const sizes = Object.fromEntries(runs.map((p) => [p, routes.filter((r) => r.subPackage === p).length]))
    expect(sizes).toEqual({ main: 23, packageA: 40, packageB: 27, packageC: 11, packageD: 20 })
  })

  it.each([
    ['pages/index/index', '首页'],
    ['/pages/packageC/sellingCars/success', ''],
    ['pages/packageC/sellingCars/historicalLIst', '卖车记录'],
    ['pages/packageD/carSource/detailedInformation', '车辆参数详细信息'],
    ['pages/packageB/carcondition/newEnergyTramBG', '新能源车电池报告'],
    ['pages/packageA/transaction/transaction', '试乘试驾流程'],
  ])('finds %s titled "%s"', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  it.each(['pages/packageC/sellingCars/historicallist', 'pages/index', 'index/index', ''])(
    'finds nothing at "%s"',
    (path) => {
      expect(findRoute(path)).toBeUndefined()
    },
  )

  it('has exactly one page file per address', () => {
    expect(pageFiles.sort()).toEqual(routes.map((r) => r.path).sort())
  })
})
