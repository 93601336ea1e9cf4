/** Named cloud functions, played by the stand-in server's sandbox. */
import { request } from './network'

const FUNCTION_NAME = /^[A-Za-z][A-Za-z0-9_]*$/

export async function callFunction(o: { name: string; data?: unknown }): Promise<{ result: any }> {
  if (!FUNCTION_NAME.test(o.name)) throw new Error(`callFunction:fail bad function name "${o.name}"`)
  const reply = await request({ url: `/sandbox/cloud/${o.name}`, method: 'POST', data: o.data ?? {} })
  if (reply.statusCode >= 400) throw new Error(`callFunction:fail HTTP ${reply.statusCode}`)
  // The sandbox wraps the function's own answer; callers get that answer, as from a real cloud function.
  return { result: reply.data?.result }
}
