import type { ApiReply } from '@shared/reply'

export type { ApiReply } from '@shared/reply'

/** The code each server root answers success with; failures carry any other code. */
export const SUCCESS_CODE = { api: 0, prod: 200 } as const

export type Root = keyof typeof SUCCESS_CODE

/**
 * Whether the answer reports success: under the given root only, or under either. An unreachable server
 * (undefined) or an answer without a code is no success. A failed answer keeps its type, so its `msg` can be read.
 */
export function isOk<Reply extends ApiReply<unknown, unknown>>(
  reply: Reply | null | undefined,
  root?: Root,
): reply is Reply & { code: 0 | 200 } {
  const code = reply?.code
  return root === undefined ? code === SUCCESS_CODE.api || code === SUCCESS_CODE.prod : code === SUCCESS_CODE[root]
}

/** The answer's own message, for a toast. */
export function replyMsg(reply: unknown): string {
  const msg = isObject(reply) ? reply.msg : undefined
  return typeof msg === 'string' ? msg : ''
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// The `data` of a cloud function's answer.
export function cloudData(result: unknown): Record<string, unknown> | null {
  return isObject(result) && isObject(result.data) ? result.data : null
}

// A text field of a cloud answer, or null when it is missing or empty.
export function cloudText(result: unknown, field: string): string | null {
  const value = cloudData(result)?.[field]
  return typeof value === 'string' && value !== '' ? value : null
}

/** A path with its query in the given order, every value percent-encoded. */
export function withQuery(path: string, params: ReadonlyArray<readonly [string, unknown]>): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return path + '?' + params.map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`).join('&')
}

// ---- value checks: records written by older clients store an empty value as null, '' or the text "null" ----

/** Nothing given: absent, null or the empty text. */
export function isMissing(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === ''
}

/** Nothing given, counting the text "null" a stored record may hold. */
export function isMissingOrNullText(v: unknown): v is undefined | null | '' | 'null' {
  return isMissing(v) || v === 'null'
}

/** Nothing given for a required field, where the number 0 is not an answer either (a typed "0" is). */
export function isMissingOrZero(v: unknown): v is undefined | null | '' | 0 {
  return isMissing(v) || v === 0
}

/** No value at all: absent, null or the text "null"; the empty text counts as a value a form may take. */
export function isNullOrNullText(v: unknown): v is undefined | null | 'null' {
  return v === undefined || v === null || v === 'null'
}
