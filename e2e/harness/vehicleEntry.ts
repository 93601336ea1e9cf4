import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { go, openAt } from './app'
import { loadFixtures, receivedRequests } from './sandbox'
import type { TestServer } from './server'

export const ENTRY = 'pages/packageA/newcar/index'

/** The entry page on top of a page to come back to, as the own-shop tab opens it. */
export async function openEntry(page: Page, query = ''): Promise<void> {
  await openAt(page, 'pages/packageA/newcar/carList')
  await go(page, 'navigateTo', `/${ENTRY}${query}`)
}

/** Stored pictures of the signed-in person, uploaded as the app does. */
export async function uploadPictures(page: Page, server: TestServer, count: number): Promise<string[]> {
  const urls: string[] = []
  for (let i = 0; i < count; i++) {
    const buffer = await sharp({
      create: { width: 64, height: 48, channels: 3, background: { r: 40 * i, g: 120, b: 200 } },
    })
      .png()
      .toBuffer()
    const res = await page.context().request.post(`${server.url}/common/uploadCar`, {
      multipart: { file: { name: `p${i}.png`, mimeType: 'image/png', buffer } },
    })
    urls.push((await res.json()).url)
  }
  return urls
}

/** The fields of a 2021 大众朗逸 as a car's record keeps them, every one that the vehicle form checks. */
export const LANGYI = {
  brandId: 1,
  seriesGroupId: 1,
  seriesId: 1,
  carInfoId: 1,
  brandName: '大众',
  seriesGroupName: '上汽大众',
  seriesName: '朗逸',
  carInfoName: '2021款 1.5L',
  searchStr: '大众朗逸2021款 1.5L',
  img27: '大众 朗逸',
  displayMileage: 3,
  firstLicensing: '2021-03-01',
  age: 4,
  bodyColor: '#C0C0C0,银灰色',
  gearbox: '自动',
  emissionStandard: '国6',
  displacement: '1.5L',
  wholesalePrice: 8.8,
  searchCity: '杭州',
}

/** A draft that passes every check of "提交", so a journey can end in a publish. */
export async function loadPublishableDraft(
  server: TestServer,
  person: { customerId: number; bid: number; marketId: string },
  photos: string[],
  fields: Record<string, unknown> = {},
): Promise<number> {
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      isDraft: 1,
      createBy: person.customerId,
      shopId: person.bid,
      marketId: person.marketId,
      vin: 'LSVNV2182E2100001',
      ...LANGYI,
      img5: photos[0],
      img6: photos.join(','),
      img8: photos.join(','),
      ...fields,
    },
  ])
  return ids[0]
}

/** The body of the latest request the server received on a path. */
export async function lastBody(server: TestServer, path: string): Promise<Record<string, any>> {
  const requests = await receivedRequests(server, path)
  const body = requests.at(-1)?.body
  return (typeof body === 'string' ? JSON.parse(body) : body) as Record<string, any>
}
