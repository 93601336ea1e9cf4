import type { SessionUser } from '../http/session.js'
import type { ListingsStore } from '../store/listings.js'
import type { Row } from '../store/records.js'
import { timeText } from './recordFields.js'

export const SOLD = 3

/** Takes a listing out of every list, count and page; its record is kept aside, its bills and sales stay. */
export function deleteListing(listings: ListingsStore, user: SessionUser, row: Row, at: number): void {
  listings.inTransaction(() => listings.deleteListing(row, user.customerId, timeText(at)))
}

/** Sets a listing's asking price and keeps the stored one it had in the price history. */
export function adjustPrice(
  listings: ListingsStore,
  user: SessionUser,
  row: { id: number; shop_id: number; wholesale_price: unknown },
  price: number,
  at: number,
): void {
  const time = timeText(at)
  listings.inTransaction(() => {
    listings.addPriceChange(row, price, user.customerId, time)
    listings.changeListing(row.id, { wholesalePrice: price, updateBy: user.customerId, updateTime: time })
  })
}

/** Keeps the sale and marks the car sold, both or neither. */
export function sellCar(
  listings: ListingsStore,
  user: SessionUser,
  car: { id: number; shop_id: number },
  sale: Row,
  at: number,
): void {
  const time = timeText(at)
  listings.inTransaction(() => {
    listings.addSale({ ...sale, carId: car.id, shopId: car.shop_id, createBy: user.customerId, createTime: time })
    listings.changeListing(car.id, { saleStatus: SOLD, updateBy: user.customerId, updateTime: time })
  })
}
