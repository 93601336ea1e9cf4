import type { FastifyRequest } from 'fastify'

export interface UploadLimits {
  fileSize: number
  files: number
  fields: number
  parts: number
}

export type UploadedFile = { ok: true; bytes: Buffer; fileName: string } | { ok: false; status: 400 | 413; msg: string }

const refuse = (status: 400 | 413, msg: string): UploadedFile => ({ ok: false, status, msg })

/**
 * The one file of an upload, sent as the form field "file". The whole body is read before anything is kept, so a
 * second file, an over-size file or an upload cut off on the way is refused and leaves nothing behind.
 */
export async function readOneFile(
  req: FastifyRequest,
  limits: UploadLimits,
  texts: { missing: string; tooLarge: string },
): Promise<UploadedFile> {
  if (!req.isMultipart()) return refuse(400, texts.missing)
  let file: { bytes: Buffer; fileName: string } | null = null
  try {
    for await (const part of req.parts({ limits: { ...limits, files: 1 } })) {
      if (part.type !== 'file') continue
      const bytes = await part.toBuffer()
      if (part.fieldname === 'file') file = { bytes, fileName: part.filename }
    }
  } catch (e) {
    const code = (e as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(413, texts.tooLarge)
    if (code === 'FST_FILES_LIMIT') return refuse(400, '一次只能上传一个文件')
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return refuse(400, '上传内容过多')
    // Anything else the multipart reader meets is a body that did not arrive whole.
    return refuse(400, '上传未完成，请重新上传')
  }
  return file ? { ok: true, ...file } : refuse(400, texts.missing)
}
