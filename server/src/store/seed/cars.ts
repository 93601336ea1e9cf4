/*
 * Fills a database with demo cars built from the vehicle catalogue, each with photos, a purchase
 * bill and, for a few, a sale. Models are first picked across brands, then handled one at a time:
 * figures are drawn, photos generated, the listing added, and the bills booked under the id that
 * the listing returned. Every car has its own number generator seeded by its position, so the same
 * catalogue, shops and start time give the same draws. Dates are counted back from the `at` passed
 * in, not from the system clock.
 */
import type { AppContext } from '../../context.js'
import { dayText, timeText as marketTimeText } from '../../http/clock.js'
import { generateCarPhoto } from '../../services/pictures.js'
import { booksStore } from '../books.js'
import { listingsStore } from '../listings.js'
import { peopleStore } from '../people.js'
import { demoVin } from './vin.js'

interface CatalogueModel {
  carInfoId: number
  carInfoName: string
  year: number | null
  price: string | null
  geartype: string | null
  displacement: string | null
  intake: string | null
  dischargeStandard: string | null
  fuelTypeName: string | null
  level: string | null
  seatNumber: string | null
  wmi: string | null
  seriesId: number
  seriesName: string
  seriesGroupId: number | null
  seriesGroupName: string | null
  brandId: number
  brandName: string
}

/**
 * Cars are dealt to shops in turn and each car's creator is drawn from `staffIds`, so both the
 * shop list and every `staffIds` must hold at least one entry.
 */
export interface ShopForCars {
  shopId: number
  staffIds: number[]
}

/**
 * The hex value tints the photos, and both parts are stored together as the body colour, for
 * example `#FFFFFF,白色`.
 */
const COLOURS: Array<[string, string]> = [
  ['#FFFFFF', '白色'],
  ['#1C1C1C', '黑色'],
  ['#C0C0C0', '银灰色'],
  ['#1E3A8A', '蓝色'],
  ['#B91C1C', '红色'],
  ['#6B7280', '灰色'],
]

/**
 * An upper limit: a catalogue with fewer models yields fewer cars, since no model is used twice.
 */
const CAR_COUNT = 36
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Returns a generator whose sequence depends on the seed alone. The state wraps at 32 bits and the
 * result is divided by 2^32, so it is at least 0 and below 1, which keeps `Math.floor(random() *
 * length)` inside an array.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const round2 = (n: number) => Math.round(n * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => dayText(d.getTime())
const timeText = (d: Date) => marketTimeText(d.getTime())

/**
 * A model without a series or brand is dropped by the inner joins, while one without a series
 * group stays with nulls. The order by id keeps the later picks repeatable.
 */
function catalogueModels(ctx: AppContext): CatalogueModel[] {
  return ctx.db
    .prepare(
      `SELECT ci.id AS carInfoId, ci.name AS carInfoName, ci.year, ci.price, ci.geartype, ci.displacement, ci.intake,
              ci.discharge_standard AS dischargeStandard, ci.fuel_type_name AS fuelTypeName, ci.level,
              ci.seat_number AS seatNumber, ci.wmi, s.id AS seriesId, s.name AS seriesName,
              g.id AS seriesGroupId, g.name AS seriesGroupName, b.id AS brandId, b.name AS brandName
       FROM car_info ci
       JOIN car_series s ON s.id = ci.series_id
       JOIN car_brand b ON b.id = s.brand_id
       LEFT JOIN car_series_group g ON g.id = s.group_id
       ORDER BY ci.id`,
    )
    .all() as CatalogueModel[]
}

/** Takes models brand by brand in turn, a different series each time, so the demo shows the catalogue's range. */
function pickModels(models: CatalogueModel[], count: number): CatalogueModel[] {
  const byBrand = new Map<number, CatalogueModel[]>()
  for (const m of models) byBrand.set(m.brandId, [...(byBrand.get(m.brandId) ?? []), m])
  const queues = [...byBrand.values()].map((list) => {
    const seen = new Set<number>()
    // `seen.add` returns the set, which is truthy, so the filter keeps the first model of each
    // series. Models of series 1, 1, 2 are queued as the first of 1, the first of 2, then the
    // second of 1.
    const firstOfSeries = list.filter((m) => !seen.has(m.seriesId) && seen.add(m.seriesId))
    return [...firstOfSeries, ...list.filter((m) => !firstOfSeries.includes(m))]
  })
  const picked: CatalogueModel[] = []
  while (picked.length < count && queues.some((q) => q.length > 0)) {
    // One model per brand in each round; an exhausted brand gives undefined and is passed over.
    for (const q of queues) {
      const next = q.shift()
      if (next && picked.length < count) picked.push(next)
    }
  }
  return picked
}

/**
 * Must equal the value by which the reports store tells sold cars from stock.
 */
const SOLD = 3

/**
 * Of 36 cars, positions 5, 17 and 29 get status 1, and 9, 21 and 33 are sold.
 */
function saleStatusOf(i: number): number {
  if (i % 12 === 5) return 1
  if (i % 12 === 9) return SOLD
  return 0
}

/** Books a car bill as vehicle stock does, in cents, counted on the day it names. */
function bookBill(ctx: AppContext, bill: Record<string, unknown> & { amount: number; at: Date }): void {
  // `at` and `amount` are taken out so that the Date and the unconverted yuan never reach the
  // store. Rounding after the multiplication removes floating-point residue from the cents.
  const { at, amount, ...fields } = bill
  booksStore(ctx.db).addBill({
    ...fields,
    amount: Math.round(amount * 100),
    tradingTime: dateText(at),
    tradingDate: dateText(at),
    createTime: timeText(at),
  })
}

/** A few dozen listings across the shops, each with drawn photos; nothing when the catalogue is empty. */
export async function seedCars(ctx: AppContext, shops: ShopForCars[], marketCity: string, at: Date): Promise<number> {
  const models = pickModels(catalogueModels(ctx), CAR_COUNT)
  const listings = listingsStore(ctx.db)
  const nameOf = (id: number) => peopleStore(ctx.db).contactOf(id)?.realName ?? ''
  let made = 0
  for (const [i, m] of models.entries()) {
    // The order of draws below matters: an added or removed `random()` call changes every later
    // value of the same car.
    const random = seededRandom(1000 + i)
    const shop = shops[i % shops.length]
    const createBy = shop.staffIds[Math.floor(random() * shop.staffIds.length)]
    const [colorHex, colorName] = COLOURS[i % COLOURS.length]
    const title = `${m.brandName} ${m.seriesName}`
    // Seeds differ across cars and photos: car 2 uses 21, 22 and 23. A failed photo rejects the
    // whole run before this car's listing is written, after earlier cars have been stored.
    const photos = await Promise.all([1, 2, 3].map((n) => generateCarPhoto(ctx, { seed: i * 10 + n, title, colorHex })))

    // Registered one to eight years back, but never before the model year. In 2025 a draw of 0.9
    // gives 2017, which a 2022 model raises to 2022, so its age is 3.
    const registeredYear = Math.max(m.year ?? 2015, at.getFullYear() - 1 - Math.floor(random() * 8))
    // Days stop at 28 so that the date exists in every month.
    const firstLicensing = `${registeredYear}-${pad(1 + Math.floor(random() * 12))}-${pad(1 + Math.floor(random() * 28))}`
    const age = at.getFullYear() - registeredYear
    // Prices are in units of 10,000 yuan. A missing, unreadable or zero price falls back to a draw
    // between 8 and 38, and only then is that draw consumed.
    const guidePrice = parseFloat(m.price ?? '') || round2(8 + random() * 30)
    // A guide price of 20 at age 3 gives 20 * 0.67 = 13.4.
    const wholesalePrice = round2(Math.max(guidePrice * 0.3, guidePrice * (0.88 - age * 0.07)))
    // Later positions came in earlier: car 0 within the last day, car 10 between 16 and 17 days
    // ago.
    const created = new Date(at.getTime() - (i * 1.6 + random()) * DAY_MS)
    const displacement = m.displacement ? `${m.displacement}${m.intake === '涡轮增压' ? 'T' : 'L'}` : ''

    const sold = saleStatusOf(i) === SOLD
    // sold a few days after it came in, and never later than yesterday
    const soldAt = new Date(Math.min(created.getTime() + (2 + random() * 4) * DAY_MS, at.getTime() - DAY_MS))
    const carId = listings.addListing({
      marketId: ctx.config.marketId,
      shopId: shop.shopId,
      createBy,
      updateBy: createBy,
      vin: demoVin(m.wmi ?? 'LSV', random),
      brandId: m.brandId,
      brandName: m.brandName,
      seriesGroupId: m.seriesGroupId ?? 0,
      seriesGroupName: m.seriesGroupName,
      seriesId: m.seriesId,
      seriesName: m.seriesName,
      carInfoId: m.carInfoId,
      carInfoName: m.carInfoName,
      searchStr: `${m.brandName}${m.seriesName}${m.carInfoName}`,
      img27: title,
      searchCity: marketCity,
      displayMileage: round2(age * 1.1 + random() * 1.5),
      firstLicensing,
      age,
      bodyColor: `${colorHex},${colorName}`,
      gearbox: m.geartype ?? '自动',
      displacement,
      emissionStandard: m.dischargeStandard ?? '国6',
      // Spread over the coming year, a few already due, so the shop counters have something to count.
      compulsoryTrafficInsuranceDue: dateText(new Date(at.getTime() + (((i * 37) % 400) - 20) * DAY_MS)),
      commercialInsuranceDue: dateText(new Date(at.getTime() + (((i * 53) % 400) - 10) * DAY_MS)),
      annualInspectionDueDate: dateText(new Date(at.getTime() + (((i * 71) % 400) - 5) * DAY_MS)),
      fuelType: m.fuelTypeName ?? '汽油',
      frame: m.level,
      seats: m.seatNumber,
      newCarGuidePrice: String(guidePrice),
      wholesalePrice,
      lowSalesPrice: round2(wholesalePrice * 0.95),
      managerReservePrice: 0,
      purchaseAmount: round2(wholesalePrice * 0.9),
      purchaseTime: dateText(created),
      exhibitionPrice: 0,
      vehicleDescription: `${title}，${age}年车龄，原版原漆，手续齐全。`,
      img5: photos[0],
      img6: photos.join(','),
      img8: photos[0],
      assessId: '',
      img1: '',
      seriesStatus: 0,
      isShowChuxian: 0,
      saleStatus: saleStatusOf(i),
      wechatStoreStatus: 0,
      auditStatus: 1,
      isDraft: 0,
      createTime: timeText(created),
      updateTime: timeText(sold ? soldAt : created),
    })
    // Shared by the purchase and sale bills; `people` credits both to the listing's creator.
    const carBill = {
      carId,
      shopId: shop.shopId,
      createBy,
      people: createBy,
      peopleName: nameOf(createBy),
      category: 2,
      status: 0,
      payment: 6,
      reimbursement: 0,
      carName: `${m.brandName},${m.seriesName}${m.carInfoName}`,
    }
    // Equals the listing's `purchaseAmount`, turned into yuan: a wholesale price of 13.4 gives
    // 12.06, so 120,600 yuan, which `bookBill` stores as 12,060,000 cents.
    bookBill(ctx, {
      ...carBill,
      type: 2,
      project: '收车成本',
      amount: round2(wholesalePrice * 0.9) * 10000,
      at: created,
    })
    if (sold) {
      // The sale record, the sale bill and the listing's update time all use `soldAt`, so they
      // agree on the day of sale.
      listings.addSale({
        carId,
        shopId: shop.shopId,
        createBy,
        createTime: timeText(soldAt),
        finalPrice: wholesalePrice,
        name: '王先生',
        tel: '13800000099',
      })
      bookBill(ctx, { ...carBill, type: 1, project: '出售', amount: wholesalePrice * 10000, at: soldAt })
    }
    made++
  }
  return made
}
