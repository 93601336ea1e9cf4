import type { FastifyReply } from 'fastify'

/** A signal that aborts when the client goes away before its answer is sent. */
export function abandonedSignal(reply: FastifyReply): AbortSignal {
  const controller = new AbortController()
  const response = reply.raw
  response.once('close', () => {
    if (!response.writableFinished) controller.abort()
  })
  return controller.signal
}
