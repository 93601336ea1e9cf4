import { now } from '../http/clock.js'
import { holdsRole, MANAGER_ROLES } from '../http/roles.js'
import { SESSION_MS, type SessionUser } from '../http/session.js'
import type { Lead, LeadsStore, NewLead, TypedInLead } from '../store/leads.js'
import { toRecord, type Row } from '../store/records.js'
import { timeText } from './recordFields.js'

export type { Lead } from '../store/leads.js'

/** The market's own leads: buyers who opened a car page without asking a shop. */
export const PLATFORM_SHOP = 99999

/** How a car joined a lead, as the lists label it: 1 "询底价", 2 "手动创建", anything else "浏览车源". */
export const CLUE_SOURCE = { platformView: 0, enquiry: 1, manual: 2 } as const

const NOT_FOLLOWED = 0
const FOLLOWING = 1

/** A call moves a lead nobody had followed on to being followed; any other status stays. */
export const statusAfterCall = (from: number): number => (from === NOT_FOLLOWED ? FOLLOWING : from)

/**
 * Whose leads a person sees in their shop: the creator and the managers all of them, anyone else (a plain
 * salesperson, or a member without a role) only the leads they own, whatever the page asked for.
 */
export function leadOwnerScope(user: SessionUser): number | null {
  return holdsRole(user, MANAGER_ROLES) ? null : user.customerId
}

export function mayHandleLead(user: SessionUser, lead: Lead): boolean {
  const owner = leadOwnerScope(user)
  return lead.shopId === user.bid && (owner === null || lead.createBy === owner)
}

/** The cars of interest of the given leads, newest view first, by lead id. */
export function leadCars(leads: LeadsStore, clueIds: number[]): Map<number, Row[]> {
  const byLead = new Map<number, Row[]>()
  if (clueIds.length === 0) return byLead
  for (const row of leads.leadCars(clueIds)) {
    const { clueId, ...car } = row
    byLead.set(Number(clueId), [...(byLead.get(Number(clueId)) ?? []), car])
  }
  return byLead
}

/** The buyer's lead in a shop, made on the first car they look at or ask about; a later car joins it. */
export function recordLeadCar(leads: LeadsStore, lead: NewLead, carId: number | null, clueSource: number): Lead {
  const at = timeText(now())
  return leads.inTransaction(() => {
    let found = leads.findLead(lead.shopId, lead.customerId)
    if (!found) {
      leads.addLead(lead, at)
      found = leads.findLead(lead.shopId, lead.customerId) as Lead
    }
    if (carId !== null) leads.addLeadCar(found.id, carId, clueSource, at)
    leads.touchLead(found.id, at)
    return found
  })
}

/** Why a typed-in lead was not kept: the phone is already a customer that another member of the shop follows. */
export const ANOTHER_MEMBERS_CUSTOMER = '该客户已是本店客户，由其他成员跟进'

/**
 * A lead the shop types in for a phone: a new lead of the typist's, or the car joins the typist's own lead of
 * that phone. A phone that another member already follows stays theirs; the answer is then false.
 */
export function recordTypedInLead(leads: LeadsStore, lead: TypedInLead, carId: number): boolean {
  const at = timeText(now())
  return leads.inTransaction(() => {
    const found = leads.leadOfPhone(lead.shopId, lead.tel)
    if (found && found.createBy !== lead.createBy) return false
    const own = found ?? leads.addTypedInLead(lead, at)
    if (found && lead.realName) leads.nameLead(found.id, lead.realName)
    leads.addLeadCar(own.id, carId, CLUE_SOURCE.manual, at)
    leads.touchLead(own.id, at)
    return true
  })
}

/** A platform lead given to chosen dealers: each gets a lead of its own for the same buyer, with the same cars. */
export function giveLeadToDealers(
  leads: LeadsStore,
  lead: { id: number; customerId: number; marketId: string | null; tel: string | null; realName: string | null },
  shops: number[],
): void {
  const cars = leads.carsOfLead(lead.id)
  leads.inTransaction(() => {
    for (const shopId of shops) {
      const given = {
        shopId,
        customerId: lead.customerId,
        createBy: shopId,
        marketId: lead.marketId,
        tel: lead.tel,
        realName: lead.realName,
      }
      for (const carId of cars.length > 0 ? cars : [null]) recordLeadCar(leads, given, carId, CLUE_SOURCE.enquiry)
    }
  })
}

/** When the person of a session expiring at `expiry` was last active: a session runs its full length from then. */
export function lastActive(expiry: unknown): string | null {
  return expiry === null || expiry === undefined
    ? null
    : timeText(Math.floor(Number(expiry) / 1000) * 1000 - SESSION_MS)
}

/** A row with the buyer's latest session expiry, as the lists show it: the last active time in its place. */
export function withLastActive(row: Row): Row {
  const { last_session_expiry: expiry, ...own } = row
  return toRecord({ ...own, last_consum_time: lastActive(expiry) })
}

/** A lead row as both lead lists show it: the lead, its buyer's card and the owner's name as `superName`. */
export function leadRows(leads: LeadsStore, rows: Row[]): Row[] {
  const cars = leadCars(
    leads,
    rows.map((r) => Number(r.id)),
  )
  return rows.map((row) => ({ ...withLastActive(row), carPublishVehicleInfoList: cars.get(Number(row.id)) ?? [] }))
}

/** Whether `buyerId` is the buyer of a lead the person may see, one who came to the shop rather than was typed in. */
export function isBuyerOfVisibleLead(leads: LeadsStore, user: SessionUser, buyerId: number): boolean {
  const lead = leads.findLead(user.bid, buyerId)
  return lead !== null && lead.typedIn === 0 && mayHandleLead(user, lead)
}
