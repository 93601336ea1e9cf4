// The reason a sign-in did not go through; an answer without one still tells the person it failed.
export function refusalText(reply: { msg?: unknown } | null | undefined): string {
  return typeof reply?.msg === 'string' && reply.msg !== '' ? reply.msg : '登录失败'
}
