// Sign-in answers count as success with code 0 (API root) or 200 (prod API).
export function isSignInSuccess(reply: { code?: unknown } | null | undefined): boolean {
  return reply?.code === 0 || reply?.code === 200
}

// The reason a sign-in did not go through; an answer without one still tells the person it failed.
export function refusalText(reply: { msg?: unknown } | null | undefined): string {
  return typeof reply?.msg === 'string' && reply.msg !== '' ? reply.msg : '登录失败'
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
