import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES, filesDir, generateCarPhoto, isOwnPictureUrl } from '../src/services/pictures.js'
import { multipartBody, solidPicture, startPictureServer, type PictureServer } from './pictureServer.js'

let server: PictureServer
beforeAll(async () => {
  server = await startPictureServer()
})
afterAll(() => server.close())

function upload(body: { payload: Buffer; headers: Record<string, string> }, cookie = server.signedIn) {
  return server.app.inject({
    method: 'POST',
    url: '/common/uploadCar',
    payload: body.payload,
    headers: { ...body.headers, cookie },
  })
}

describe('POST /common/uploadCar', () => {
  it('keeps a picture under a name of its own, whatever the client called it', async () => {
    const png = await solidPicture(40, 30)
    const res = await upload(multipartBody('file', '../../evil.php', png, 'text/x-php'))
    expect(res.statusCode).toBe(200)
    const reply = JSON.parse(res.body)
    expect(reply.code).toBe(0)
    expect(reply.url).toMatch(/^\/profile\/upload\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/)
    expect(reply.url).not.toContain('evil')
    const stored = path.join(filesDir(server.ctx), reply.url.slice('/profile/'.length))
    expect(readFileSync(stored).equals(png)).toBe(true)

    const served = await server.app.inject({ url: reply.url })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it.each([
    [
      'text posing as a picture',
      () => multipartBody('file', 'a.jpg', Buffer.from('just some text'), 'image/jpeg'),
      400,
      '只能上传图片',
    ],
    [
      'an SVG drawing',
      () =>
        multipartBody('file', 'a.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>')),
      400,
      '只能上传图片',
    ],
    [
      'a picture over 10 MB',
      () => multipartBody('file', 'big.jpg', Buffer.alloc(MAX_PICTURE_BYTES + 1, 0xff)),
      413,
      '图片不能超过10MB',
    ],
    ['a file in another field', () => multipartBody('photo', 'a.png', Buffer.from('x')), 400, '请选择图片'],
  ])('refuses %s', async (_case, body, status, msg) => {
    const res = await upload(body())
    expect(res.statusCode).toBe(status)
    expect(JSON.parse(res.body)).toEqual({ code: 500, msg })
  })

  it('asks a signed-out person to sign in and keeps nothing', async () => {
    const res = await upload(multipartBody('file', 'a.png', await solidPicture(4, 4)), '')
    expect(res.statusCode).toBe(401)
    expect(JSON.parse(res.body).msg).toBe('请先登录')
  })
})

/** CRC-32 as PNG chunks carry it. */
function crc32(bytes: Buffer): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

/** A tiny PNG whose header claims `width` x `height` pixels, as a decompression bomb does. */
async function claimedSizePng(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(await solidPicture(1, 1))
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29)
  return png
}

describe('picture sizes', () => {
  it('refuses a picture that unpacks past 40 megapixels, however small its file', async () => {
    const res = await upload(multipartBody('file', 'bomb.png', await claimedSizePng(16383, 16383)))
    expect([res.statusCode, JSON.parse(res.body)]).toEqual([400, { code: 500, msg: '图片尺寸过大，请压缩后上传' }])
  })

  it('answers a style of a stored picture past the limit as too large, leaving no partial file', async () => {
    const relative = 'upload/2024/05/0123456789abcdef0123456789abcdef.png'
    const stored = path.join(filesDir(server.ctx), relative)
    mkdirSync(path.dirname(stored), { recursive: true })
    writeFileSync(stored, await claimedSizePng(16383, 16383))
    const res = await server.app.inject({ url: `/profile/${relative}?x-oss-process=style/small750_550yr` })
    expect([res.statusCode, JSON.parse(res.body).msg]).toEqual([422, '图片尺寸过大，请压缩后上传'])
    const cacheDir = path.join(server.ctx.config.dataDir, 'cache', 'styles', 'small750_550yr', 'upload', '2024', '05')
    expect(existsSync(cacheDir) ? readdirSync(cacheDir) : []).toEqual([])
  })

  it('keeps a 30-megapixel photo and renders its styles', async () => {
    const res = await upload(multipartBody('file', 'big.jpg', await solidPicture(6400, 4700, 'jpeg')))
    const { url } = JSON.parse(res.body)
    for (const style of ['small750_550yr', 'carDetailjrtj1']) {
      const styled = await server.app.inject({ url: `${url}?x-oss-process=style/${style}` })
      expect(styled.statusCode).toBe(200)
      expect((await sharp(styled.rawPayload).metadata()).format).toBe('jpeg')
    }
  }, 30_000)
})

describe('isOwnPictureUrl', () => {
  const name = '0123456789abcdef0123456789abcdef'
  it.each([
    [`/profile/upload/2024/05/${name}.jpg`, true],
    [`http://127.0.0.1:5170/profile/upload/2024/05/${name}.gif`, true],
    [`https://evil.example/profile/upload/2024/05/${name}.webp`, false],
    [`//evil.example/profile/upload/2024/05/${name}.webp`, false],
    [`/profile/upload/2024/05/${name}.jpg?x-oss-process=style/watersyr`, false],
    [`/profile/upload/2024/05/${name}.svg`, false],
    [`/profile/upload/2024/05/../${name}.jpg`, false],
    [`/profile/yiqi.apk`, false],
    [`ftp://host/profile/upload/2024/05/${name}.jpg`, false],
    [`https://evil.example/x/profile/upload/2024/05/${name}.jpg`, false],
    [`javascript:/profile/upload/2024/05/${name}.jpg`, false],
  ])('%s → %s', (url, own) => {
    expect(isOwnPictureUrl(url, '127.0.0.1:5170')).toBe(own)
  })
})

describe('generateCarPhoto', () => {
  it('stores a 1024x768 JPEG whose scene follows the seed', async () => {
    const draw = (seed: number) =>
      generateCarPhoto(server.ctx, { seed, title: '<宝马 3系> & 2020款', colorHex: '#2a6fdb' })
    const read = (url: string) => readFileSync(path.join(filesDir(server.ctx), url.slice('/profile/'.length)))
    const [first, again, other] = await Promise.all([draw(7), draw(7), draw(8)])
    expect(isOwnPictureUrl(first)).toBe(true)
    expect(first).not.toBe(again)
    const meta = await sharp(read(first)).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1024, 768])
    expect(read(first).equals(read(again))).toBe(true)
    expect(read(first).equals(read(other))).toBe(false)
    expect(existsSync(path.join(filesDir(server.ctx), first.slice('/profile/'.length)))).toBe(true)
  })
})
