import type { Page } from 'playwright-core'
import { visiblePage } from './app'
import { loadFixtures, receivedRequests } from './sandbox'
import type { TestServer } from './server'

export const OWN_TAB = 'pages/carSource/index'
export const SHOP_PAGE = 'pages/packageA/newcar/carList'
export const LIST_PATH = '/prod-api/car/carPublishVehicleInfo/listByApp'

export const carRows = (page: Page) => visiblePage(page).getByTestId('car-row')
/** A control of the visible page by its exact text. */
export const tap = (page: Page, text: string) => visiblePage(page).getByText(text, { exact: true }).first().click()
export const headerItem = (page: Page, label: string) =>
  visiblePage(page).getByTestId('filter-item').filter({ hasText: label })
export const chipTexts = (page: Page) => visiblePage(page).getByTestId('filter-chip').allInnerTexts()

/** The list requests the server received, with their page addresses and bodies, oldest first. */
export async function listRequests(
  server: TestServer,
  shopId?: number,
): Promise<Array<{ query: Record<string, string>; body: any }>> {
  const all = (await receivedRequests(server, LIST_PATH)) as Array<{ query: Record<string, string>; body: any }>
  return shopId === undefined ? all : all.filter((r) => r.body?.shopId === shopId || r.body?.shopId === String(shopId))
}

/** Listings of a shop, each one differing from a plain car on sale by the given fields. */
export async function loadCars(
  server: TestServer,
  shop: { bid: number; customerId: number; marketId: string },
  cars: Array<Record<string, unknown>>,
): Promise<number[]> {
  const rows = cars.map((fields, i) => ({
    isDraft: 0,
    saleStatus: 0,
    auditStatus: 1,
    shopId: shop.bid,
    createBy: shop.customerId,
    marketId: shop.marketId,
    brandName: '大众',
    carInfoName: `2020款 测试车${i + 1}`,
    wholesalePrice: 8,
    displayMileage: 5,
    age: 3,
    gearbox: '自动',
    bodyColor: '#ffffff,白色',
    emissionStandard: '国6',
    searchCity: '郑州市',
    firstLicensing: '2021-03-01',
    createTime: `2025-05-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    ...fields,
  }))
  return (await loadFixtures(server, 'car_publish_vehicle_info', rows)).ids
}

export async function scrollToEnd(page: Page): Promise<void> {
  // At once, in one move: a wheel's smooth scroll (or a pointer moved onto the last row first) that still moves when
  // the next page lands reaches that page's end too, and asks for a third.
  await carRows(page)
    .last()
    .evaluate((row) => {
      let scroller = row.parentElement
      while (
        scroller &&
        !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))
      ) {
        scroller = scroller.parentElement
      }
      ;(scroller ?? document.scrollingElement)?.scrollTo({ top: 1e9, behavior: 'instant' })
    })
}

/** Back at the top of the list, a finger dragged down and let go. */
export async function pullDown(page: Page): Promise<void> {
  await visiblePage(page)
    .locator('.yq-scroll')
    .evaluate((el) => el.scrollTo({ top: 0 }))
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 120)
  for (let y = 140; y <= 400; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 400)
  await cdp.detach()
}
