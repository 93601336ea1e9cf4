import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { nextFrames, openAt, visiblePage } from './harness/app'
import { carRows, loadCars, OWN_TAB, SHOP_PAGE, tap } from './harness/carList'
import { expect, test } from './harness/phone'
import { loadFixtures, receivedRequests, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { lastToast, recordToasts } from './harness/toasts'
import { decodeQr } from './harness/qr'

const MARKET = 'wx51c0a7e3d29b4f16'
const DETAILS = 'pages/packageD/carSource/carDetails'
const POSTER = '/prod-api/car/poster/getCarPoster'

const sheet = (page: Page) => page.getByTestId('share-sheet')
const sets = (page: Page) => sheet(page).getByTestId('picture-set')
const cells = (page: Page, set: number) => sets(page).nth(set).getByTestId('set-cell')
const sandbox = (page: Page) => page.getByTestId('sandbox-sheet')
const template = (page: Page, index: number) => sheet(page).getByTestId('poster-template').nth(index)

/** A dealer of a shop of its own, made through fixtures so that its name and the shop's are known. */
async function dealer(page: Page, server: TestServer, id: number, shopName: string | null) {
  const tel = `139123${String(id).padStart(5, '0')}`
  await loadFixtures(server, 'customer', [
    { customerId: id, bid: id, tel, marketId: MARKET, marketType: 2, roles: '2', realName: `经理${id}` },
  ])
  await loadFixtures(server, 'business', [
    { customerId: id, marketId: MARKET, shopName, shopAddress: '郑州市二七区车市1号', tel },
  ])
  return signIn(page, server, tel)
}

/** Car photos stored on the server the way the photo upload stores them. */
async function uploadPhotos(page: Page, server: TestServer, n: number): Promise<string[]> {
  const urls: string[] = []
  for (let i = 0; i < n; i++) {
    const buffer = await sharp({
      create: { width: 320, height: 240, channels: 3, background: { r: 40 * i, g: 120, b: 200 } },
    })
      .jpeg()
      .toBuffer()
    const res = await page.context().request.post(`${server.url}/common/uploadCar`, {
      multipart: { file: { name: `car${i}.jpg`, mimeType: 'image/jpeg', buffer } },
    })
    urls.push((await res.json()).url)
  }
  return urls
}

/** The text of a QR picture the page shows or shares (a data URL or the page's own file). */
async function qrText(page: Page, src: string): Promise<string | undefined> {
  const base64 = await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer())
    let binary = ''
    for (const b of bytes) binary += String.fromCharCode(b)
    return btoa(binary)
  }, src)
  return decodeQr(Buffer.from(base64, 'base64'))
}

const cellSources = (page: Page, set: number) =>
  cells(page, set)
    .locator('img')
    .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src))

/** The sandbox share sheet's rows, by label. */
async function sharedRows(page: Page): Promise<Record<string, string>> {
  await sandbox(page).waitFor()
  return sandbox(page)
    .locator('.yq-sandbox__row')
    .evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((row) => {
          const img = row.querySelector('img')
          return [
            row.querySelector('dt')!.textContent!.trim(),
            img ? img.src : row.querySelector('dd')!.textContent!.trim(),
          ]
        }),
      ),
    )
}

async function confirmShare(page: Page): Promise<void> {
  await sandbox(page).getByTestId('sandbox-confirm').click()
  await expect.poll(() => sandbox(page).count()).toBe(0)
}

test('nine chosen cars: a QR of their link fifth in every set, the link title, a shared QR picture, saving through the saved styles; three cars put the QR fourth', async ({
  page,
  server,
}) => {
  const me = await dealer(page, server, 7001, '九车行')
  const covers = await uploadPhotos(page, server, 9)
  const ids = await loadCars(
    server,
    me,
    covers.map((img5, i) => ({ img5, createTime: `2025-05-${String(20 - i).padStart(2, '0')} 10:00:00` })),
  )
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openAt(page, OWN_TAB)
  await recordToasts(page)
  await expect.poll(() => carRows(page).count()).toBe(9)

  await tap(page, '分享多辆车')
  await tap(page, '多选')
  await tap(page, '多图')
  await sheet(page).waitFor()
  // The own-shop tab leaves the selection mode once the sheet is on its way.
  expect(await visiblePage(page).getByTestId('selection-bar').count()).toBe(0)
  expect(await sets(page).locator('.share-sheet__title').allInnerTexts()).toEqual([
    '原图',
    '底价图',
    '今日特价',
    '热销车型',
    '新车到店',
  ])
  for (let set = 0; set < 5; set++) expect(await cells(page, set).count()).toBe(9)
  const first = await cellSources(page, 0)
  expect(first[4]).toMatch(/^data:image\/png;base64,/)
  const link = await qrText(page, first[4])
  expect(link).toBe(
    `${server.url}/static2/veltHtml/carList.html?saleStatus=0&shopId=${me.bid}&carIds=${ids.join(',')}&ghAppId=gh_3f9a1c7e2b54&marketId=${MARKET}&custId=${me.customerId}`,
  )
  expect(first.filter((_, i) => i !== 4).map((src) => new URL(src).pathname + new URL(src).search)).toEqual(
    covers.slice(0, 8).map((url) => `${url}?x-oss-process=style/carDetailyuan`),
  )

  await sheet(page).getByRole('tab', { name: '链接' }).click()
  expect(await sheet(page).getByLabel('链接标题').inputValue()).toBe(
    '经理7001向您推荐9辆好车，杜绝事故，精选好车---九车行',
  )
  await sheet(page).getByRole('tab', { name: '多图' }).click()

  await sheet(page).getByText('微信好友', { exact: true }).click()
  const shared = await sharedRows(page)
  expect([shared['分享到'], shared['类型']]).toEqual(['微信好友', '图片'])
  expect(await qrText(page, shared['图片'])).toBe(link)
  await confirmShare(page)
  await expect.poll(() => lastToast(page)).toBe('已复制到剪贴版中')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '【🚘诚信车商】九车行\n【店铺地址】郑州市二七区车市1号\n【\uFE0F联系方式】经理7001  ' + me.tel,
  )

  // Saving: "今日特价" through its saved style, "原图" without any style.
  const saved: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/profile/upload/')) saved.push(new URL(r.url()).pathname + new URL(r.url()).search)
  })
  await cells(page, 2).first().click()
  await sheet(page).getByText('保存至相册', { exact: true }).click()
  await expect.poll(() => saved.length).toBe(8)
  expect(saved).toEqual(covers.slice(0, 8).map((url) => `${url}?x-oss-process=style/carDetailjrtj2`))
  saved.length = 0
  await cells(page, 0).first().click()
  await sheet(page).getByText('保存至相册', { exact: true }).click()
  await expect.poll(() => saved.length).toBe(8)
  expect(saved).toEqual(covers.slice(0, 8))
  expect(await sheet(page).isVisible()).toBe(true)

  // Three cars: the QR picture after the third, and that fourth cell is what is shared.
  await sheet(page).getByRole('button', { name: '关闭' }).first().click()
  await tap(page, '分享多辆车')
  // Select-all is still on: one tap turns it off and empties the choice.
  await tap(page, '多选')
  for (const i of [0, 1, 2]) await carRows(page).nth(i).click()
  await tap(page, '多图')
  await expect.poll(() => cells(page, 3).count()).toBe(4)
  const three = await cellSources(page, 3)
  expect(await qrText(page, three[3])).toContain(`carIds=${ids.slice(0, 3).join(',')}&`)
  await sets(page).nth(3).getByTestId('set-cell').first().click()
  await sheet(page).getByText('分享到朋友圈', { exact: true }).click()
  const moments = await sharedRows(page)
  expect(moments['分享到']).toBe('朋友圈')
  expect(await qrText(page, moments['图片'])).toContain(`carIds=${ids.slice(0, 3).join(',')}&`)
  await confirmShare(page)
})

test('the whole shop: a card that opens the shop, "二手车精品车源" for a shop without a name; on the shop page the selection stays on', async ({
  page,
  server,
}) => {
  const me = await dealer(page, server, 7002, '卡片车行')
  await loadCars(server, me, [
    { img5: '/profile/upload/2025/01/0123456789abcdef0123456789abcdef.jpg', createTime: '2025-05-09 10:00:00' },
    {},
  ])
  await openAt(page, OWN_TAB)
  await expect.poll(() => carRows(page).count()).toBe(2)
  await tap(page, '分享店铺')
  await page.getByTestId('shop-share-friend').click()
  const card = await sharedRows(page)
  expect(card).toMatchObject({
    分享到: '微信好友',
    类型: '小程序卡片',
    标题: '卡片车行',
    小程序: 'gh_3f9a1c7e2b54',
    页面: `pages/carSource/index?bids=${me.bid}`,
  })
  expect(card['图片']).toContain('0123456789abcdef0123456789abcdef.jpg?x-oss-process=style/small280_200yr')
  await confirmShare(page)

  await tap(page, '分享店铺')
  await page.getByTestId('shop-share-moments').click()
  expect(await sharedRows(page)).toMatchObject({
    分享到: '朋友圈',
    类型: '网页链接',
    标题: '经理7002向您推荐2辆好车，杜绝事故，精选好车---卡片车行',
    摘要: '郑州市二七区车市1号',
    链接: `${server.url}/static2/veltHtml/carList.html?shopId=${me.bid}&marketId=${MARKET}&ghAppId=gh_3f9a1c7e2b54`,
  })
  await confirmShare(page)

  // The shop page's own view: the sheet opens and the selection mode stays.
  await openAt(page, `${SHOP_PAGE}?shopId=${me.bid}&saleStatus=0`)
  await expect.poll(() => carRows(page).count()).toBe(2)
  await tap(page, '分享多辆车')
  await carRows(page).first().click()
  await tap(page, '链接')
  await sheet(page).waitFor()
  expect(await sheet(page).getByLabel('链接标题').inputValue()).toBe(
    '经理7002向您推荐1辆好车，杜绝事故，精选好车---卡片车行',
  )
  await sheet(page).getByRole('button', { name: '关闭' }).first().click()
  expect(await visiblePage(page).getByTestId('selection-count').innerText()).toBe('（1/2）')

  const nameless = await dealer(page, server, 7003, null)
  await loadCars(server, nameless, [{}])
  await openAt(page, OWN_TAB)
  await expect.poll(() => carRows(page).count()).toBe(1)
  await tap(page, '分享店铺')
  await page.getByTestId('shop-share-friend').click()
  expect((await sharedRows(page))['标题']).toBe('二手车精品车源')
})

test('one car: its five photos around the code, a template poster shared, the sold poster saved, a failed poster said', async ({
  page,
  server,
}) => {
  const me = await dealer(page, server, 7004, '单车行')
  const photos = await uploadPhotos(page, server, 5)
  const [carId] = await loadCars(server, me, [
    {
      img5: photos[0],
      img6: [photos[0], 'null', ...photos.slice(1)].join(','),
      carInfoName: '2020款 朗逸',
      displayMileage: 3.5,
      firstLicensing: '2021-03',
      gearbox: '自动',
      wholesalePrice: 8,
      newCarGuidePrice: 12,
      createTime: '2025-05-01 10:00:00',
    },
  ])
  // The sheet holds the code of the moment it opens: it is opened once the listing's code has come.
  const code = page.waitForResponse((r) => r.url().includes('/cust/poster/getAppQrcode'))
  await openAt(page, `${DETAILS}?id=${carId}`)
  await recordToasts(page)
  await code
  await nextFrames(page)
  await visiblePage(page).getByText('分享', { exact: true }).click()
  await sheet(page).waitFor()
  expect(await sheet(page).getByRole('tab').allInnerTexts()).toEqual(['拼图', '多图', '链接'])
  expect(await sheet(page).getByTestId('poster-templates').locator('.share-sheet__title').allInnerTexts()).toEqual([
    '省钱省心',
    '降价了',
    '回购保障',
    '省心省钱',
    '秒杀款',
    '秒杀款',
    '新车到店',
    '性价比高',
    '新车到店',
    '秒杀款',
    '高性价比',
    '已售',
  ])

  await sheet(page).getByRole('tab', { name: '多图' }).click()
  const cellsOfSet = await cellSources(page, 1)
  expect(cellsOfSet.map((src) => (src.startsWith('data:') ? 'QR' : new URL(src).pathname))).toEqual([
    ...photos.slice(0, 4),
    'QR',
    photos[4],
  ])
  expect(await sets(page).nth(1).locator('.share-sheet__title').innerText()).toBe('低价图')
  expect(await qrText(page, cellsOfSet[4])).toBe(
    `${server.url}/#/${DETAILS}?id=${carId}&bids=${me.customerId}&tel=${me.tel}`,
  )

  await sheet(page).getByRole('tab', { name: '拼图' }).click()
  await template(page, 2).click()
  await sheet(page).getByText('微信好友', { exact: true }).click()
  const poster = await sharedRows(page)
  expect(poster['类型']).toBe('图片')
  expect(await receivedRequests(server, POSTER).then((r) => r.at(-1)?.body)).toEqual({
    qrURLParam: `appid=${MARKET}&page=${DETAILS}&width=430&id=${carId}&bids=${me.customerId}&tel=${me.tel}`,
    template: '3',
    name: '2020款 朗逸',
    bids: me.customerId,
    carId: String(carId),
    imgUrl: photos[0],
    width: '1080',
    height: '1920',
    superName: '单车行',
    customerName: '经理7004',
    tel: me.tel,
  })
  const { width, height } = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight }
  }, poster['图片'])
  expect([width, height]).toEqual([1080, 1920])
  await confirmShare(page)
  await expect.poll(() => sheet(page).isVisible()).toBe(false)

  await visiblePage(page).getByText('分享', { exact: true }).click()
  await template(page, 11).click()
  await sheet(page).getByText('保存至相册', { exact: true }).click()
  await expect.poll(() => receivedRequests(server, POSTER).then((r) => r.length)).toBe(2)
  expect((await receivedRequests(server, POSTER)).at(-1)?.body).toMatchObject({
    template: '100',
    superName: '驿骐二手车',
    displayMileage: 3.5,
    gearbox: '自动',
    firstLicensing: '2021-03',
    createTime: '2025-05-01',
    price: 8,
    newPrice: 12,
  })
  await expect.poll(() => sheet(page).isVisible()).toBe(false)

  await page.route(`**${POSTER}`, (route) => route.fulfill({ json: { code: 500, msg: '模板维护中' } }))
  await visiblePage(page).getByText('分享', { exact: true }).click()
  await template(page, 0).click()
  await sheet(page).getByText('分享到朋友圈', { exact: true }).click()
  await expect.poll(() => lastToast(page)).toBe('生成海报失败')
  expect(await sheet(page).isVisible()).toBe(true)
})
