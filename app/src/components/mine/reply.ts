/** Whether a server reply carries one of the given success codes. */
export function replied(reply: unknown, ...codes: number[]): boolean {
  const code = (reply as { code?: unknown } | null | undefined)?.code
  return typeof code === 'number' && codes.includes(code)
}

/** The reply's own message, for a toast. */
export function replyMsg(reply: unknown): string {
  const msg = (reply as { msg?: unknown } | null | undefined)?.msg
  return typeof msg === 'string' ? msg : ''
}

/** A stored or received value that says nothing: missing, null, the empty text, or the text "null". */
export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 'null'
}
