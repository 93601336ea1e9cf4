/** The listings table; every read of "a listing" leaves drafts out. */
export const LISTINGS = 'car_publish_vehicle_info'

/** A listing by id, not a draft: the condition every lookup of one car uses. */
export const LISTING_BY_ID = 'id = ? AND is_draft = 0'

/** What other shops and signed-out visitors see of a shop's cars: on sale, and approved by the market. */
export const shownToOtherShops = (alias: string) => `${alias}.sale_status = 0 AND ${alias}.audit_status = 1`
