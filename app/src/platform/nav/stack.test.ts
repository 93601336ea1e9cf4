import { beforeEach, describe, expect, it } from 'vitest'
import { createLifecycle, type PageHook } from './lifecycle'
import { createPageStack, type PageStack, type RouteLookup } from './stack'

const hooks: PageHook[] = ['load', 'show', 'hide', 'unload']
const short = (route: string) => route.replace(/^pages\//, '')

let log: string[]
let stack: PageStack

const tabPages = ['pages/index/index', 'pages/xiaoxi/index', 'pages/mine/index']
const otherPages = [
  'pages/index/citys',
  'pages/index/ksShop',
  'pages/packageA/newcar/index',
  'pages/packageA/newcar/ppcx1',
  'pages/packageA/newcar/ppcx2',
  'pages/packageA/newcar/ppcx3',
  'pages/packageA/newcar/carColor',
  'pages/packageA/newcar/carNeishiColor',
  'pages/packageD/jisuanqi/index',
]
const table = new Map(
  [...tabPages, ...otherPages].map((path) => [
    path,
    { path, title: path, tab: tabPages.includes(path), pullDown: false },
  ]),
)
const lookup: RouteLookup = { find: (route) => table.get(route), entry: 'pages/index/index' }

/** A stack whose pages, as soon as they open, record their lifecycle in `log` as "hook route". */
beforeEach(() => {
  log = []
  const lifecycle = createLifecycle()
  stack = createPageStack(lifecycle, lookup)
  const open = lifecycle.open
  lifecycle.open = (id, options) => {
    open(id, options)
    queueMicrotask(() => {
      const route = stack.alive.value.find((e) => e.id === id)?.route ?? '?'
      for (const hook of hooks)
        lifecycle.on(id, hook, (o) =>
          log.push(`${hook} ${short(route)}${hook === 'load' ? ` ${JSON.stringify(o)}` : ''}`),
        )
      lifecycle.ready(id)
    })
  }
})

const settle = () => new Promise<void>((r) => setTimeout(r))
const routes = () => stack.stack.map((e) => short(e.route))
const page = (route: string, options: Record<string, string> = {}) => ({ route, options })

async function step(run: () => unknown): Promise<string[]> {
  log = []
  run()
  await settle()
  return log
}

describe('page stack', () => {
  it('opens, goes back by 3, replaces and restarts, firing the lifecycle in order', async () => {
    expect(await step(() => stack.relaunch(page('pages/packageA/newcar/index', { id: '7' })))).toEqual([
      'load packageA/newcar/index {"id":"7"}',
      'show packageA/newcar/index',
    ])
    await step(() => ['ppcx1', 'ppcx2', 'ppcx3'].forEach((p) => stack.push(page(`pages/packageA/newcar/${p}`))))
    expect(await step(() => stack.push(page('pages/packageA/newcar/carColor')))).toEqual([
      'hide packageA/newcar/ppcx3',
      'load packageA/newcar/carColor {}',
      'show packageA/newcar/carColor',
    ])

    expect(await step(() => expect(stack.back(3)).toBe(3))).toEqual([
      'unload packageA/newcar/carColor',
      'unload packageA/newcar/ppcx3',
      'unload packageA/newcar/ppcx2',
      'show packageA/newcar/ppcx1',
    ])
    expect(routes()).toEqual(['packageA/newcar/index', 'packageA/newcar/ppcx1'])

    expect(await step(() => stack.replace(page('pages/packageA/newcar/carNeishiColor')))).toEqual([
      'unload packageA/newcar/ppcx1',
      'load packageA/newcar/carNeishiColor {}',
      'show packageA/newcar/carNeishiColor',
    ])
    expect(routes()).toEqual(['packageA/newcar/index', 'packageA/newcar/carNeishiColor'])

    expect(await step(() => stack.relaunch(page('pages/packageD/jisuanqi/index')))).toEqual([
      'unload packageA/newcar/carNeishiColor',
      'unload packageA/newcar/index',
      'load packageD/jisuanqi/index {}',
      'show packageD/jisuanqi/index',
    ])
    expect(routes()).toEqual(['packageD/jisuanqi/index'])
  })

  it.each([
    [['citys', 'ksShop'], 1, ['index/index', 'index/citys']],
    [['citys', 'ksShop'], 9, ['index/index']],
    [['citys'], 0, ['index/index']],
    [[], 1, ['index/index']],
  ])('above %j, back by %i leaves %j: never below the bottom', (above, delta, left) => {
    stack.switchTab(page('pages/index/index'))
    for (const p of above) stack.push(page(`pages/index/${p}`))
    stack.back(delta)
    expect(routes()).toEqual(left)
  })

  it('keeps each tab page alive across switches and closes the pages above on a switch', async () => {
    await step(() => stack.switchTab(page('pages/index/index')))
    stack.push(page('pages/index/citys'))
    await settle()
    expect(await step(() => stack.switchTab(page('pages/mine/index')))).toEqual([
      'unload index/citys',
      'load mine/index {}',
      'show mine/index',
    ])
    expect(await step(() => stack.switchTab(page('pages/index/index')))).toEqual([
      'hide mine/index',
      'show index/index',
    ])
    expect(routes()).toEqual(['index/index'])
    expect(stack.alive.value.map((e) => short(e.route))).toEqual(['index/index', 'mine/index'])

    expect(await step(() => stack.back(1))).toEqual([])
    expect(await step(() => stack.switchTab(page('pages/index/index')))).toEqual([])

    expect(await step(() => stack.relaunch(page('pages/xiaoxi/index')))).toEqual([
      'unload index/index',
      'unload mine/index',
      'load xiaoxi/index {}',
      'show xiaoxi/index',
    ])
    expect(stack.alive.value.map((e) => short(e.route))).toEqual(['xiaoxi/index'])
  })

  it('opens a tab page asked for by push or replace as a tab switch', () => {
    stack.relaunch(page('pages/index/citys'))
    stack.push(page('pages/index/ksShop'))
    expect(stack.replace(page('pages/mine/index'))).toBe(true)
    expect(routes()).toEqual(['mine/index'])
  })

  it.each([
    ['push', (s: PageStack) => s.push(page('pages/packageA/nothing/here'))],
    ['replace', (s: PageStack) => s.replace(page('pages/index/nothing'))],
    ['relaunch', (s: PageStack) => s.relaunch(page('pages/index'))],
    ['switchTab to an unknown page', (s: PageStack) => s.switchTab(page('pages/index/nothing'))],
    ['switchTab to a page that is no tab', (s: PageStack) => s.switchTab(page('pages/index/citys'))],
  ])('opens nothing on %s', async (_, run) => {
    stack.relaunch(page('pages/index/citys'))
    await settle()
    expect(await step(() => expect(run(stack)).toBe(false))).toEqual([])
    expect(routes()).toEqual(['index/citys'])
  })
})

describe('a move asked by a page', () => {
  const moves: Array<[string, (s: PageStack, asker: number) => unknown]> = [
    ['push', (s, asker) => s.push(page('pages/index/ksShop'), asker)],
    ['replace', (s, asker) => s.replace(page('pages/index/ksShop'), asker)],
    ['relaunch', (s, asker) => s.relaunch(page('pages/index/ksShop'), asker)],
    ['back', (s, asker) => s.back(1, asker)],
    ['switchTab', (s, asker) => s.switchTab(page('pages/mine/index'), asker)],
  ]

  /** The home tab with the city page above it, whose id is answered. */
  function homeThenCitys(): number {
    stack.switchTab(page('pages/index/index'))
    stack.push(page('pages/index/citys'))
    return stack.top()!.id
  }

  it.each(moves)('%s acts while the asking page is on top', (_, move) => {
    const citys = homeThenCitys()
    move(stack, citys)
    expect(routes()).not.toEqual(['index/index', 'index/citys'])
  })

  it.each(moves)('%s is dropped once the asking page has closed or is covered', async (_, move) => {
    const citys = homeThenCitys()
    stack.back(1)
    const home = stack.top()!.id
    stack.push(page('pages/packageD/jisuanqi/index'))
    await settle()
    for (const gone of [citys, home]) expect(await step(() => move(stack, gone))).toEqual([])
    expect(routes()).toEqual(['index/index', 'packageD/jisuanqi/index'])
  })
})
