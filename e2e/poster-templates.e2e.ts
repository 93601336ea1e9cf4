import type { Page } from 'playwright-core'
import { go, holdAnswers, openAt, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'

const POSTERS = 'pages/packageC/poster/index'
const POSTER_PATH = '/prod-api/car/poster/getShopPosterURLByApp'
const APP_ID = 'wx8f3a9c2e51d7b604'

const templateTitles = (page: Page) => visiblePage(page).locator('.poster-page__title').allInnerTexts()
const category = (page: Page, label: string) => visiblePage(page).getByRole('button', { name: label, exact: true })
const popup = (page: Page) => page.getByRole('dialog', { name: '店铺海报' })

test('poster templates: the chosen category only, a poster of the shop at a tap, never the previous one', async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/packageA/login/index')
  const me = await signIn(page, server, '13800000001')
  // The answer for category 1 also carries a template of another category, which is not shown.
  await page.route('**/system/materialList/getMaterialList?category=1**', async (route) => {
    const reply = await (await route.fetch()).json()
    reply.rows.push({ ...reply.rows[0], title: '别类模板', category: 3 })
    await route.fulfill({ json: reply })
  })
  await go(page, 'navigateTo', `/${POSTERS}`)
  await expect
    .poll(() => templateTitles(page))
    .toEqual(['精品准新车', '周末特惠', '金融按揭', '诚信车商', '置换补贴', '新能源专场'])
  expect(await category(page, '营销海报').getAttribute('aria-pressed')).toBe('true')

  await category(page, '节日促销').click()
  await expect.poll(() => templateTitles(page)).toEqual(['节日购车季', '年终大促'])
  expect(await category(page, '节日促销').getAttribute('aria-pressed')).toBe('true')
  expect(await category(page, '营销海报').getAttribute('aria-pressed')).toBe('false')
  expect((await receivedRequests(server, '/system/materialList/getMaterialList')).at(-1)?.query.category).toBe('2')

  // A tap opens the popup at once, empty under "生成中...", then shows the shop's poster.
  const release = await holdAnswers(page, `**${POSTER_PATH}`)
  await visiblePage(page).getByRole('button', { name: '节日购车季' }).click()
  await page.getByText('生成中...').waitFor()
  await popup(page).waitFor()
  expect(await popup(page).locator('img').count()).toBe(0)
  release()
  const picture = popup(page).getByRole('img', { name: '店铺海报' })
  await picture.waitFor()
  await popup(page).getByText('预览图片长按分享转发').waitFor()
  const first = await picture.getAttribute('src')
  const [sent] = (await receivedRequests(server, POSTER_PATH)).slice(-1)
  expect(sent.body).toMatchObject({
    name: '驿骐优选二手车',
    tel: '13800000001',
    address: '郑州市金水区驿骐二手车市场A区18号',
    width: '800',
    height: '1374',
    qrURL: `${server.url}/prod-api/cust/poster/proTwoQrcodeThird`,
    qrURLParam: `appid=${me.marketId}&bids=${me.bid}&page=pages/packageA/newcar/carList&shopId=${me.bid}`,
  })
  expect(String((sent.body as { goodsUrl: string }).goodsUrl)).toMatch(/^\/profile\/upload\//)

  // Closed, then another template: the old poster never shows while the new one is made.
  await popup(page).getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => popup(page).isVisible()).toBe(false)
  await page.unroute(`**${POSTER_PATH}`)
  const releaseNext = await holdAnswers(page, `**${POSTER_PATH}`)
  await visiblePage(page).getByRole('button', { name: '年终大促' }).click()
  await popup(page).waitFor()
  expect(await popup(page).locator('img').count()).toBe(0)
  releaseNext()
  await expect.poll(async () => popup(page).getByRole('img', { name: '店铺海报' }).getAttribute('src')).not.toBe(first)
  expect(await popup(page).getByRole('img', { name: '店铺海报' }).getAttribute('src')).toBeTruthy()
  await popup(page).getByRole('img', { name: '店铺海报' }).click()
  await page.locator('.van-image-preview').waitFor()
})

test('a category without templates says "暂无海报"', async ({ page, server }) => {
  await openAt(page, 'pages/packageA/login/index')
  await signIn(page, server, '13800000011')
  await page.route('**/system/materialList/getMaterialList?category=3**', (route) =>
    route.fulfill({ json: { code: 0, msg: '查询成功', rows: [], total: 0 } }),
  )
  await go(page, 'navigateTo', `/${POSTERS}`)
  await expect.poll(() => templateTitles(page)).toHaveLength(6)
  await category(page, '门店宣传').click()
  await visiblePage(page).getByText('暂无海报').waitFor()
  expect(await templateTitles(page)).toEqual([])
})

test('the template poster of "userPoster": its texts and the own shop\'s code, shown on a black page', async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/packageA/login/index')
  const me = await signIn(page, server, '13800000021')
  const [template] = (
    await (await page.context().request.get(`${server.url}/system/materialList/getMaterialList?category=2`)).json()
  ).rows
  await page.evaluate((record) => (window as any).__yiqi.storage.setStorageSync('userPoster', record), {
    img: template.img,
    userName: '速达汽车贸易',
    address: '郑州市金水区驿骐二手车市场C区21号',
    tel: '13800000021',
  })
  await go(page, 'navigateTo', '/pages/packageC/poster/posterItem')
  const picture = visiblePage(page).getByRole('img', { name: '创意海报' })
  await picture.waitFor()
  await visiblePage(page).getByText('预览图片长按分享转发').waitFor()
  const [sent] = (await receivedRequests(server, POSTER_PATH)).slice(-1)
  expect(sent.body).toEqual({
    name: '速达汽车贸易',
    tel: '13800000021',
    address: '郑州市金水区驿骐二手车市场C区21号',
    goodsUrl: template.img,
    width: '800',
    height: '1374',
    qrURL: `${server.url}/prod-api/cust/poster/proTwoQrcodeThird`,
    qrURLParam: `appid=${APP_ID}&shopId=${me.bid}&page=pages/packageA/newcar/carList`,
  })
  const size = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  expect(size).toEqual([800, 1374])
})
