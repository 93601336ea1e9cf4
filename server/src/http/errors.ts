import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { failure } from './reply.js'

const CLIENT_MESSAGES: Record<number, string> = {
  400: '请求数据格式错误',
  404: '接口不存在',
  405: '请求方式不支持',
  413: '请求数据过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
}

/** Every failure answers with the envelope; client errors say what was wrong, server errors never show their inside. */
export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) req.log.error({ err: error }, 'request failed')
    const msg = status === 500 ? '服务器内部错误' : (CLIENT_MESSAGES[status] ?? '请求无效')
    reply.code(status).send(failure(req, msg, status === 500 ? 500 : status))
  })
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(failure(req, CLIENT_MESSAGES[404], 404))
  })
}

/** Fastify's own refusals before routing (an address with a broken escape): the envelope, as every other one. */
export function answerFrameworkError(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
  reply.code(status).send(failure(req, CLIENT_MESSAGES[status] ?? '请求无效', status))
}

/** A request too broken to be read as HTTP gets the envelope too, then the connection is closed. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const body = JSON.stringify({ code: 400, msg: CLIENT_MESSAGES[400] })
  socket.end(
    `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
