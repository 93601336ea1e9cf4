import type { FastifyRequest } from 'fastify'

export interface ApiReply {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
  [k: string]: unknown
}

export interface ReplyFields {
  msg?: string
  data?: unknown
  rows?: unknown[]
  total?: number
  [k: string]: unknown
}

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
