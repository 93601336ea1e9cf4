import type { FastifyInstance, FastifyRequest } from 'fastify'
import { failure } from './reply.js'
import { routeConfig } from './routeConfig.js'

/** A number as the pages send it: 8, "8.00", "1"; the empty text, null and words read as null. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v.trim())
  return Number.isFinite(n) ? n : null
}

/** A text field: kept exactly as sent; numbers and booleans as their text; anything else is null. */
export function text(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return null
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The request's body fields; an absent or non-object body has none. */
export function bodyFields(req: FastifyRequest): Record<string, unknown> {
  return isObject(req.body) ? req.body : {}
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The fields a page sends in the address of its POST, read from the query as well as the body. */
    addressFields?: readonly string[]
  }
}

/**
 * A request's fields: a GET's from its query (and body), a write's from its body, plus the fields its route says
 * the pages send in the address. The body wins.
 */
export function inputFields(req: FastifyRequest): Record<string, unknown> {
  const query = isObject(req.query) ? req.query : {}
  const fromAddress =
    req.method === 'GET' || req.method === 'HEAD'
      ? query
      : Object.fromEntries((routeConfig(req).addressFields ?? []).filter((f) => f in query).map((f) => [f, query[f]]))
  return { ...fromAddress, ...bodyFields(req) }
}

/** Keys that would reach an object's prototype once the body is copied or merged. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

class PrototypeKey extends Error {}
class NestedTooDeep extends Error {}

/** No page sends a body nested deeper than this; a deeper one would only exhaust the stack of whatever walks it. */
const MAX_NESTING = 64

/** Whether a JSON text opens more than MAX_NESTING objects and lists inside one another, strings skipped. */
function nestsTooDeep(raw: string): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_NESTING) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

/** JSON.parse that refuses keys reaching the prototype, as Fastify's own parser does, and bodies nested too deep. */
function parseJson(raw: string): unknown {
  if (nestsTooDeep(raw)) throw new NestedTooDeep()
  // Only a text that holds one of the keys needs each key looked at.
  if (!raw.includes('__proto__') && !raw.includes('constructor') && !raw.includes('prototype')) return JSON.parse(raw)
  return JSON.parse(raw, (key, value: unknown) => {
    if (PROTOTYPE_KEYS.has(key)) throw new PrototypeKey(key)
    return value
  })
}

/** Pages may send a JSON text as the body itself; unwrap it to the value it holds. */
function unwrapJsonText(value: unknown): unknown {
  let v = value
  for (let i = 0; i < 2 && typeof v === 'string'; i++) {
    const t = v.trim()
    if (!t.startsWith('{') && !t.startsWith('[') && !t.startsWith('"')) break
    try {
      v = parseJson(t)
    } catch (e) {
      if (e instanceof PrototypeKey || e instanceof NestedTooDeep) throw e
      break
    }
  }
  return v
}

function badBody(): Error & { statusCode: number } {
  return Object.assign(new Error('请求数据格式错误'), { statusCode: 400 })
}

/** JSON bodies (an empty one reads as no fields) and JSON texts sent as plain text or as a JSON string. */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (req, body, done) => {
    const raw = String(body)
    if (raw.trim() === '') return done(null, {})
    const isJson = /json/i.test(req.headers['content-type'] ?? '')
    let value: unknown
    try {
      value = unwrapJsonText(isJson ? parseJson(raw) : raw)
    } catch {
      return done(badBody(), undefined)
    }
    // Every route reads a record of fields: a JSON list or bare value is no request of ours.
    if (isJson && !isObject(value)) return done(badBody(), undefined)
    done(null, value)
  })
}

const MONEY_TEXT = /^\d+(\.\d{1,2})?$/

/**
 * Money as the pages send it, in yuan (12, "12.5", "0"), as integer cents. Empty is null; anything that is not a
 * number ≥ 0 with at most two decimals is 'invalid'.
 */
export function cents(v: unknown): number | null | 'invalid' {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  let value: number
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return 'invalid'
    value = Math.round(v * 100)
    // 0.1 arrives as 0.1000000000000000055…; a third decimal does not round away.
    if (Math.abs(value - v * 100) > 1e-6) return 'invalid'
  } else if (typeof v === 'string' && MONEY_TEXT.test(v.trim())) {
    const [whole, fraction = ''] = v.trim().split('.')
    value = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  } else return 'invalid'
  return Number.isSafeInteger(value) ? value : 'invalid'
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?$/

/** A calendar date as the pages write it ("2024-9-30", "2024-09-30 10:00:00") as "YYYY-MM-DD"; null when it is none. */
export function calendarDate(v: unknown): string | null {
  const match = typeof v === 'string' ? DATE_TEXT.exec(v.trim()) : null
  if (!match) return null
  const [year, month, day] = match.slice(1, 4).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

interface MoneyRule {
  decimals: number
  max: number
  /** The pages' own texts: for a figure that is no price they can take, and for one too large. */
  invalid: string
  tooLarge: string
}

/**
 * Money the pages send in 万元 (at most four decimals) and in 元 (at most two), with the largest figure each takes,
 * refused in the texts the forms use for the same mistakes.
 */
const WAN: MoneyRule = { decimals: 4, max: 1000, invalid: '请输入数字', tooLarge: '您输入的数值过大' }
const YUAN: MoneyRule = { decimals: 2, max: 100_000_000, invalid: '金额格式错误', tooLarge: '金额格式错误' }
const MONEY_FIELDS: Record<string, MoneyRule> = {
  wholesalePrice: WAN,
  wholesalePrice2: WAN,
  lowSalesPrice: WAN,
  managerReservePrice: WAN,
  purchaseAmount: WAN,
  exhibitionPrice: WAN,
  networkPrice: WAN,
  finalPrice: WAN,
  amount: YUAN,
  intentionMoney: YUAN,
}

/** Texts and the most characters their screens show. */
const TEXT_LIMITS: Record<string, number> = {
  nickname: 20,
  realName: 20,
  purchaseUser: 20,
  purchaseAssess: 20,
  remark: 500,
  remarks: 500,
  vehicleDescription: 1000,
  address: 150,
  contents: 2000,
  project: 500,
  headimgurl: 8000,
  followContent: 2000,
  transferNotes: 200,
}

const PICTURE_FIELDS = ['headimgurl']
/** A web address, one of ours, or a picture carried in the address itself (the WeChat sandbox's avatar is one). */
const PICTURE_ADDRESS = /^(https?:\/\/|\/profile\/|data:image\/(png|jpeg|gif|webp|svg\+xml)[;,])/i

/** What is wrong with one field a page sent, or null when nothing is. */
function fieldProblem(field: string, value: unknown): string | null {
  const money = MONEY_FIELDS[field]
  if (money && value !== null && value !== '' && num(value) !== null) {
    const n = num(value) as number
    const scaled = n * 10 ** money.decimals
    if (n < 0 || Math.abs(scaled - Math.round(scaled)) > 1e-6) return money.invalid
    if (n > money.max) return money.tooLarge
  }
  const limit = TEXT_LIMITS[field]
  if (limit !== undefined && typeof value === 'string' && value.length > limit) return `内容过长（最多${limit}字）`
  if (PICTURE_FIELDS.includes(field) && typeof value === 'string' && value !== '' && !PICTURE_ADDRESS.test(value)) {
    return '头像图片无效'
  }
  return null
}

/** Checks every field of every request once, before any route reads it: a refusal names the first problem, as the routes' own do. */
export function registerFieldChecks(app: FastifyInstance): void {
  app.addHook('preHandler', (req, reply, done) => {
    for (const fields of [isObject(req.query) ? req.query : {}, bodyFields(req)]) {
      for (const field in fields) {
        const problem = fieldProblem(field, fields[field])
        if (problem) return void reply.send(failure(req, problem))
      }
    }
    done()
  })
}
