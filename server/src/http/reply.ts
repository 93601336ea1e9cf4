import type { FastifyRequest } from 'fastify'

import type { ApiReply as Reply } from '../../../shared/reply.js'

/** An answer as the server sends it: it always carries its code and message. */
export interface ApiReply extends Reply {
  code: number
  msg: string
}

/** What an answer carries; its code is the server's to set. */
export type ReplyFields = Reply

/** Paths under /prod-api answer success with 200, every other root with 0. */
export function isProdApi(req: FastifyRequest): boolean {
  const url = req.url
  return url === '/prod-api' || url.startsWith('/prod-api/') || url.startsWith('/prod-api?')
}

export function success(req: FastifyRequest, fields: ReplyFields = {}): ApiReply {
  return { msg: '操作成功', ...fields, code: isProdApi(req) ? 200 : 0 }
}

export function failure(_req: FastifyRequest, msg: string, code = 500): ApiReply {
  return { code, msg }
}
