import type Database from 'better-sqlite3'
import { now, timeText } from '../http/clock.js'
import type { RoleHolder } from '../http/roles.js'
import { LISTINGS, shownToOtherShops } from './listingRules.js'
import { perDatabase, toRecord, type Row } from './records.js'

/** A person as a new record of `customer`. */
export interface NewPerson {
  tel: string
  marketId: string | null
  marketType?: number
  roles?: string | null
  realName?: string | null
  nickname?: string | null
  headimgurl?: string | null
  isGuide?: number | null
}

/** What the shop's lists show of a person: never money, account or device fields. */
const MEMBER_COLUMNS = 'customer_id, bid, real_name, nickname, tel, headimgurl, roles'

const BUYER = 3
// Shops with a name only: a bare sign-in makes a shop that publishes nothing, its phone number least of all.
const NAMED_SHOPS = `FROM business b JOIN customer c ON c.customer_id = b.customer_id
  WHERE b.market_id = ? AND TRIM(COALESCE(b.shop_name, '')) <> '' AND c.market_type <> ${BUYER}`

const RECORD_SQL = `SELECT c.*, b.shop_name AS shop_name, b.shop_address AS shop_address
  FROM customer c LEFT JOIN business b ON b.customer_id = c.bid`

/** A shop's certification facts. */
export interface ShopState {
  customer_id: number
  market_id: string | null
  status: number
  shop_name: string | null
}

/** A page of a market's merchants in one certification state, found by a name or phone. */
export interface MerchantFilter {
  marketId: string
  status: number
  /** A LIKE pattern, or null for every merchant. */
  like: string | null
}

const MERCHANTS = 'FROM business b JOIN customer c ON c.customer_id = b.customer_id'

function merchantWhere(filter: MerchantFilter): { where: string; params: unknown[] } {
  const search =
    " AND (b.shop_name LIKE ? ESCAPE '\\' OR c.real_name LIKE ? ESCAPE '\\' OR c.nickname LIKE ? ESCAPE '\\' OR c.tel LIKE ? ESCAPE '\\')"
  return {
    where: `b.market_id = ? AND b.status = ?${filter.like ? search : ''}`,
    params: [filter.marketId, filter.status, ...(filter.like ? Array(4).fill(filter.like) : [])],
  }
}

function shopCustomerWhere(shopId: number, like: string | null): { where: string; params: unknown[] } {
  return like
    ? {
        where: "shop_id = ? AND (real_name LIKE ? ESCAPE '\\' OR tel LIKE ? ESCAPE '\\')",
        params: [shopId, like, like],
      }
    : { where: 'shop_id = ?', params: [shopId] }
}

/** People (`customer`, one row per membership of a shop) and shops (`business`). */
export const peopleStore = perDatabase((db: Database.Database) => {
  const memberOf = db.prepare(
    'SELECT customer_id AS customerId, bid, roles FROM customer WHERE customer_id = ? AND bid = ?',
  )
  const contactOf = db.prepare('SELECT tel, real_name AS realName FROM customer WHERE customer_id = ?')
  const shopName = db.prepare('SELECT shop_name FROM business WHERE customer_id = ?')
  const personName = db.prepare(
    "SELECT coalesce(nullif(real_name, ''), nickname, tel) AS name FROM customer WHERE customer_id = ?",
  )
  // A phone's buyer record first: the account a lead typed in for the phone is filed under.
  const personByTel = db.prepare(
    'SELECT customer_id AS customerId, real_name AS realName FROM customer WHERE tel = ? ORDER BY market_type = 3 DESC, customer_id LIMIT 1',
  )
  const isStaffOf = db.prepare('SELECT 1 FROM market_staff WHERE market_id = ? AND customer_id = ?')
  const staffMarket = db.prepare(
    'SELECT market_id AS marketId FROM market_staff WHERE customer_id = ? ORDER BY market_id LIMIT 1',
  )

  const insertPerson = db.prepare(
    `INSERT INTO customer (bid, market_id, market_type, roles, real_name, nickname, tel, headimgurl, is_guide, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The account's user id is a field of its own; the stand-in gives it the person's id.
  const ownIds = db.prepare('UPDATE customer SET user_id = ?, bid = coalesce(bid, ?) WHERE customer_id = ?')
  const addShop = db.prepare(
    'INSERT INTO business (customer_id, market_id, shop_name, shop_address, tel, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const loginRecord = db.prepare(`${RECORD_SQL} WHERE c.customer_id = ?`)
  const phoneRecords = db.prepare(`${RECORD_SQL} WHERE c.tel = ? ORDER BY c.customer_id`)
  const setPhoneCid = db.prepare('UPDATE customer SET cid = ? WHERE tel = ?')
  const isMemberPhone = db.prepare('SELECT 1 FROM customer WHERE bid = ? AND tel = ?')
  const forgetMember = [
    db.prepare('DELETE FROM app_notice WHERE customer_id = ?'),
    db.prepare('DELETE FROM staff_list WHERE customer_id = ?'),
    db.prepare('DELETE FROM market_application WHERE customer_id = ?'),
    db.prepare('DELETE FROM session WHERE customer_id = ?'),
  ]
  const members = db.prepare(
    `SELECT ${MEMBER_COLUMNS} FROM customer WHERE bid = ? ORDER BY customer_id = bid DESC, customer_id`,
  )
  const member = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM customer WHERE customer_id = ? AND bid = ?`)
  const invited = db.prepare('SELECT 1 FROM staff_invite WHERE shop_id = ? AND tel = ?')
  const invite = db.prepare(
    'INSERT INTO staff_invite (shop_id, tel, created_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET created_at = excluded.created_at',
  )
  const dropInvite = db.prepare('DELETE FROM staff_invite WHERE shop_id = ? AND tel = ?')
  const shopRow = db.prepare('SELECT * FROM business WHERE customer_id = ?')
  const memberships = db.prepare(
    `SELECT id, customer_id, vip_type, entrance_time, create_time, data FROM customer_vip
     WHERE customer_id = ? AND vip_type = ? AND entrance_time > ? ORDER BY entrance_time DESC, id DESC`,
  )
  const countShops = db.prepare(`SELECT COUNT(*) AS n ${NAMED_SHOPS}`)
  const pageOfShops = db.prepare(
    `SELECT b.customer_id AS customerId, b.shop_name AS shopName, b.shop_address AS shopAddress, b.tel, b.shop_img AS shopImg,
            b.headimgurl,
            (SELECT COUNT(*) FROM ${LISTINGS} v
              WHERE v.shop_id = b.customer_id AND ${shownToOtherShops('v')} AND v.is_draft = 0) AS saleNumber
     ${NAMED_SHOPS}
     ORDER BY saleNumber DESC, b.customer_id LIMIT ? OFFSET ?`,
  )
  const buyerFacts = db.prepare(
    'SELECT market_type AS marketType, superior_id AS superiorId FROM customer WHERE customer_id = ?',
  )
  const isSellingShop = db.prepare(
    `SELECT 1 FROM business b JOIN customer c ON c.customer_id = b.customer_id WHERE b.customer_id = ? AND c.market_type <> ${BUYER}`,
  )
  const bindReferrer = db.prepare('UPDATE customer SET superior_id = ? WHERE customer_id = ? AND superior_id IS NULL')
  const setRoles = db.prepare('UPDATE customer SET roles = ?, update_time = ? WHERE customer_id = ?')
  const setCarIds = db.prepare('UPDATE customer SET carids = ?, update_time = ? WHERE customer_id = ?')
  const setAvatar = db.prepare('UPDATE customer SET headimgurl = ?, update_time = ? WHERE customer_id = ?')
  const setNames = db.prepare('UPDATE customer SET nickname = ?, real_name = ?, update_time = ? WHERE customer_id = ?')
  // The WeChat profile handed over at sign-in fills what the account does not have yet.
  const fillProfile = db.prepare(
    `UPDATE customer SET nickname = coalesce(nullif(nickname, ''), ?), headimgurl = coalesce(nullif(headimgurl, ''), ?)
     WHERE tel = ?`,
  )
  const telOf = db.prepare('SELECT tel FROM customer WHERE customer_id = ?')
  const sellingShop = db.prepare(
    `SELECT b.customer_id, b.market_id FROM business b JOIN customer c ON c.customer_id = b.customer_id
     WHERE b.customer_id = ? AND c.market_type != 3`,
  )
  const requestsToShop = db.prepare(
    `SELECT s.id, s.customer_id, s.shop_id, s.status, s.create_time, c.headimgurl, c.nickname, c.real_name, c.tel
     FROM staff_list s JOIN customer c ON c.customer_id = s.customer_id
     WHERE s.shop_id = ? AND s.status = ? ORDER BY s.id DESC`,
  )
  const requestsOf = db.prepare(
    'SELECT id, customer_id, shop_id, status, create_time FROM staff_list WHERE customer_id = ? AND status = ? ORDER BY id DESC',
  )
  const joinRequest = db.prepare('SELECT id, customer_id, shop_id, status FROM staff_list WHERE id = ? AND shop_id = ?')
  const decideRequest = db.prepare('UPDATE staff_list SET status = ?, update_time = ? WHERE id = ?')
  const addRequest = db.prepare(
    'INSERT INTO staff_list (customer_id, shop_id, status, create_time) VALUES (?, ?, ?, ?)',
  )
  const shopState = db.prepare('SELECT customer_id, market_id, status, shop_name FROM business WHERE customer_id = ?')
  const certify = db.prepare('UPDATE business SET status = ?, refuse_mes = ?, update_time = ? WHERE customer_id = ?')
  const markets = db.prepare('SELECT id, name, city FROM market ORDER BY name, id')
  const marketExists = db.prepare('SELECT 1 FROM market WHERE id = ?')
  const hasApplication = db.prepare(
    'SELECT 1 FROM market_application WHERE customer_id = ? AND market_id = ? AND status = 0',
  )
  const applyToMarket = db.prepare(
    'INSERT INTO market_application (market_id, customer_id, status, create_time) VALUES (?, ?, 0, ?)',
  )
  const latestMembership = db.prepare(
    'SELECT id, entrance_time FROM customer_vip WHERE customer_id = ? AND vip_type = ? ORDER BY entrance_time DESC, id DESC LIMIT 1',
  )
  const extendMembership = db.prepare('UPDATE customer_vip SET entrance_time = ? WHERE id = ?')
  const addMembership = db.prepare(
    'INSERT INTO customer_vip (customer_id, vip_type, entrance_time, create_time) VALUES (?, ?, ?, ?)',
  )
  const isSeeded = db.prepare('SELECT (SELECT COUNT(*) FROM market) + (SELECT COUNT(*) FROM customer) AS n')
  const addMarket = db.prepare('INSERT INTO market (id, name, city, data) VALUES (?, ?, ?, ?)')
  const addMarketStaff = db.prepare('INSERT INTO market_staff (market_id, customer_id) VALUES (?, ?)')
  const everyone = db.prepare('SELECT customer_id FROM customer')
  const describeShop = db.prepare(
    'UPDATE business SET content = ?, status = ?, vehicles_number = ? WHERE customer_id = ?',
  )
  const setShopPictures = db.prepare('UPDATE business SET shop_img = ?, background_image = ? WHERE customer_id = ?')
  const shopCard = db.prepare(
    'SELECT shop_name AS shopName, tel, shop_address AS shopAddress FROM business WHERE customer_id = ?',
  )
  const complaintsTo = db.prepare('UPDATE tousu SET customer_id = ? WHERE customer_id = ?')
  const removeMember = db.prepare('DELETE FROM customer WHERE customer_id = ? AND bid = ?')

  return {
    inTransaction: <T>(work: () => T): T => db.transaction(work)(),
    /** A new person with their own ids; answers the id. */
    addPerson(p: NewPerson, bid: number | null): number {
      const id = Number(
        insertPerson.run(
          bid,
          p.marketId,
          p.marketType ?? 2,
          p.roles ?? null,
          p.realName ?? null,
          p.nickname ?? null,
          p.tel,
          p.headimgurl ?? null,
          p.isGuide ?? null,
          timeText(now()),
        ).lastInsertRowid,
      )
      ownIds.run(id, id, id)
      return id
    },
    addShop: (
      creator: number,
      shop: { marketId: string | null; shopName: string | null; shopAddress: string | null; tel: string },
    ) => void addShop.run(creator, shop.marketId, shop.shopName, shop.shopAddress, shop.tel, timeText(now())),
    /** The person's record with the name and address of their shop. */
    loginRecord: (customerId: number) => loginRecord.get(customerId) as Row | undefined,
    /** Every record of a phone, one per shop membership, oldest first. */
    phoneRecords: (tel: string) => phoneRecords.all(tel) as Row[],
    setPhoneCid: (tel: string, cid: string | null) => void setPhoneCid.run(cid, tel),
    /** The shop's people, the creator first, with what its lists show of them. */
    members: (shopId: number) => (members.all(shopId) as Row[]).map(toRecord),
    member: (shopId: number, customerId: number) => {
      const row = member.get(customerId, shopId) as Row | undefined
      return row ? toRecord(row) : null
    },
    /** Whether the shop was told to fetch the phone's code to add it. */
    isInvited: (shopId: number, tel: string) => invited.get(shopId, tel) !== undefined,
    invite: (shopId: number, tel: string, at: number) => void invite.run(shopId, tel, at),
    dropInvite: (shopId: number, tel: string) => void dropInvite.run(shopId, tel),
    shop: (shopId: number) => shopRow.get(shopId) as Row | undefined,
    /** The shop's memberships of one kind still running after `at`, the longest-running first. */
    memberships: (shopId: number, vipType: number, at: string) =>
      (memberships.all(shopId, vipType, at) as Row[]).map(toRecord),
    /** The market's named shops, those with the most cars on sale first, with their public card only. */
    countShops: (marketId: string) => (countShops.get(marketId) as { n: number }).n,
    pageOfShops: (marketId: string, pageSize: number, offset: number) => pageOfShops.all(marketId, pageSize, offset),
    /** The person's market type and referring shop. */
    buyerFacts: (customerId: number) => buyerFacts.get(customerId) as { marketType: number; superiorId: number | null },
    isSellingShop: (shopId: number) => isSellingShop.get(shopId) !== undefined,
    /** A referrer once set stays. */
    bindReferrer: (customerId: number, shopId: number) => void bindReferrer.run(shopId, customerId),
    setRoles: (customerId: number, roles: string, at: string) => void setRoles.run(roles, at, customerId),
    setCarIds: (customerId: number, carIds: string, at: string) => void setCarIds.run(carIds, at, customerId),
    setAvatar: (customerId: number, url: string, at: string) => void setAvatar.run(url, at, customerId),
    setNames: (customerId: number, nickname: string, realName: string, at: string) =>
      void setNames.run(nickname, realName, at, customerId),
    fillProfile: (tel: string, nickname: string | null, headimgurl: string | null) =>
      void fillProfile.run(nickname, headimgurl, tel),
    telOf: (customerId: number) => (telOf.get(customerId) as { tel: string } | undefined)?.tel,
    /** A shop that sells (its creator is no buyer). */
    sellingShop: (shopId: unknown) =>
      sellingShop.get(shopId) as { customer_id: number; market_id: string | null } | undefined,
    /** Requests to join a shop (`staff_list`) of one status: addressed to the shop, with the applicants' cards. */
    requestsToShop: (shopId: number, status: number) => (requestsToShop.all(shopId, status) as Row[]).map(toRecord),
    requestsOf: (customerId: number, status: number) => (requestsOf.all(customerId, status) as Row[]).map(toRecord),
    joinRequest: (shopId: number, id: unknown) =>
      joinRequest.get(id, shopId) as { id: number; customer_id: number; shop_id: number; status: number } | undefined,
    decideRequest: (id: number, status: number, at: string) => void decideRequest.run(status, at, id),
    addRequest: (customerId: number, shopId: number, status: number, at: string) =>
      void addRequest.run(customerId, shopId, status, at),
    shopState: (shopId: unknown) => shopState.get(shopId) as ShopState | undefined,
    /** Sets the shop's certification state and its review note (null for none). */
    certify: (shopId: number, status: number, note: string | null, at: string) =>
      void certify.run(status, note, at, shopId),
    /**
     * Writes the given business columns (named by the caller from its own table of them) and `more` whole fields
     * of the shop, and stamps the change.
     */
    changeShop(
      shopId: number,
      columns: Map<string, unknown>,
      at: string,
      more: {
        status?: number
        marketId?: string | null
        position?: [number | null, number | null]
        reviewAgain?: number
      } = {},
    ): void {
      const sets = [...columns.keys()].map((c) => `"${c}" = ?`)
      const values = [...columns.values()]
      sets.push('update_time = ?')
      values.push(at)
      if (more.reviewAgain !== undefined) {
        sets.push('status = ?')
        values.push(more.reviewAgain)
      }
      if (more.status !== undefined) {
        sets.push(
          'status = ?',
          'refuse_mes = NULL',
          'market_id = ?',
          "data = json_set(data, '$.latitude', ?, '$.longitude', ?)",
        )
        values.push(more.status, more.marketId ?? null, ...(more.position ?? [null, null]))
      }
      db.prepare(`UPDATE business SET ${sets.join(', ')} WHERE customer_id = ?`).run(...values, shopId)
    },
    countMerchants(filter: MerchantFilter): number {
      const { where, params } = merchantWhere(filter)
      return (db.prepare(`SELECT COUNT(*) AS total ${MERCHANTS} WHERE ${where}`).get(...params) as { total: number })
        .total
    },
    /** Merchants' cards with their creators' names and latest session expiry, the latest changed first. */
    pageOfMerchants(filter: MerchantFilter, pageSize: number, offset: number): Row[] {
      const { where, params } = merchantWhere(filter)
      return db
        .prepare(
          `SELECT b.customer_id, b.shop_name, b.tel, b.headimgurl, b.vehicles_number, json_extract(b.data, '$.doorNumber') AS door_number,
             c.nickname, c.real_name, (SELECT MAX(expires_at) FROM session s WHERE s.tel = c.tel) AS last_seen
           ${MERCHANTS} WHERE ${where} ORDER BY coalesce(b.update_time, b.create_time) DESC, b.customer_id LIMIT ? OFFSET ?`,
        )
        .all(...params, pageSize, offset) as Row[]
    },
    markets: () => markets.all() as Array<{ id: string; name: string; city: string | null }>,
    marketExists: (marketId: string) => marketExists.get(marketId) !== undefined,
    hasMarketApplication: (customerId: number, marketId: string) =>
      hasApplication.get(customerId, marketId) !== undefined,
    applyToMarket: (customerId: number, marketId: string, at: string) =>
      void applyToMarket.run(marketId, customerId, at),
    /** The shop's own customers (`shop_customer`), newest first, found by a LIKE pattern on name or phone. */
    countShopCustomers: (shopId: number, like: string | null) => {
      const { where, params } = shopCustomerWhere(shopId, like)
      return (
        db.prepare(`SELECT COUNT(*) AS total FROM shop_customer WHERE ${where}`).get(...params) as { total: number }
      ).total
    },
    pageOfShopCustomers: (shopId: number, like: string | null, pageSize: number, offset: number) => {
      const { where, params } = shopCustomerWhere(shopId, like)
      const sql = `SELECT * FROM shop_customer WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`
      return (db.prepare(sql).all(...params, pageSize, offset) as Row[]).map(toRecord)
    },
    /** The shop's membership of a kind that ends last. */
    latestMembership: (shopId: number, vipType: number) =>
      latestMembership.get(shopId, vipType) as { id: number; entrance_time: string } | undefined,
    /** The membership `id` now ends at `expiry`; without one, a new one of the kind does. */
    keepMembership(shopId: number, vipType: number, id: number | null, expiry: string): void {
      if (id !== null) extendMembership.run(expiry, id)
      else addMembership.run(shopId, vipType, expiry, timeText(now()))
    },
    /** Whether any market or person is kept yet. */
    isSeeded: () => (isSeeded.get() as { n: number }).n > 0,
    addMarket: (m: { id: string; name: string; city: string; data: Row }) =>
      void addMarket.run(m.id, m.name, m.city, JSON.stringify(m.data)),
    addMarketStaff: (marketId: string, customerId: number) => void addMarketStaff.run(marketId, customerId),
    everyone: () => (everyone.all() as Array<{ customer_id: number }>).map((p) => p.customer_id),
    describeShop: (shopId: number, shop: { content: string; status: number; vehiclesNumber: number }) =>
      void describeShop.run(shop.content, shop.status, shop.vehiclesNumber, shopId),
    setShopPictures: (shopId: number, shopImg: string, backgroundImage: string) =>
      void setShopPictures.run(shopImg, backgroundImage, shopId),
    /** The shop's name, phone and address. */
    shopCard: (shopId: unknown) =>
      shopCard.get(shopId) as { shopName: string | null; tel: string | null; shopAddress: string | null } | undefined,
    isMemberPhone: (shopId: number, tel: string) => isMemberPhone.get(shopId, tel) !== undefined,
    /** Ends a membership: its notices, staff entry, applications and sessions go; its complaints pass to `heir`. */
    removeMember(shopId: number, customerId: number, heir: number): void {
      for (const statement of forgetMember) statement.run(customerId)
      complaintsTo.run(heir, customerId)
      removeMember.run(customerId, shopId)
    },
    /** The shop's member `customerId` with their roles, or undefined when they are not one. */
    memberOf: (shopId: number, customerId: unknown) => memberOf.get(customerId, shopId) as RoleHolder | undefined,
    /** The person's phone and name, as a shop is told them. */
    contactOf: (customerId: number) =>
      contactOf.get(customerId) as { tel: string; realName: string | null } | undefined,
    /** The name a timeline shows for the person: the real name, else the nickname, else the phone. */
    personName: (customerId: number) => (personName.get(customerId) as { name: string | null } | undefined)?.name ?? '',
    personByTel: (tel: string) => personByTel.get(tel) as { customerId: number; realName: string | null } | undefined,
    isMarketStaff: (marketId: string, customerId: number) => isStaffOf.get(marketId, customerId) !== undefined,
    /** The first market the person works for as its staff. */
    staffMarket: (customerId: number) => (staffMarket.get(customerId) as { marketId: string } | undefined)?.marketId,
    shopName: (shopId: unknown) =>
      (shopName.get(shopId) as { shop_name: string | null } | undefined)?.shop_name ?? null,
  }
})

export type PeopleStore = ReturnType<typeof peopleStore>
