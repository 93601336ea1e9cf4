import { randomBytes } from 'node:crypto'

/** The intention deposits a car may carry on Kuaishou, in yuan: the page's chips. */
export const DEPOSIT_CHIPS: ReadonlySet<number> = new Set([10, 100, 200, 500, 1000, 2000, 5000, 10000])

/** The Kuaishou sandbox's ids for a car put on sale there: an item and its one SKU. */
export function sandboxKuaishouItem(carId: number): { kwaiItemId: string; kwaiSkuId: string } {
  const tag = randomBytes(6).toString('hex')
  return { kwaiItemId: `sandbox-ks-item-${carId}-${tag}`, kwaiSkuId: `sandbox-ks-sku-${carId}-${tag}` }
}
