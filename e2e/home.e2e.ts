import type { Page } from 'playwright-core'
import { go, holdAnswers, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import type { TestServer } from './harness/server'
import { loadFixtures, receivedRequests, signedIn } from './harness/sandbox'
import { decodeQr } from './harness/qr'

const home = (page: Page) => page.locator('[data-page="pages/index/index"]')
const field = (page: Page, name: string) => home(page).locator(`[data-field="${name}"]`)
const posterTitles = (page: Page) => home(page).locator('.home-posters__title').allInnerTexts()

async function clearRequests(server: TestServer): Promise<void> {
  await fetch(`${server.url}/sandbox/requests`, { method: 'DELETE' })
}

async function offerUpdate(server: TestServer, offer: object | null): Promise<void> {
  await fetch(`${server.url}/sandbox/appUpdate`, {
    method: offer ? 'POST' : 'DELETE',
    headers: offer ? { 'Content-Type': 'application/json' } : {},
    body: offer ? JSON.stringify(offer) : undefined,
  })
}

/** A finger pulls the page down from its top and lets go. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 150)
  for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 450)
  await cdp.detach()
}

test('a cold start counts one app open, restarts at the login page, and a reload that day counts none', async ({
  page,
  server,
}) => {
  await clearRequests(server)
  await page.goto('/')
  await expect
    .poll(async () => await page.evaluate(() => (window as any).__yiqi?.getCurrentPages().map((p: any) => p.route)))
    .toEqual(['pages/packageA/login/index'])
  const opens = () => receivedRequests(server, '/prod-api/car/views/update')
  await expect.poll(async () => (await opens()).map((r) => [r.method, r.query.id])).toEqual([['POST', '1']])
  expect((await receivedRequests(server, '/system/materialList/getMaterialList')).length).toBe(1)
  for (const path of [
    '/api/getStockList',
    '/prod-api/cust/customer/getCustomerVip',
    '/prod-api/cust/customer2/getSourceCount',
  ]) {
    expect(await receivedRequests(server, path)).toEqual([])
  }

  await openAt(page, 'pages/index/index')
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/packageA/login/index')
  expect((await receivedRequests(server, '/system/materialList/getMaterialList')).length).toBe(2)
  expect((await opens()).length).toBe(1)
})

const stockList = async (page: Page, server: TestServer, shopId: number) =>
  (await (await page.context().request.get(`${server.url}/api/getStockList?shopId=${shopId}&source=0`)).json()).data

test.for([
  { role: '7', tel: '13800000004', ownLeads: true },
  { role: '2', tel: '13800000012', ownLeads: false },
])(
  'signed in with role $role: lead count, overview, four templates, and a pull-down that reloads',
  async ({ role, tel, ownLeads }, { page, server }) => {
    const me = await signedIn(page, server, tel)
    expect(String(me.roles)).toBe(role)
    const others = me.customerId + 1000
    await loadFixtures(server, 'source_clue', [
      ...[0, 0, 3].map((sourceStatus) => ({ shopId: me.bid, createBy: me.customerId, sourceStatus })),
      ...[0, 0, 0, 1].map((sourceStatus) => ({ shopId: me.bid, createBy: others, sourceStatus })),
    ])
    const counted = (await receivedRequests(server, '/prod-api/cust/customer2/getSourceCount')).length
    await openAt(page, 'pages/index/index')

    await expect
      .poll(async () => (await receivedRequests(server, '/prod-api/cust/customer2/getSourceCount')).length)
      .toBe(counted + 1)
    const [sent] = (await receivedRequests(server, '/prod-api/cust/customer2/getSourceCount')).slice(-1)
    expect(sent.body).toEqual({ shopId: me.bid, createBy: ownLeads ? me.customerId : null, marketId: me.marketId })
    // The demo's own leads come on top: one unfollowed of the salesperson's, two of the whole shop's.
    const wgj = ownLeads ? '3' : '7'
    const shopUnfollowed = '7'
    await expect.poll(() => home(page).getByTestId('clue-count').innerText()).toBe(wgj)

    const last = (await stockList(page, server, me.bid)).at(-1)
    const shown = (v: unknown) => (Number(v) === 0 ? '0' : String(v))
    for (const name of ['stock', 'dayCount', 'cumulativeSales', 'dailySales']) {
      await expect.poll(() => field(page, name).innerText()).toBe(shown(last[name]))
    }
    await expect.poll(() => field(page, 'notFollowedDay').innerText()).toBe(shopUnfollowed)
    await expect.poll(() => posterTitles(page)).toEqual(['精品准新车', '周末特惠', '金融按揭', '诚信车商'])
    const pictures = await home(page)
      .locator('.home-posters img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(pictures.every((src) => /\/profile\/upload\/.+\?x-oss-process=style\/small252_364yr$/.test(src))).toBe(true)

    // Hold the overview's answer so the emptied page can be seen before it fills again.
    let release = () => {}
    await page.route('**/api/getStockList**', async (route) => {
      await new Promise<void>((r) => (release = r))
      await route.continue()
    })
    await pullDown(page)
    await expect.poll(() => field(page, 'notFollowedDay').innerText()).toBe('0')
    expect(await field(page, 'stock').innerText()).toBe('0')
    expect(await visiblePage(page).locator('.yq-pull').count()).toBe(0)
    release()
    await expect.poll(() => field(page, 'stock').innerText()).toBe(shown(last.stock))
    await expect.poll(() => field(page, 'notFollowedDay').innerText()).toBe(shopUnfollowed)
    await expect.poll(() => posterTitles(page)).toHaveLength(4)
    expect(await home(page).getByTestId('clue-count').innerText()).toBe(wgj)
  },
)

test('the shop poster: made from a template with the shop and a code that scans to the shop; a refusal shows its message', async ({
  page,
  server,
}) => {
  const me = await signedIn(page, server, '13800000001')
  await openAt(page, 'pages/index/index')
  const popup = page.getByRole('dialog', { name: '店铺海报' })
  await expect.poll(() => posterTitles(page)).toHaveLength(4)

  const release = await holdAnswers(page, '**/car/poster/getShopPosterURLByApp')
  await home(page).locator('.home-posters__item').first().click()
  await page.getByText('生成中...').waitFor()
  expect(await popup.locator('img').count()).toBe(0)
  release()
  const picture = popup.getByRole('img', { name: '店铺海报' })
  await picture.waitFor()
  await popup.getByText('预览图片长按分享转发').waitFor()

  const [sent] = (await receivedRequests(server, '/prod-api/car/poster/getShopPosterURLByApp')).slice(-1)
  expect(sent.body).toMatchObject({
    name: '驿骐优选二手车',
    tel: '13800000001',
    address: '郑州市金水区驿骐二手车市场A区18号',
    width: '800',
    height: '1374',
    qrURL: `${server.url}/prod-api/cust/poster/proTwoQrcodeThird`,
    qrURLParam: `appid=${me.marketId}&bids=${me.bid}&page=pages/carSource/index&shopId=${me.bid}`,
  })
  const png = await (await page.context().request.get((await picture.getAttribute('src')) as string)).body()
  expect(await decodeQr(png)).toBe(`${server.url}/#/pages/packageA/newcar/carList?bids=${me.bid}&shopId=${me.bid}`)
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => popup.isVisible()).toBe(false)

  // A template that points outside the store is refused by the server, and its message is shown.
  await page.route('**/system/materialList/getMaterialList**', async (route) => {
    const reply = await (await route.fetch()).json()
    reply.rows[0].img = 'https://203.0.113.9/poster.png'
    await route.fulfill({ json: reply })
  })
  await openAt(page, 'pages/index/index')
  await expect.poll(() => posterTitles(page)).toHaveLength(4)
  await home(page).locator('.home-posters__item').first().click()
  await page.getByText('海报模板图片无效').waitFor()
  expect(await popup.isVisible()).toBe(true)
  expect(await popup.locator('img').count()).toBe(0)
})

// The update mask, not the installer modal that shares its name.
const mask = (page: Page) => page.locator('.update-mask')
const restarted = (page: Page) => page.evaluate(() => !(window as any).__beforeRestart)

test('an update package behind the mask: progress, a valid package installs and restarts, a tampered one is refused', async ({
  page,
  server,
}) => {
  await offerUpdate(server, { updateBy: '1', remark: 'a,b,c' })
  await signedIn(page, server, '13800000003')
  await openAt(page, 'pages/index/index')
  await mask(page).waitFor()
  expect(await mask(page).locator('li').allInnerTexts()).toEqual(['a', 'b', 'c'])
  await page.mouse.click(10, 10)
  expect(await mask(page).isVisible()).toBe(true)

  // A package altered on the way fails its signature: nothing is installed and the app goes on.
  await page.route('**/profile/yiqiUpdate.wgt', async (route) => {
    const body = await (await route.fetch()).body()
    body[body.length - 2] ^= 0x20
    await route.fulfill({ body, contentType: 'application/octet-stream' })
  })
  await page.evaluate(() => ((window as any).__beforeRestart = true))
  const refused = page.waitForEvent('console', (message) => message.text().startsWith('安装失败'))
  await mask(page).getByRole('button', { name: '立即更新' }).click()
  await expect.poll(() => mask(page).isVisible()).toBe(false)
  await refused
  expect(await restarted(page)).toBe(false)
  expect(await topPage(page)).toMatchObject({ route: 'pages/index/index' })

  // The next show asks again and offers the button again; this time the package is the server's own.
  await page.unroute('**/profile/yiqiUpdate.wgt')
  const release = await holdAnswers(page, '**/profile/yiqiUpdate.wgt')
  await go(page, 'switchTab', '/pages/mine/index')
  await go(page, 'switchTab', '/pages/index/index')
  await mask(page).getByRole('button', { name: '立即更新' }).click()
  await mask(page).getByRole('progressbar').waitFor()
  expect(await mask(page).getByRole('button', { name: '立即更新' }).count()).toBe(0)
  release()
  await expect.poll(() => restarted(page)).toBe(true)
  await offerUpdate(server, null)
})

test('any other kind of update offers the installer in a modal', async ({ page, server }) => {
  await offerUpdate(server, { updateBy: '2', remark: '' })
  await signedIn(page, server, '13800000021')
  await openAt(page, 'pages/index/index')
  const modal = page.locator('.van-dialog')
  await modal.getByText('确认下载更新').waitFor()
  expect(await modal.locator('.van-dialog__header').innerText()).toBe('发现新版本')
  expect(await modal.getByRole('button', { name: '取消' }).count()).toBe(1)
  // The installer's address is opened outside the app: a browser takes it as a download in a window of its own.
  await page.evaluate(() => {
    const w = window as any
    w.__opened = []
    w.open = (url: string) => (w.__opened.push(url), null)
  })
  await modal.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.evaluate(() => (window as any).__opened)).toEqual([`${server.url}/profile/yiqi.apk`])
  expect(await mask(page).count()).toBe(0)
  await offerUpdate(server, null)
})
