import { routes } from '../app/src/shell/routes'
import { back, go, openAt, stackRoutes, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'

// Pages that title themselves after what they load (shop management takes the shop's name).
const TITLED_BY_THEIR_DATA = new Set(['pages/packageA/newcar/carLibrary'])

test('every address of the route table opens with its title', async ({ page, server }) => {
  await openAt(page, 'pages/packageA/login/index')
  // Signed in, the home page does not restart at the login page.
  await signIn(page, server, '13800000001')
  const wrong: string[] = []
  for (const route of routes) {
    await openAt(page, route.path)
    const shown = await visiblePage(page).getAttribute('data-page')
    const title = await page.title()
    const bar = route.ownTitleBar ? route.title : await page.locator('.yq-title:visible').innerText()
    // A page without a title is announced by the app's name.
    const titled =
      TITLED_BY_THEIR_DATA.has(route.path) || (title === (route.title || '驿骐') && bar.trim() === route.title)
    if (shown !== route.path || !titled) {
      wrong.push(`${route.path}: shown ${shown}, title "${title}", bar "${bar}"`)
    }
  }
  expect(wrong).toEqual([])
  expect(routes).toHaveLength(121)
})

test('open, back by 3, replace and restart behave as a page stack', async ({ page }) => {
  await openAt(page, 'pages/packageA/newcar/index')
  for (const p of [
    'pages/packageA/newcar/ppcx1',
    'pages/packageA/newcar/ppcx2',
    'pages/packageA/newcar/ppcx3',
    'pages/packageA/newcar/carColor',
  ]) {
    expect(await go(page, 'navigateTo', `/${p}`)).toBe(true)
  }
  // A page under the top stays mounted with its state.
  await page.evaluate(() =>
    document.querySelector('[data-page="pages/packageA/newcar/ppcx1"]')?.setAttribute('data-kept', 'yes'),
  )
  await back(page, 3)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/newcar/ppcx1')
  expect(await visiblePage(page).getAttribute('data-kept')).toBe('yes')
  expect(await page.title()).toBe('选择品牌')

  expect(await go(page, 'redirectTo', '/pages/packageA/newcar/carNeishiColor')).toBe(true)
  expect(await stackRoutes(page)).toEqual(['pages/packageA/newcar/index', 'pages/packageA/newcar/carNeishiColor'])

  expect(await go(page, 'reLaunch', '/pages/packageD/jisuanqi/index')).toBe(true)
  expect(await stackRoutes(page)).toEqual(['pages/packageD/jisuanqi/index'])
  expect(await page.title()).toBe('计算器')
})

test('a relative address resolves against the current page and an unknown one opens nothing', async ({ page }) => {
  await openAt(page, 'pages/packageA/newcar/index')
  expect(await go(page, 'navigateTo', '../../index/citys')).toBe(true)
  expect((await topPage(page)).route).toBe('pages/index/citys')
  expect(await go(page, 'navigateTo', '/pages/packageA/nothing/here')).toBe(false)
  expect(await stackRoutes(page)).toEqual(['pages/packageA/newcar/index', 'pages/index/citys'])
})

test('tab pages keep their scroll and state across switches, and back stays in the tab', async ({ page, server }) => {
  await openAt(page, 'pages/xiaoxi/index')
  await signIn(page, server, '13912340009')
  expect(await go(page, 'switchTab', '/pages/mine/index')).toBe(true)
  // Make the personal centre tall enough to scroll, scroll it the way a finger would leave it, and mark it.
  // (The notices tab starts its list over from the top at every show.)
  const scroller = '[data-page="pages/mine/index"] .yq-scroll'
  await page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement
    const filler = document.createElement('div')
    filler.style.height = '3000px'
    // Above the page's own rows, so that what the page refreshes on its show does not move it.
    el.prepend(filler)
    el.scrollTop = 900
    el.closest('[data-page]')!.setAttribute('data-kept', 'yes')
  }, scroller)
  const scrollOf = () => page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).scrollTop, scroller)
  expect(await scrollOf()).toBe(900)

  await page.getByText('消 息', { exact: true }).tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/xiaoxi/index')
  await page.getByText('我 的', { exact: true }).tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/mine/index')
  expect(await visiblePage(page).getAttribute('data-kept')).toBe('yes')
  expect(await scrollOf()).toBe(900)

  await back(page)
  expect((await topPage(page)).route).toBe('pages/mine/index')
})

test('a reload keeps the top page and its options, and the browser back button goes back one page', async ({
  page,
}) => {
  await openAt(page, 'pages/packageD/jisuanqi/index')
  await go(page, 'navigateTo', '/pages/webview/openPDF?id=25')
  expect(page.url()).toContain('#/pages/webview/openPDF?id=25')
  await page.reload()
  await page.waitForFunction(() => Boolean((window as any).__yiqi))
  expect(await topPage(page)).toEqual({ route: 'pages/webview/openPDF', options: { id: '25' } })

  await go(page, 'navigateTo', '/pages/packageA/xieyi/sy')
  await go(page, 'navigateTo', '/pages/packageA/xieyi/ys')
  await page.goBack()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/xieyi/sy')
  expect(await stackRoutes(page)).toEqual(['pages/webview/openPDF', 'pages/packageA/xieyi/sy'])
  expect(await page.title()).toBe('使用条款')
})

test('a cold start with empty storage opens the home page, which restarts at the login page', async ({
  page,
  server,
}) => {
  await page.goto('/')
  await page.waitForFunction(() => Boolean((window as any).__yiqi))
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/packageA/login/index'])
  expect(await page.title()).toBe('登录')
  expect(page.url().startsWith(server.url)).toBe(true)
})
