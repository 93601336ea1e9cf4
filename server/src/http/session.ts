import { hash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { sessionsStore, type UserRow } from '../store/sessions.js'
import { now } from './clock.js'
import { failure } from './reply.js'
import { holdsRole, routeRoles } from './roles.js'

export interface SessionUser {
  customerId: number
  bid: number
  marketId: string | null
  roles: string | null
  marketType: number
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
  interface FastifyRequest {
    /** Seconds the session's cookie should now last, set when this request renewed the session. */
    renewedSessionSeconds?: number
  }
}

export const SESSION_COOKIE = 'yq_session'
const SESSION_DAYS = 30
export const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000
const RENEW_AFTER_MS = 24 * 60 * 60 * 1000
/** However much it is used, a session ends this long after its sign-in. */
const LONGEST_MS = 180 * 24 * 60 * 60 * 1000

interface SessionRow {
  token_hash: string
  tel: string
  customer_id: number
}

function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

function toUser(row: UserRow): SessionUser {
  return {
    customerId: row.customer_id,
    bid: row.bid,
    marketId: row.market_id,
    roles: row.roles,
    marketType: row.market_type,
  }
}

function reads(req: FastifyRequest) {
  return sessionsStore(req.server.ctx.db)
}

// A request asks for its session at every step (access check, handler, shop checks): it is read once.
const sessionOf = new WeakMap<FastifyRequest, SessionRow | null>()

function findSession(req: FastifyRequest): SessionRow | null {
  const known = sessionOf.get(req)
  if (known !== undefined) return known
  const row = readSession(req)
  sessionOf.set(req, row)
  return row
}

/** Names the request's session by its token's hash (never the token itself), or '' when it has none. */
export function sessionKey(req: FastifyRequest): string {
  return findSession(req)?.token_hash ?? ''
}

/** The session switches to another of the phone's records, for the rest of this request too. */
function activate(req: FastifyRequest, session: SessionRow, customerId: number): void {
  reads(req).activate(session.token_hash, customerId)
  session.customer_id = customerId
}

function readSession(req: FastifyRequest): SessionRow | null {
  const token = req.cookies?.[SESSION_COOKIE]
  if (!token) return null
  const at = now()
  const row = reads(req).session(hashToken(token))
  if (!row || row.expires_at <= at || row.created_at <= at - LONGEST_MS) return null
  // A session in use stays: it ends 30 days after its last use (renewed at most once a day), 180 days after sign-in at the latest.
  if (row.expires_at - at < SESSION_MS - RENEW_AFTER_MS) {
    const expiresAt = Math.min(at + SESSION_MS, row.created_at + LONGEST_MS)
    reads(req).renew(row.token_hash, expiresAt)
    req.renewedSessionSeconds = Math.floor((expiresAt - at) / 1000)
  }
  return { token_hash: row.token_hash, tel: row.tel, customer_id: row.customer_id }
}

function findPhoneRecord(req: FastifyRequest, tel: string, customerId: number): SessionUser | null {
  const row = reads(req).record(tel, customerId)
  return row ? toUser(row) : null
}

/** Whether the person is on a market's staff. */
export function isMarketStaff(req: FastifyRequest, user: SessionUser): boolean {
  return reads(req).isMarketStaff(user.customerId)
}

/** A named person id as the pages send it: a number, a digit string, or nothing at all. */
function namedPersonId(v: unknown): number | null | 'invalid' {
  if (v === undefined || v === null || v === '') return null
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 'invalid'
}

/** Every record (one per shop) of the signed-in phone; none without a session. */
export function phoneRecordsOfSession(req: FastifyRequest): SessionUser[] {
  const session = findSession(req)
  if (!session) return []
  return reads(req).records(session.tel).map(toUser)
}

export function currentUser(req: FastifyRequest): SessionUser | null {
  const session = findSession(req)
  return session ? findPhoneRecord(req, session.tel, session.customer_id) : null
}

/**
 * The acting person. A phone may hold several records (one per shop) and the app picks one locally,
 * so a named id that belongs to the session's phone becomes the remembered active record.
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply, namedId?: unknown): SessionUser | null {
  const session = findSession(req)
  if (!session) {
    reply.code(401).send(failure(req, '请先登录', 401))
    return null
  }
  const named = namedPersonId(namedId)
  const refuse = () => {
    reply.code(403).send(failure(req, '无权操作', 403))
    return null
  }
  if (named === 'invalid') return refuse()
  if (named === null) {
    const active = findPhoneRecord(req, session.tel, session.customer_id)
    if (!active) {
      reply.code(401).send(failure(req, '请先登录', 401))
      return null
    }
    return active
  }
  const user = findPhoneRecord(req, session.tel, named)
  if (!user) return refuse()
  if (named !== session.customer_id) activate(req, session, named)
  return user
}

function isShop(req: FastifyRequest, bid: number): boolean {
  return reads(req).isShop(bid)
}

/** Whether the person works for a shop; a buyer's or the market staff's account has none behind it. */
export function actsForShop(req: FastifyRequest, user: SessionUser): boolean {
  return isShop(req, user.bid)
}

/**
 * Passes for the acting person's own shop. A phone that works in several shops may name another of them (the app
 * picks the shop without telling the server): its record for that shop then acts, and `user` becomes that record.
 * On a role route the record that acts must also hold one of the route's roles. Only a shop that exists is one.
 */
export function assertOwnShop(req: FastifyRequest, reply: FastifyReply, user: SessionUser, shopId: unknown): boolean {
  const id = namedPersonId(shopId)
  const roles = routeRoles(req)
  const shopExists = id !== null && id !== 'invalid' && isShop(req, id)
  const mayAct = (person: SessionUser) => shopExists && (roles === null || holdsRole(person, roles))
  if (id !== null && id !== 'invalid' && id === user.bid && mayAct(user)) return true
  const session = id !== null && id !== 'invalid' ? findSession(req) : null
  const row = session ? reads(req).recordInShop(session.tel, id as number) : undefined
  if (session && row && mayAct(toUser(row))) {
    activate(req, session, row.customer_id)
    Object.assign(user, toUser(row))
    return true
  }
  reply.code(403).send(failure(req, '无权操作', 403))
  return false
}

/** Starts a session for a verified phone, with its first record active, and sets the cookie. */
export function startSession(req: FastifyRequest, reply: FastifyReply, tel: string, customerId: number): void {
  const token = randomBytes(32).toString('base64url')
  const at = now()
  reads(req).start({
    token_hash: hashToken(token),
    tel,
    customer_id: customerId,
    created_at: at,
    expires_at: at + SESSION_MS,
  })
  reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(req), maxAge: SESSION_DAYS * 24 * 60 * 60 })
}

function cookieOptions(req: FastifyRequest) {
  return { httpOnly: true, sameSite: 'lax', path: '/', secure: req.protocol === 'https' } as const
}

/** A renewed session's cookie is sent again with the new lifetime, or the browser would drop it 30 days after sign-in. */
export function registerSessionRenewal(app: FastifyInstance): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    const token = req.cookies?.[SESSION_COOKIE]
    if (req.renewedSessionSeconds && token && !reply.hasHeader('set-cookie')) {
      reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(req), maxAge: req.renewedSessionSeconds })
    }
    done(null, payload)
  })
}

/** Signs out: the session the cookie names is deleted, so the cookie stops working wherever it was kept. */
export function endSession(req: FastifyRequest, reply: FastifyReply): void {
  const token = req.cookies?.[SESSION_COOKIE]
  if (token) reads(req).end(hashToken(token))
  sessionOf.set(req, null)
  reply.clearCookie(SESSION_COOKIE, cookieOptions(req))
}

const PERSON_FIELDS = ['createBy', 'updateBy', 'customerId'] as const
const SHOP_FIELDS = ['shopId', 'bid'] as const

/**
 * The acting person, when every person (`createBy`, `updateBy`, `customerId`) and shop (`shopId`, `bid`) the
 * fields name is the session's own and has a shop; anything else is refused with "无权操作". On a role route the
 * acting record must hold one of the route's roles, whether or not the fields name its shop.
 */
export function requireActing(
  req: FastifyRequest,
  reply: FastifyReply,
  fields: Record<string, unknown>,
): SessionUser | null {
  const named = PERSON_FIELDS.map((f) => fields[f]).find((v) => namedPersonId(v) !== null)
  const user = requireUser(req, reply, named)
  if (!user) return null
  for (const f of SHOP_FIELDS) {
    if (namedPersonId(fields[f]) !== null && !assertOwnShop(req, reply, user, fields[f])) return null
  }
  const roles = routeRoles(req)
  const namesAnother = PERSON_FIELDS.some((f) => {
    const id = namedPersonId(fields[f])
    return id !== null && id !== user.customerId
  })
  if (namesAnother || !isShop(req, user.bid) || (roles !== null && !holdsRole(user, roles))) {
    reply.code(403).send(failure(req, '无权操作', 403))
    return null
  }
  return user
}
