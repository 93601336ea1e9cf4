import type { BrowserContext, Page } from 'playwright-core'
import { openAt } from './app'
import { signIn } from './sandbox'
import { loadCars, listRequests } from './carList'
import type { TestServer } from './server'
import { expect } from './phone'
import { localTime } from './timeZone'

export const SOURCE = 'pages/packageD/carSource/index'

/** Listed just now, so the newest-first list shows it on its first page among the demo market's cars. */
export const justNow = () => localTime()

/** A dealer near 郑州 on the market car source, with one car of another shop listed there just now. */
export async function openSourceNearZhengzhou(
  page: Page,
  context: BrowserContext,
  server: TestServer,
  tels: [string, string],
) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 34.7466, longitude: 113.6254 })
  const seller = await signIn(page, server, tels[0])
  const [carId] = await loadCars(server, seller, [{ carInfoName: '2020款 郑州的车', createTime: justNow() }])
  await signIn(page, server, tels[1])
  await openAt(page, SOURCE)
  await expect.poll(async () => (await listRequests(server)).at(-1)?.body.searchCity).toBe('郑州')
  return carId
}

export const lastListBody = async (server: TestServer) => (await listRequests(server)).at(-1)?.body
