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

/** The roles of a shop's managers: the ones that may change its cars. */
export const MANAGER_ROLES: readonly string[] = ['2', '4']

/** Who may change a car once it is entered (edit, delist, relist, price, sale): the creator and the managers. */
export const MANAGES_CARS = { access: 'role', roles: MANAGER_ROLES } as const

/** The roles a stored `roles` text holds ("2", "2,4"). */
function rolesOf(roles: string | null): string[] {
  return (roles ?? '').split(',').map((r) => r.trim()).filter(Boolean)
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
