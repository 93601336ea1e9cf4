import { request } from '../network'

interface SandboxReply {
  code?: number
  msg?: string
  data?: unknown
}

/**
 * POSTs to a sandbox route of the stand-in server and gives back what it answered (its `data` when the reply
 * is an envelope). A refused call rejects with the server's message.
 */
export async function postToSandbox(what: string, path: string, body: unknown): Promise<any> {
  const reply = await request({ url: path, method: 'POST', data: body })
  const data = reply.data as SandboxReply | string
  const envelope = typeof data === 'object' && data !== null ? data : null
  const refused = envelope?.code !== undefined && envelope.code !== 0 && envelope.code !== 200
  if (reply.statusCode >= 400 || refused) {
    throw new Error(`${what}:fail ${envelope?.msg ?? `HTTP ${reply.statusCode}`}`)
  }
  return envelope && 'data' in envelope && envelope.code !== undefined ? envelope.data : data
}
