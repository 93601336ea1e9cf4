import type { FastifyRequest } from 'fastify'
import { routeConfig } from './routeConfig.js'

/** The person fields a role check reads. */
export interface RoleHolder {
  customerId: number
  bid: number
  roles: string | null
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The roles a `role` route allows, as stored in `customer.roles`. */
    roles?: readonly string[]
  }
}

/** Role codes as stored in `customer.roles`; "5" has no name but sees a car's internal prices. */
export const ADMIN_ROLE = '2'
export const CORE_STAFF_ROLE = '4'
export const PRICES_ROLE = '5'
export const STAFF_ROLE = '7'

/** The roles a shop may give its people: 管理员, 核心员工, 普通员工, or none yet ("未分配"). */
export const STAFF_ROLES: readonly string[] = [ADMIN_ROLE, CORE_STAFF_ROLE, STAFF_ROLE, '']

/** The roles of a shop's managers: the ones that may change its cars. */
export const MANAGER_ROLES: readonly string[] = [ADMIN_ROLE, CORE_STAFF_ROLE]

/** Who may add people, change their roles and remove them: the creator and the shop's 管理员. */
export const MANAGES_STAFF: readonly string[] = [ADMIN_ROLE]

/** The internal prices of a car, and the roles of its shop that see each; the bills go with the purchase price. */
export const PRICE_FIELD_ROLES: Readonly<Record<string, readonly string[]>> = {
  managerReservePrice: [ADMIN_ROLE, CORE_STAFF_ROLE, PRICES_ROLE],
  purchaseAmount: [ADMIN_ROLE, PRICES_ROLE],
  exhibitionPrice: [ADMIN_ROLE, PRICES_ROLE],
  bills: [ADMIN_ROLE, PRICES_ROLE],
}

/** Who may change a car once it is entered (edit, delist, relist, price, sale): the creator and the managers. */
export const MANAGES_CARS = { access: 'role', roles: MANAGER_ROLES } as const

/** The shop's bill items and approval chain are kept by its creator and its 管理员. */
export const KEEPS_BOOK_SETTINGS = { access: 'role', roles: [ADMIN_ROLE] } as const

/** A person the shop's approval chain may not name: a 普通员工 who is not the creator. */
export function isPlainStaff(person: RoleHolder): boolean {
  return person.roles === STAFF_ROLE && person.customerId !== person.bid
}

/** The roles a stored `roles` text holds ("2", "2,4"). */
function rolesOf(roles: string | null): string[] {
  return (roles ?? '')
    .split(',')
    .map((r) => r.trim())
    .filter(Boolean)
}

/** True when the person holds one of the `allowed` roles; the shop's creator holds every one. */
export function holdsRole(person: RoleHolder, allowed: readonly string[]): boolean {
  return person.customerId === person.bid || rolesOf(person.roles).some((r) => allowed.includes(r))
}

/** The roles the route being answered allows, or null when it is not a role route. */
export function routeRoles(req: FastifyRequest): readonly string[] | null {
  const config = routeConfig(req)
  return config?.access === 'role' ? (config.roles ?? []) : null
}
