import { readdirSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { filesDir } from '../src/services/pictures.js'
import { signIn, startServer, type TestServer } from './helpers.js'
import { solidPicture } from './pictureServer.js'

const BOUNDARY = '----yiqi-upload-boundary'
const MB = 1024 * 1024

interface Part {
  field: string
  fileName: string
  type: string
  bytes: Buffer
}

/** A multipart body of the given parts; `cut` drops that many bytes from its end, as a dropped upload does. */
function multipart(parts: Part[], cut = 0) {
  const chunks = parts.flatMap((p) => [
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.fileName}"\r\nContent-Type: ${p.type}\r\n\r\n`,
    ),
    p.bytes,
    Buffer.from('\r\n'),
  ])
  const whole = Buffer.concat([...chunks, Buffer.from(`--${BOUNDARY}--\r\n`)])
  return {
    payload: whole.subarray(0, whole.length - cut),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  }
}

const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2000, 0x20), Buffer.from('\n%%EOF\n')])

let server: TestServer
let cookie: string
let picture: Buffer

beforeAll(async () => {
  server = await startServer()
  cookie = (await signIn(server, '13900003001')).cookie
  picture = await solidPicture(64, 48, 'jpeg')
})
afterAll(() => server.close())

/** Every file under the data folder's files, by its path there. */
function storedFiles(): string[] {
  const root = filesDir(server.ctx)
  try {
    return readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(root, path.join(e.parentPath, e.name)))
      .sort()
  } catch {
    return []
  }
}

const UPLOADS = [
  {
    url: '/common/uploadCar',
    file: () => ({ field: 'file', fileName: 'car.jpg', type: 'image/jpeg', bytes: picture }),
  },
  {
    url: '/prod-api/car/carCommon/uploadThirdPdf',
    file: () => ({ field: 'file', fileName: 'report.pdf', type: 'application/pdf', bytes: PDF }),
  },
]

const CASES: Array<[string, (good: Part) => ReturnType<typeof multipart>]> = [
  [
    'a file of another type',
    (good) => multipart([{ ...good, fileName: 'notes.txt', type: 'text/plain', bytes: Buffer.from('备忘') }]),
  ],
  [
    'a renamed file that is not what it says',
    (good) => multipart([{ ...good, bytes: Buffer.from('MZ\x90\x00 not a real file at all') }]),
  ],
  ['an upload cut off in the middle of the file', (good) => multipart([good], good.bytes.length / 2 + 40)],
  ['an upload cut off before its last boundary', (good) => multipart([good], 8)],
  [
    'a file over 10 MB',
    (good) => multipart([{ ...good, bytes: Buffer.concat([good.bytes, Buffer.alloc(10 * MB, 0x20)]) }]),
  ],
  ['two files where one is expected', (good) => multipart([good, { ...good, fileName: 'second' + good.fileName }])],
  ['no file at all', () => multipart([])],
]

describe.each(UPLOADS)('uploads to $url', ({ url, file }) => {
  it('keeps a good file', async () => {
    const before = storedFiles()
    const res = await server.app.inject({
      method: 'POST',
      url,
      ...multipart([file()]),
      headers: { ...multipart([]).headers, cookie },
    })
    expect(res.json().msg).toBe('操作成功')
    expect(storedFiles().length).toBeGreaterThan(before.length)
  })

  it.each(CASES)('refuses %s clearly and keeps no file of it', async (_, body) => {
    const before = storedFiles()
    const request = body(file())
    const res = await server.app.inject({
      method: 'POST',
      url,
      payload: request.payload,
      headers: { ...request.headers, cookie },
    })
    const reply = res.json() as { code: number; msg: string }
    expect([
      res.statusCode >= 400 && res.statusCode < 500,
      reply.code === 0 || reply.code === 200,
      /[\u4e00-\u9fff]/.test(reply.msg),
    ]).toEqual([true, false, true])
    expect(storedFiles()).toEqual(before)
  })
})
