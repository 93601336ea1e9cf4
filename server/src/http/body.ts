import type { FastifyInstance, FastifyRequest } from 'fastify'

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

/** Query and body fields together, the body winning: several endpoints take their fields in either. */
export function inputFields(req: FastifyRequest): Record<string, unknown> {
  const query = isObject(req.query) ? req.query : {}
  return { ...query, ...bodyFields(req) }
}

/** Pages may send a JSON text as the body itself; unwrap it to the value it holds. */
function unwrapJsonText(value: unknown): unknown {
  let v = value
  for (let i = 0; i < 2 && typeof v === 'string'; i++) {
    const t = v.trim()
    if (!t.startsWith('{') && !t.startsWith('[') && !t.startsWith('"')) break
    try {
      v = JSON.parse(t)
    } catch {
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
    if (isJson) {
      try {
        return done(null, unwrapJsonText(JSON.parse(raw)))
      } catch {
        return done(badBody(), undefined)
      }
    }
    done(null, unwrapJsonText(raw))
  })
}
