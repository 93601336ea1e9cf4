import type Database from 'better-sqlite3'
import { countListings, MILEAGE_WAN, pageOfListings, type CarListQuery } from './carList.js'
import { LISTING_BY_ID, LISTINGS, shownToOtherShops } from './listingRules.js'
import { tableColumns } from '../db/records.js'
import { insertRecord, mergeIntoRow, perDatabase, toRecord, type Row } from './records.js'

const CAR = 3
const SHOP = 4

/** Whose favourites a favourites list reads: the person's, in one market or (null) all. */
interface Whose {
  user: number
  market: string | null
}

/** Car listings (`car_publish_vehicle_info`) and the records kept beside them: tags, views, sales, favourites. */
export const listingsStore = perDatabase((db: Database.Database) => {
  const listingRow = db.prepare(`SELECT * FROM ${LISTINGS} WHERE ${LISTING_BY_ID}`)
  const isListing = db.prepare(`SELECT 1 FROM ${LISTINGS} WHERE ${LISTING_BY_ID}`)
  const shopOfListing = db.prepare(`SELECT shop_id FROM ${LISTINGS} WHERE ${LISTING_BY_ID}`)
  const ofShop = db.prepare(`SELECT 1 FROM ${LISTINGS} WHERE id = ? AND shop_id = ?`)
  const keepDeleted = db.prepare(
    'INSERT INTO car_listing_deleted (id, shop_id, deleted_by, deleted_at, record) VALUES (?, ?, ?, ?, ?)',
  )
  const deleteListing = db.prepare(`DELETE FROM ${LISTINGS} WHERE id = ?`)
  const addPriceChange = db.prepare(
    'INSERT INTO price_change (listing_id, shop_id, old_price, new_price, create_by, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const putOnKuaishou = db.prepare(
    `UPDATE ${LISTINGS} SET img24 = 1, kwai_item_id = ?, kwai_sku_id = ?, img25 = ?, update_by = ?, update_time = ?
     WHERE id = ? AND img24 = 0`,
  )
  const setDeposit = db.prepare(`UPDATE ${LISTINGS} SET img25 = ?, update_by = ?, update_time = ? WHERE id = ?`)

  // Each listing's highest asking price in its price history, and when its price was last cut.
  const history = `SELECT listing_id,
      max(coalesce(MAX(old_price), 0), MAX(new_price)) AS top_price,
      MAX(CASE WHEN new_price < old_price THEN create_time END) AS last_cut
    FROM price_change GROUP BY listing_id`
  const reduced = `FROM ${LISTINGS} c JOIN (${history}) h ON h.listing_id = c.id
    WHERE c.market_id = ? AND c.is_draft = 0 AND ${shownToOtherShops('c')}
      AND c.wholesale_price IS NOT NULL AND c.wholesale_price < h.top_price`
  const listingColumns = [...tableColumns(db, LISTINGS)].map((c) => `c."${c}"`).join(', ')
  const countReduced = db.prepare(`SELECT COUNT(*) AS n ${reduced}`)
  const pageOfReduced = db.prepare(
    `SELECT ${listingColumns}, h.top_price AS reduced_from ${reduced}
     ORDER BY h.last_cut IS NULL, h.last_cut DESC, c.id DESC LIMIT ? OFFSET ?`,
  )

  const tagLabelsLeftOut = (labels: readonly string[]) => labels.map(() => '?').join(', ')

  const addErrorReport = db.prepare(
    'INSERT INTO car_error_correction (car_id, shop_id, type, customer_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const addEnquiry = db.prepare(
    'INSERT INTO car_customer_link (car_id, shop_id, customer_id, mobile, name, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const countDayView = db.prepare(
    'INSERT INTO car_views (id, day, views) VALUES (?, ?, 1) ON CONFLICT (id, day) DO UPDATE SET views = views + 1',
  )
  const countLinkView = db.prepare('INSERT OR IGNORE INTO car_link_view (car_id, customer_id, day) VALUES (?, ?, ?)')
  const tagById = db.prepare('SELECT car_push_id, dict_label FROM car_push_dict WHERE id = ?')
  const addTag = db.prepare(
    'INSERT INTO car_push_dict (car_push_id, dict_id, dict_label, create_by, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const removeTag = db.prepare('DELETE FROM car_push_dict WHERE id = ?')

  const shopExists = db.prepare('SELECT 1 FROM business WHERE customer_id = ?')
  const favouriteHeld = {
    article_id: db.prepare('SELECT id FROM car_article_like WHERE user_id = ? AND type = ? AND article_id = ?'),
    shop_id: db.prepare('SELECT id FROM car_article_like WHERE user_id = ? AND type = ? AND shop_id = ?'),
  }
  const addFavourite = db.prepare(
    `INSERT INTO car_article_like (user_id, type, article_id, shop_id, market_id, status, create_time)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  )
  const favouriteById = db.prepare('SELECT * FROM car_article_like WHERE id = ?')
  const removeFavourite = db.prepare('DELETE FROM car_article_like WHERE id = ? AND user_id = ?')
  // The market is optional, as on the plain list; `@market IS NULL` lets one statement serve both.
  const mine = 'l.user_id = @user AND (@market IS NULL OR l.market_id = @market)'
  const favouriteCars = {
    count: db.prepare(
      `SELECT COUNT(*) AS n FROM car_article_like l JOIN ${LISTINGS} c ON c.id = l.article_id AND c.is_draft = 0
       WHERE ${mine} AND l.type = ${CAR}`,
    ),
    page: db.prepare(
      `SELECT c.* FROM car_article_like l JOIN ${LISTINGS} c ON c.id = l.article_id AND c.is_draft = 0
       WHERE ${mine} AND l.type = ${CAR} ORDER BY l.id DESC LIMIT @limit OFFSET @offset`,
    ),
  }
  const favouriteShops = {
    count: db.prepare(
      `SELECT COUNT(*) AS n FROM car_article_like l JOIN business b ON b.customer_id = l.shop_id WHERE ${mine} AND l.type = ${SHOP}`,
    ),
    // "On sale" as anyone outside a shop counts it.
    page: db.prepare(
      `SELECT b.customer_id AS customerId, b.shop_name AS shopName, b.tel, b.shop_address AS shopAddress,
         (SELECT COUNT(*) FROM ${LISTINGS} c
          WHERE c.shop_id = b.customer_id AND c.is_draft = 0 AND ${shownToOtherShops('c')}) AS unSaleStatus
       FROM car_article_like l JOIN business b ON b.customer_id = l.shop_id
       WHERE ${mine} AND l.type = ${SHOP} ORDER BY l.id DESC LIMIT @limit OFFSET @offset`,
    ),
  }

  const shown = `${LISTINGS} c WHERE c.is_draft = 0 AND ${shownToOtherShops('c')}`
  const shownListing = db.prepare(`SELECT c.* FROM ${shown} AND c.id = ?`)
  const shownOfShop = db.prepare(`SELECT c.* FROM ${shown} AND c.shop_id = ? ORDER BY c.id DESC LIMIT ?`)
  const shownOfShopAmong = db.prepare(
    `SELECT c.* FROM ${shown} AND c.shop_id = ? AND c.id IN (SELECT value FROM json_each(?)) ORDER BY c.id DESC LIMIT ?`,
  )
  const firstOfShop = db.prepare(`SELECT id FROM ${LISTINGS} WHERE shop_id = ? AND is_draft = 0 ORDER BY id LIMIT ?`)
  const saleSheetCar = db.prepare(
    `SELECT c.id, c.shop_id AS shopId, c.market_id AS marketId, c.brand_name AS brandName, c.car_info_name AS carInfoName,
            c.wholesale_price AS wholesalePrice, c.first_licensing AS firstLicensing, c.emission_standard AS emissionStandard,
            c.display_mileage AS displayMileage, ${MILEAGE_WAN} AS mileageWan, c.data
       FROM ${LISTINGS} c WHERE c.${LISTING_BY_ID}`,
  )
  const tagsOfCars = db.prepare(
    `SELECT id, car_push_id, dict_id, dict_label FROM car_push_dict
     WHERE car_push_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  )
  const viewCount = db.prepare('SELECT COUNT(*) AS n FROM car_link_view WHERE car_id = ?')
  const favouriteCount = db.prepare(`SELECT COUNT(*) AS n FROM car_article_like WHERE article_id = ? AND type = ${CAR}`)
  const draftOf = db.prepare(`SELECT * FROM ${LISTINGS} WHERE id = ? AND create_by = ? AND is_draft = 1`)
  const draftsOf = db.prepare(
    `SELECT * FROM ${LISTINGS} WHERE create_by = ? AND is_draft = 1 ORDER BY update_time DESC, id DESC`,
  )
  const forgetFields = db.prepare(`UPDATE ${LISTINGS} SET data = '{}' WHERE id = ?`)

  return {
    inTransaction: <T>(work: () => T): T => db.transaction(work)(),
    /** A listing, never a draft, as its stored row. */
    listingRow: (id: number) => listingRow.get(id) as Row | undefined,
    isListing: (id: number) => isListing.get(id) !== undefined,
    /** The shop a listing (never a draft) belongs to. */
    shopOfListing: (id: number) => (shopOfListing.get(id) as { shop_id: number } | undefined)?.shop_id,
    isShopListing: (shopId: number, id: unknown) => ofShop.get(id, shopId) !== undefined,
    /** Adds a listing given in record fields; answers its id. */
    addListing: (listing: Row) => insertRecord(db, LISTINGS, listing),
    changeListing: (id: number, fields: Row) => mergeIntoRow(db, LISTINGS, id, fields),
    /** Takes a listing out whole, its record kept aside. */
    deleteListing(row: Row, by: number, at: string): void {
      keepDeleted.run(row.id, row.shop_id, by, at, JSON.stringify(row))
      deleteListing.run(row.id)
    },
    addPriceChange: (
      row: { id: number; shop_id: number; wholesale_price: unknown },
      price: number,
      by: number,
      at: string,
    ) => void addPriceChange.run(row.id, row.shop_id, row.wholesale_price, price, by, at),
    addSale: (sale: Row) => insertRecord(db, 'car_sale_msg', sale),

    countListings: (query: CarListQuery) => countListings(db, query),
    pageOfListings: (query: CarListQuery, pageSize: number, pageNum: number) =>
      pageOfListings(db, query, pageSize, pageNum),
    /** The market's listings whose asking price is below the highest of their price history, latest cut first. */
    countReduced: (marketId: string) => (countReduced.get(marketId) as { n: number }).n,
    pageOfReduced: (marketId: string, pageSize: number, offset: number) =>
      (pageOfReduced.all(marketId, pageSize, offset) as Row[]).map(({ reduced_from, ...row }) => ({
        listing: toRecord(row),
        reducedFrom: Number(reduced_from),
      })),

    /** Puts the car on the shop's Kuaishou shop; false when it is there already. */
    putOnKuaishou: (
      id: unknown,
      item: { kwaiItemId: string; kwaiSkuId: string },
      deposit: string,
      by: number,
      at: string,
    ) => putOnKuaishou.run(item.kwaiItemId, item.kwaiSkuId, deposit, by, at, id).changes > 0,
    setKuaishouDeposit: (id: unknown, deposit: string, by: number, at: string) =>
      void setDeposit.run(deposit, by, at, id),

    addErrorReport: (report: {
      carId: number
      shopId: number
      type: number
      customerId: number
      content: string
      at: string
    }) =>
      void addErrorReport.run(report.carId, report.shopId, report.type, report.customerId, report.content, report.at),
    addEnquiry: (enquiry: {
      carId: number
      shopId: number
      customerId: number
      mobile: string | null
      name: string | null
      at: string
    }) =>
      void addEnquiry.run(enquiry.carId, enquiry.shopId, enquiry.customerId, enquiry.mobile, enquiry.name, enquiry.at),
    /** One more view under the counter `id` on `day`. */
    countDayView: (id: number, day: string) => void countDayView.run(id, day),
    /** A person's view of a car's link, once per day. */
    countLinkView: (carId: number, customerId: number, day: string) => void countLinkView.run(carId, customerId, day),

    /** The tags a shop may choose: every one but `systemLabels`. */
    tagChoices: (systemLabels: readonly string[]) =>
      db
        .prepare(
          `SELECT dict_code AS dictCode, dict_label AS dictLabel FROM car_dict WHERE dict_label NOT IN (${tagLabelsLeftOut(systemLabels)})
           ORDER BY dict_sort, dict_code`,
        )
        .all(...systemLabels),
    tagChoice: (code: unknown, systemLabels: readonly string[]) =>
      db
        .prepare(
          `SELECT dict_code, dict_label FROM car_dict WHERE dict_code = ? AND dict_label NOT IN (${tagLabelsLeftOut(systemLabels)})`,
        )
        .get(code, ...systemLabels) as { dict_code: number; dict_label: string } | undefined,
    /** How many of the car's tags are the shop's own (not `systemLabels`). */
    shopTagCount: (carId: number, systemLabels: readonly string[]) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM car_push_dict WHERE car_push_id = ? AND dict_label NOT IN (${tagLabelsLeftOut(systemLabels)})`,
          )
          .get(carId, ...systemLabels) as { n: number }
      ).n,
    tagById: (id: unknown) => tagById.get(id) as { car_push_id: number; dict_label: string } | undefined,
    addTag: (carId: number, tag: { dict_code: number; dict_label: string }, by: number, at: string) =>
      void addTag.run(carId, tag.dict_code, tag.dict_label, by, at),
    removeTag: (id: unknown) => void removeTag.run(id),

    shopExists: (shopId: number) => shopExists.get(shopId) !== undefined,
    /** The person's favourite of that car (`article_id`) or shop (`shop_id`). */
    heldFavourite: (column: 'article_id' | 'shop_id', person: number, type: number, id: number) =>
      favouriteHeld[column].get(person, type, id) as { id: number } | undefined,
    addFavourite: (favourite: {
      user: number
      type: number
      articleId: number | null
      shopId: number | null
      marketId: string | null
      at: string
    }) =>
      Number(
        addFavourite.run(
          favourite.user,
          favourite.type,
          favourite.articleId,
          favourite.shopId,
          favourite.marketId,
          favourite.at,
        ).lastInsertRowid,
      ),
    favouriteById: (id: unknown) => favouriteById.get(id) as Row | undefined,
    removeFavourite: (id: unknown, person: number) => void removeFavourite.run(id, person),
    /** The person's favourites, of one type and market when given, in the order they were added. */
    favourites(person: number, type: number | null, marketId: string | null): Row[] {
      const where = ['user_id = ?']
      const params: unknown[] = [person]
      if (type !== null) {
        where.push('type = ?')
        params.push(type)
      }
      if (marketId) {
        where.push('market_id = ?')
        params.push(marketId)
      }
      return (
        db.prepare(`SELECT * FROM car_article_like WHERE ${where.join(' AND ')} ORDER BY id`).all(...params) as Row[]
      ).map(toRecord)
    },
    countFavouriteCars: (whose: Whose) => (favouriteCars.count.get(whose) as { n: number }).n,
    pageOfFavouriteCars: (whose: Whose, limit: number, offset: number) =>
      (favouriteCars.page.all({ ...whose, limit, offset }) as Row[]).map(toRecord),
    countFavouriteShops: (whose: Whose) => (favouriteShops.count.get(whose) as { n: number }).n,
    pageOfFavouriteShops: (whose: Whose, limit: number, offset: number) =>
      favouriteShops.page.all({ ...whose, limit, offset }),

    /** The ids of the shop's first `count` listings. */
    /** A car as anyone may see it listed: on sale and approved; its stored row. */
    shownListing: (id: number) => shownListing.get(id) as Row | undefined,
    /** A shop's cars that anyone may see, newest first, or only those of `ids` when given. */
    shownOfShop: (shopId: number, limit: number, ids?: number[]) =>
      (ids ? shownOfShopAmong.all(shopId, JSON.stringify(ids), limit) : shownOfShop.all(shopId, limit)) as Row[],
    firstOfShop: (shopId: number, count: number) =>
      (firstOfShop.all(shopId, count) as Array<{ id: number }>).map((c) => c.id),
    /** What a sale sheet shows of a listing (never a draft), its mileage in 万公里 too, and its `data` as stored. */
    saleSheetCar: (id: number) => saleSheetCar.get(id) as Record<string, unknown> | undefined,
    /** The tag rows of each of `carIds`, oldest first. */
    tagsOfCars: (carIds: readonly number[]) =>
      tagsOfCars.all(JSON.stringify(carIds)) as Array<{
        id: number
        car_push_id: number
        dict_id: number
        dict_label: string
      }>,
    /** How many person-days have viewed the car. */
    viewCount: (carId: number) => (viewCount.get(carId) as { n: number }).n,
    /** How many people hold the car as a favourite now. */
    favouriteCount: (carId: number) => (favouriteCount.get(carId) as { n: number }).n,

    /** One of the person's own drafts. */
    draftOf: (id: number, person: number) => draftOf.get(id, person) as (Row & { id: number }) | undefined,
    /** The person's drafts, the latest saved first. */
    draftsOf: (person: number) => draftsOf.all(person) as Row[],
    /** Rewrites a row with `fields` alone: the fields it no longer carries are forgotten. */
    replaceListing(id: number, fields: Row): void {
      db.transaction(() => {
        forgetFields.run(id)
        mergeIntoRow(db, LISTINGS, id, fields)
      })()
    },
  }
})

export type ListingsStore = ReturnType<typeof listingsStore>
