/*
 * Checks that codes and links handed out by a shop lead another person to the right place. One
 * phone, signed in as the dealer, produces the code; the test decodes it, and a second phone
 * signed in as a buyer opens the address. The table covers codes that lead straight into the app,
 * and the last two tests cover those that pass through the shop's web page. Each case uses its own
 * shop number, from which phone numbers, names and car titles are built, so cases do not mix.
 */
import type { Browser, Page } from 'playwright-core'
import sharp from 'sharp'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { carRows, loadCars, OWN_TAB, SHOP_PAGE } from './harness/carList'
import { expect, newPhoneContext, test } from './harness/phone'
import { dataAddressBytes, decodeQr } from './harness/qr'
import { loadFixtures, signIn } from './harness/sandbox'
import type { TestServer } from './harness/server'

const MARKET = 'wx51c0a7e3d29b4f16'
const DETAILS = 'pages/packageD/carSource/carDetails'
const SHOP_CODE = '/prod-api/cust/poster/proTwoQrcodeThird'
const CAR_CODE = '/prod-api/cust/poster/getAppQrcode'

/**
 * `carIds` follows the order in which the cars were loaded, so `carIds[0]` is the car whose title
 * ends in -1.
 */
interface Shop {
  me: { bid: number; customerId: number }
  shopName: string
  carIds: number[]
}

/** A dealer with a named shop and two cars on sale, each with a photo the share sets can show. */
async function shopWithCars(page: Page, server: TestServer, id: number): Promise<Shop> {
  // Padding to five digits keeps the number at eleven: 7301 gives 13912707301. Buyers get the
  // prefix 139128, so the two kinds of account never share a number.
  const tel = `139127${String(id).padStart(5, '0')}`
  const shopName = `扫码${id}车行`
  // Account and shop rows must exist before the sign-in below. The account number and `bid` are
  // the same value, which is why tests can build car titles from `me.bid`.
  await loadFixtures(server, 'customer', [
    { customerId: id, bid: id, tel, marketId: MARKET, marketType: 2, roles: '2', realName: `经理${id}` },
  ])
  await loadFixtures(server, 'business', [
    { customerId: id, marketId: MARKET, shopName, shopAddress: '郑州市二七区车市8号', tel },
  ])
  const me = await signIn(page, server, tel)
  const photos: string[] = []
  // Two shades of red give two different pictures, named car60.jpg and car180.jpg.
  for (const r of [60, 180]) {
    const buffer = await sharp({ create: { width: 320, height: 240, channels: 3, background: { r, g: 120, b: 200 } } })
      .jpeg()
      .toBuffer()
    // Sent through the page's context, so the upload carries the session of the dealer just signed
    // in.
    const res = await page.context().request.post(`${server.url}/common/uploadCar`, {
      multipart: { file: { name: `car${r}.jpg`, mimeType: 'image/jpeg', buffer } },
    })
    photos.push((await res.json()).url)
  }
  const carIds = await loadCars(
    server,
    me,
    photos.map((img5, i) => ({ img5, carInfoName: `2021款 扫码车${id}-${i + 1}` })),
  )
  return { me, shopName, carIds }
}

/** A buyer-side account straight into the table; answers its phone. */
async function buyer(server: TestServer, customerId: number): Promise<string> {
  const tel = `139128${String(customerId).padStart(5, '0')}`
  await loadFixtures(server, 'customer', [{ customerId, tel, marketId: MARKET, marketType: 3, realName: '扫码人' }])
  return tel
}

/** Another person's phone, signed in as a buyer, that scans a code: it opens the code's address. */
async function scannerOpens(browser: Browser, server: TestServer, address: string, customerId: number): Promise<Page> {
  // A new context has its own cookies and storage, so nothing of the dealer's session leaks in.
  // The buyer signs in before the address opens, so the target page is seen as a signed-in buyer.
  const phone = await (await newPhoneContext(browser, server)).newPage()
  await signIn(phone, server, await buyer(server, customerId))
  await phone.goto(address)
  // The app sets this global, and its presence shows that the app has started at the scanned
  // address.
  await phone.waitForFunction(() => Boolean((window as any).__yiqi))
  await visiblePage(phone).first().waitFor()
  return phone
}

/** The text of the code picture a reply of a code service holds: a data URL text, or one in `data`. */
async function codeOfReply(reply: Promise<{ text(): Promise<string> }>): Promise<string | undefined> {
  const body = await (await reply).text()
  // A body starting with a brace is JSON with the picture in `data`; otherwise the whole body is
  // the picture's data URL.
  return decodeQr(dataAddressBytes(body.startsWith('{') ? JSON.parse(body).data : body))
}

/**
 * Returns a promise that must be created before the step that causes the request, or a quick reply
 * would be missed. The `draw` functions below keep to that order and await it only at the end.
 */
const codeReply = (page: Page, path: string) => page.waitForResponse((r) => r.url().includes(path))

/**
 * Takes the first match, since the text may stand in several places and a strict locator would
 * then fail.
 */
const shownText = (scanner: Page, text: string) => visiblePage(scanner).getByText(text).first().waitFor()

// Each row is one kind of code. `draw` produces it and returns the decoded address, `route` and
// `options` say which page it must open and with what parameters, and `shown` waits for something
// that proves the right content is there.
test.for<{
  code: string
  id: number
  draw: (page: Page, shop: Shop, server: TestServer) => Promise<string | undefined>
  route: string
  options: (shop: Shop) => Record<string, string>
  shown: (scanner: Page, shop: Shop) => Promise<unknown>
}>([
  {
    code: "the own tab's shop code",
    id: 7301,
    draw: async (page) => {
      const reply = codeReply(page, SHOP_CODE)
      await openAt(page, OWN_TAB)
      return codeOfReply(reply)
    },
    route: SHOP_PAGE,
    // The option name differs by code: this one carries the shop as `bids`, the posters further
    // down as `shopId`.
    options: (shop) => ({ bids: String(shop.me.bid) }),
    shown: (scanner, shop) => shownText(scanner, `扫码车${shop.me.bid}-1`),
  },
  {
    code: 'the code among the pictures of one car',
    id: 7302,
    draw: async (page, shop) => {
      const reply = codeReply(page, CAR_CODE)
      await openAt(page, `${DETAILS}?id=${shop.carIds[0]}`)
      return codeOfReply(reply)
    },
    route: DETAILS,
    options: (shop) => ({ id: String(shop.carIds[0]) }),
    shown: (scanner, shop) => shownText(scanner, `扫码车${shop.me.bid}-1`),
  },
  {
    code: 'the shop poster of the visitor page',
    id: 7303,
    draw: async (page, shop) => {
      const reply = codeReply(page, SHOP_CODE)
      await go(page, 'navigateTo', `/pages/shopList/sharePosterShop?shopId=${shop.me.bid}`)
      return codeOfReply(reply)
    },
    route: SHOP_PAGE,
    options: (shop) => ({ shopId: String(shop.me.bid) }),
    shown: (scanner, shop) => shownText(scanner, `扫码车${shop.me.bid}-2`),
  },
  {
    code: 'the template poster of the own shop',
    id: 7304,
    // Unlike the other rows, this one reads the code out of the finished poster. The picture is
    // downloaded and decoded whole, which also shows that the code can still be read once it is
    // part of the poster.
    draw: async (page, shop, server) => {
      const [template] = (
        await (await page.context().request.get(`${server.url}/system/materialList/getMaterialList?category=2`)).json()
      ).rows
      // The poster page takes its texts and picture from this record, so it is stored before the
      // page opens.
      await page.evaluate((record) => (window as any).__yiqi.storage.setStorageSync('userPoster', record), {
        img: template.img,
        userName: shop.shopName,
        address: '郑州市二七区车市8号',
        tel: '13912700000',
      })
      await go(page, 'navigateTo', '/pages/packageC/poster/posterItem')
      const picture = visiblePage(page).getByRole('img', { name: '创意海报' })
      await picture.waitFor()
      return decodeQr(await (await page.context().request.get((await picture.getAttribute('src')) as string)).body())
    },
    route: SHOP_PAGE,
    options: (shop) => ({ shopId: String(shop.me.bid) }),
    shown: (scanner, shop) => shownText(scanner, `扫码车${shop.me.bid}-1`),
  },
  {
    code: 'the list poster',
    id: 7305,
    draw: async (page) => {
      const reply = codeReply(page, SHOP_CODE)
      await go(page, 'navigateTo', '/pages/packageD/carSource/sharePoster?type=1')
      return codeOfReply(reply)
    },
    route: 'pages/packageD/carSource/index',
    // This code leads to the general list, not to a shop. No options are demanded, and any car in
    // the list will do.
    options: () => ({}),
    shown: (scanner) => expect.poll(() => carRows(scanner).count()).toBeGreaterThan(0),
  },
])('$code opens what it shows', async ({ id, draw, route, options, shown }, { page, server, browser }) => {
  // The buyer's number is the shop's plus 50, so shop 7301 is visited by buyer 7351. Shop numbers
  // here run from 7301 to 7307, which keeps the two ranges apart.
  const shop = await shopWithCars(page, server, id)
  const address = await draw(page, shop, server)
  // A code that could not be read gives undefined and fails here, so the address is known to exist
  // when the scanner opens it.
  expect(address?.startsWith(`${server.url}/#/`)).toBe(true)
  const scanner = await scannerOpens(browser, server, address!, id + 50)
  const top = await topPage(scanner)
  expect(top.route).toBe(route)
  // Further options in the address are allowed; only the listed ones must match, and as text.
  expect(top.options).toMatchObject(options(shop))
  await shown(scanner, shop)
})

test("the code among the chosen cars' pictures opens the shop's web page of those cars, and a car there opens in the app", async ({
  page,
  server,
  browser,
}) => {
  const shop = await shopWithCars(page, server, 7306)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openAt(page, OWN_TAB)
  await expect.poll(() => carRows(page).count()).toBe(2)
  // The taps build on each other: share several cars, select them, then ask for pictures, so their
  // order matters.
  for (const label of ['分享多辆车', '多选', '多图'])
    await visiblePage(page).getByText(label, { exact: true }).first().click()
  // Picks the code out of the picture set by its inline data address.
  const code = page.getByTestId('share-sheet').getByTestId('picture-set').first().locator('img[src^="data:"]')
  const address = await decodeQr(dataAddressBytes((await code.getAttribute('src')) as string))
  expect(address).toContain(`${server.url}/static2/veltHtml/carList.html?`)

  const scanner = await (await newPhoneContext(browser, server)).newPage()
  await signIn(scanner, server, await buyer(server, 7356))
  await scanner.goto(address!)
  await scanner.getByRole('heading', { name: `${shop.shopName}的在售车辆` }).waitFor()
  expect(await scanner.getByText('代替店铺的网页', { exact: false }).count()).toBe(1)
  const cars = scanner.locator('a.car')
  // The web page lists the car loaded last first, hence -2 before -1.
  expect(await cars.locator('h2').allInnerTexts()).toEqual([`大众 2021款 扫码车7306-2`, `大众 2021款 扫码车7306-1`])

  await cars.filter({ hasText: '扫码车7306-1' }).click()
  // The link leaves the plain web page for the app, so wait until the app has started before
  // asking for its top page.
  await scanner.waitForFunction(() => Boolean((window as any).__yiqi))
  await expect
    .poll(() => topPage(scanner).then((top) => [top.route, top.options.id]))
    .toEqual([DETAILS, String(shop.carIds[0])])
  await visiblePage(scanner).getByText('扫码车7306-1').first().waitFor()
})

test('the shop\'s link shared to moments opens its web page, and "在驿骐中打开店铺" there opens the shop in the app', async ({
  page,
  server,
  browser,
}) => {
  const shop = await shopWithCars(page, server, 7307)
  await openAt(page, OWN_TAB)
  await expect.poll(() => carRows(page).count()).toBe(2)
  await visiblePage(page).getByText('分享店铺', { exact: true }).click()
  await page.getByTestId('shop-share-moments').click()
  // Each row of the sheet pairs a `dt` label with a `dd` value; the row is found by its label and
  // the link read from its value.
  const shared = page
    .getByTestId('sandbox-sheet')
    .locator('.yq-sandbox__row')
    .filter({ has: page.locator('dt', { hasText: '链接' }) })
  const link = (await shared.locator('dd').innerText()).trim()
  // The closing & makes sure the shop number ends there: 7307 would otherwise also match a longer
  // number beginning with the same digits.
  expect(link).toContain(`${server.url}/static2/veltHtml/carList.html?shopId=${shop.me.bid}&`)

  const friend = await (await newPhoneContext(browser, server)).newPage()
  await signIn(friend, server, await buyer(server, 7357))
  await friend.goto(link)
  await friend.getByRole('heading', { name: `${shop.shopName}的在售车辆` }).waitFor()
  expect(await friend.locator('a.car').count()).toBe(2)
  await friend.getByRole('link', { name: '在驿骐中打开店铺' }).click()
  await friend.waitForFunction(() => Boolean((window as any).__yiqi))
  // Polled because the app may still be settling on its first page. The shop number arrives as
  // text from the address.
  await expect
    .poll(() => topPage(friend).then((top) => [top.route, top.options.shopId]))
    .toEqual([SHOP_PAGE, String(shop.me.bid)])
  await visiblePage(friend).getByText('扫码车7307-2').first().waitFor()
})
