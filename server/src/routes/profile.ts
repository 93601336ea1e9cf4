import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { failure } from '../http/reply.js'
import { PictureTooLarge } from '../services/imaging.js'
import { filesDir, isOwnPictureUrl } from '../services/pictures.js'
import { isPictureStyle, styledPicture } from '../services/styles.js'
import { writeUpdateFiles } from '../services/updateFiles.js'

const PREFIX = '/profile/'

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.sig': 'text/plain; charset=utf-8',
}

/** Escapes that could step out of the folder once decoded are refused before decoding. */
const UNSAFE_RAW = /%2f|%5c|%00|%2e%2e|\\|\0/i

/** The path under the files folder that a raw request address names, or null when it is not allowed. */
export function profileRelativePath(rawUrl: string): string | null {
  const rawPath = rawUrl.split('?', 1)[0]
  if (!rawPath.startsWith(PREFIX)) return null
  const rest = rawPath.slice(PREFIX.length)
  if (UNSAFE_RAW.test(rest)) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(rest)
  } catch {
    return null
  }
  if (!decoded || decoded.includes('\0') || decoded.includes('\\') || path.posix.isAbsolute(decoded)) return null
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.' || segment === '')) return null
  return decoded
}

/** Resolves inside the files folder, following links, and answers null for anything that leaves it. */
async function insideFilesFolder(root: string, relative: string): Promise<string | null> {
  const full = path.resolve(root, relative)
  if (!full.startsWith(root + path.sep)) return null
  const [realRoot, real] = await Promise.all([realpath(root), realpath(full)])
  return real.startsWith(realRoot + path.sep) ? real : null
}

function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException).code
  return code === 'ENOENT' || code === 'ENOTDIR'
}

/** The style asked for, "" when the parameter is unreadable (given twice), null when none is asked. */
function styleAsked(req: FastifyRequest): string | null {
  const value = (req.query as Record<string, unknown>)['x-oss-process']
  if (value === undefined) return null
  return typeof value === 'string' ? value : ''
}

async function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, immutable: boolean) {
  const info = await stat(file)
  if (!info.isFile()) return reply.code(404).send(failure(req, '文件不存在', 404))
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  reply
    .header('ETag', etag)
    .header('Last-Modified', info.mtime.toUTCString())
    .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
  if (req.headers['if-none-match'] === etag) return reply.code(304).send()
  return reply
    .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Content-Length', info.size)
    .send(createReadStream(file))
}

export default function register(app: FastifyInstance, ctx: AppContext): void {
  writeUpdateFiles(ctx)
  const root = filesDir(ctx)

  app.get(`${PREFIX}*`, { config: { access: 'public' } }, async (req, reply) => {
    const relative = profileRelativePath(req.url)
    if (!relative) return reply.code(400).send(failure(req, '文件路径不合法', 400))
    const style = styleAsked(req)
    const styleName = style?.startsWith('style/') ? style.slice('style/'.length) : null
    const picture = isOwnPictureUrl(PREFIX + relative)
    if (style !== null && !(styleName && isPictureStyle(styleName) && picture)) {
      return reply.code(400).send(failure(req, '图片样式不存在', 400))
    }
    let file: string | null
    try {
      file = await insideFilesFolder(root, relative)
    } catch (e) {
      if (!isMissing(e)) throw e
      return reply.code(404).send(failure(req, '文件不存在', 404))
    }
    if (!file) return reply.code(400).send(failure(req, '文件路径不合法', 400))
    if (styleName) {
      try {
        file = await styledPicture(ctx, file, relative, styleName, req.ip)
      } catch (e) {
        if (!(e instanceof PictureTooLarge)) throw e
        return reply.code(422).send(failure(req, e.message, 422))
      }
    }
    return sendFile(req, reply, file, picture)
  })
}
