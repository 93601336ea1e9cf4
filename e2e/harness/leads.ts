import type { Page } from 'playwright-core'
import { visiblePage } from './app'
import { loadFixtures } from './sandbox'
import type { TestServer } from './server'

export interface LeadFixture {
  tel: string
  createBy: number
  sourceStatus: number
  realName?: string
  /** A car of interest and how it joined the lead. */
  car?: { id: number; clueSource: number }
}

let buyers = 880000

/** Leads of one shop, each for a buyer of its own; answers their buyers' ids in the order given. */
export async function addLeads(
  server: TestServer,
  shopId: number,
  marketId: string,
  leads: LeadFixture[],
): Promise<number[]> {
  const rows = leads.map(({ car: _car, ...lead }) => ({ ...lead, shopId, marketId, customerId: ++buyers }))
  const { ids } = await loadFixtures(server, 'source_clue', rows)
  const cars = leads.flatMap((lead, i) =>
    lead.car ? [{ clueId: ids[i], carId: lead.car.id, clueSource: lead.car.clueSource }] : [],
  )
  if (cars.length) await loadFixtures(server, 'source_clue_car', cars)
  return rows.map((r) => r.customerId)
}

/** A car of the shop on sale, registered in May 2019 with 12000 km, in 西安市. */
export async function addLeadCar(server: TestServer, shopId: number, marketId: string): Promise<number> {
  const { ids } = await loadFixtures(server, 'car_publish_vehicle_info', [
    {
      shopId,
      marketId,
      brandName: '大众',
      carInfoName: '迈腾 2019款 330TSI',
      firstLicensing: '2019-05-01',
      displayMileage: 12000,
      searchCity: '西安市',
      wholesalePrice: 15.8,
      saleStatus: 0,
    },
  ])
  return ids[0]
}

/** The signed-in person's shop's members, as the pickers list them. */
export async function shopMembers(
  page: Page,
  server: TestServer,
  me: { bid: number; marketId: string },
): Promise<Array<{ customerId: number; realName: string; roles: string }>> {
  const res = await page
    .context()
    .request.post(`${server.url}/prod-api/cust/customer/listByApp`, { data: { bid: me.bid, marketId: me.marketId } })
  return (await res.json()).rows
}

/** A lead endpoint called as the signed-in person, as a page would. */
export async function leadCall(
  page: Page,
  server: TestServer,
  path: string,
  data: Record<string, unknown>,
): Promise<{ status: number; body: any }> {
  const res = await page.context().request.post(`${server.url}/prod-api/cust/${path}`, { data })
  return { status: res.status(), body: await res.json() }
}

/** The row of a lead in the visible lead list, by its customer's phone. */
export const leadRow = (page: Page, tel: string) =>
  visiblePage(page)
    .getByTestId('lead-row')
    .filter({ hasText: `客户 ${tel}` })
