import { describe, expect, it } from 'vitest'
import { parseQuery, resolveUrl, toHash } from './url'

describe('resolveUrl', () => {
  it.each([
    ['../../index/citys', 'pages/packageA/newcar/index', 'pages/index/citys'],
    ['./ppcx2', 'pages/packageA/newcar/ppcx1', 'pages/packageA/newcar/ppcx2'],
    ['ppcx3', 'pages/packageA/newcar/ppcx1', 'pages/packageA/newcar/ppcx3'],
    ['../login/index', 'pages/packageA/newcar/index', 'pages/packageA/login/index'],
    ['../../../pages/mine/index', 'pages/packageD/carSource/carList', 'pages/mine/index'],
    ['/pages/xiaoxi/index', 'pages/packageA/newcar/index', 'pages/xiaoxi/index'],
    ['pages/xiaoxi/index', 'pages/packageA/newcar/index', 'pages/xiaoxi/index'],
    ['/pages/index/../mine/index', 'pages/index/index', 'pages/mine/index'],
    ['../../../../../x', 'pages/index/index', 'x'],
    ['citys', undefined, 'citys'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveUrl(url, from).route).toBe(route)
  })

  it('decodes the query into options and drops a fragment', () => {
    expect(
      resolveUrl('./a?id=25&name=%E9%A9%BF%E9%AA%90&flag&u=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1#top', 'pages/x/y'),
    ).toEqual({
      route: 'pages/x/a',
      options: { id: '25', name: '驿骐', flag: '', u: 'https://x.cn/a?b=1' },
    })
  })
})

describe('query text', () => {
  it.each([
    ['a=1&&b=2', { a: '1', b: '2' }],
    ['bad=%E9%A9&ok=%20', { bad: '%E9%A9', ok: ' ' }],
    ['plus=a+b', { plus: 'a+b' }],
    ['', {}],
  ])('parses %s', (query, options) => {
    expect(parseQuery(query)).toEqual(options)
  })

  it('writes the address-bar form with percent-encoded values that read back the same', () => {
    const options = { id: '25', city: '北京', back: '/pages/a?x=1&y=2' }
    const hash = toHash({ route: 'pages/webview/openPDF', options })
    expect(hash).toBe('#/pages/webview/openPDF?id=25&city=%E5%8C%97%E4%BA%AC&back=%2Fpages%2Fa%3Fx%3D1%26y%3D2')
    expect(resolveUrl(hash.slice(1), undefined)).toEqual({ route: 'pages/webview/openPDF', options })
    expect(toHash({ route: 'pages/index/index', options: {} })).toBe('#/pages/index/index')
  })
})
