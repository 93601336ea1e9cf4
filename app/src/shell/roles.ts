/** The role code of a shop's plain staff: they see only their own leads and cannot approve. */
export const STAFF_ROLE = '7'
