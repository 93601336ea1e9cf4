import { createPublicKey, verify } from 'node:crypto'
import { mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { profileRelativePath } from '../src/routes/profile.js'
import { filesDir, storePicture } from '../src/services/pictures.js'
import { publicKeySpkiBase64 } from '../src/services/signing.js'
import { rawGet, solidPicture, startPictureServer, type PictureServer } from './pictureServer.js'

let server: PictureServer
let photo: string
beforeAll(async () => {
  server = await startPictureServer()
  const picture = await sharp({ create: { width: 1000, height: 800, channels: 3, background: '#808080' } })
    .composite([{ input: await solidPicture(500, 800), left: 0, top: 0 }])
    .jpeg()
    .toBuffer()
  photo = (await storePicture(server.ctx, picture)).url
})
afterAll(() => server.close())

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers })

describe('GET /profile/* path checks', () => {
  it.each([
    '/profile/../keys/update-signing.pem',
    '/profile/%2e%2e/keys/update-signing.pem',
    '/profile/.%2E/keys/update-signing.pem',
    '/profile/upload%2f..%2f..%2fkeys%2fupdate-signing.pem',
    '/profile/..%5ckeys%5cupdate-signing.pem',
    '/profile/..\\keys\\update-signing.pem',
    '/profile//etc/passwd',
    '/profile/%2Fetc/passwd',
    '/profile/yiqi.apk%00.png',
    '/profile/upload/./../../keys/update-signing.pem',
    '/profile/outside/update-signing.pem',
  ])('never serves what lies outside the files folder: %s', async (url) => {
    // a link inside the folder that points out of it
    const link = path.join(filesDir(server.ctx), 'outside')
    try {
      symlinkSync(path.dirname(server.ctx.config.updateKeyFile), link)
    } catch {
      // made by an earlier case
    }
    const res = await rawGet(server.app, url)
    expect(res.status).toBe(400)
    expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '文件路径不合法' })
  })

  it.each([
    ['upload/2024/05/a.jpg', 'upload/2024/05/a.jpg'],
    ['pdf/25.pdf', 'pdf/25.pdf'],
    ['upload/%E9%A9%BF.png', 'upload/驿.png'],
    ['a/./b', null],
    ['a//b', null],
    ['%zz', null],
    ['', null],
  ])('reads /profile/%s as %s', (rest, relative) => {
    expect(profileRelativePath(`/profile/${rest}?x=1`)).toBe(relative)
  })

  it('answers "文件不存在" for a sale sheet that was never made', async () => {
    const res = await get('/profile/pdf/25.pdf')
    expect(res.statusCode).toBe(404)
    expect(JSON.parse(res.body)).toEqual({ code: 404, msg: '文件不存在' })
  })

  it('serves a sale sheet once it exists', async () => {
    mkdirSync(path.join(filesDir(server.ctx), 'pdf'), { recursive: true })
    writeFileSync(path.join(filesDir(server.ctx), 'pdf', '26.pdf'), '%PDF-1.4 stand-in')
    const res = await get('/profile/pdf/26.pdf')
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([
      200,
      'application/pdf',
      '%PDF-1.4 stand-in',
    ])
  })
})

describe('picture styles', () => {
  it.each([
    ['small280_200yr', 280, 200],
    ['small252_364yr', 252, 364],
    ['small750_550yr', 750, 550],
    ['rotate90', 800, 1000],
    ['rotate180', 1000, 800],
    ['watersyr', 1000, 800],
    ['carDetailjrtj1', 1000, 800],
  ])('%s makes a %ix%i JPEG', async (style, width, height) => {
    const res = await get(`${photo}?x-oss-process=style/${style}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height])
  })

  it('marks a photo taken sideways at its upright size, the watermark inside its bottom-right corner', async () => {
    const sideways = await sharp({ create: { width: 1000, height: 800, channels: 3, background: '#808080' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer()
    const { url } = await storePicture(server.ctx, sideways)
    const grey = await sharp(sideways).autoOrient().raw().toBuffer({ resolveWithObject: true })
    for (const [style, width, height] of [
      ['watersyr', 800, 1000],
      ['carDetailjrtj1', 800, 1000],
      ['carDetailjrtj2', 800, 1000],
    ] as const) {
      const res = await get(`${url}?x-oss-process=style/${style}`)
      expect(res.statusCode).toBe(200)
      const marked = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true })
      expect([style, marked.info.width, marked.info.height]).toEqual([style, width, height])
      const corner = ((height - 40) * width + (width - 60)) * 3
      expect(marked.data[corner], style).toBeLessThan(grey.data[corner] - 20)
    }
  })

  it('turns the picture and marks the share sets differently', async () => {
    const pixels = async (style: string) => {
      const res = await get(`${photo}?x-oss-process=style/${style}`)
      return sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true })
    }
    const at = (image: { data: Buffer; info: sharp.OutputInfo }, x: number, y: number) => {
      const i = (y * image.info.width + x) * image.info.channels
      return image.data[i] + image.data[i + 1] + image.data[i + 2]
    }
    const [plain, turned, marked, ribbon] = await Promise.all(
      ['rotate0', 'rotate180', 'watersyr', 'carDetailcdj1'].map(pixels),
    )
    // the blue half sits left of the grey half; half a turn moves it to the right
    expect(Math.sign(at(plain, 900, 400) - at(plain, 100, 400))).toBe(
      Math.sign(at(turned, 100, 400) - at(turned, 900, 400)),
    )
    expect(marked.data.equals(plain.data)).toBe(false)
    expect(ribbon.data.equals(marked.data)).toBe(false)
    // the ribbon sits top-left, the watermark bottom-right
    expect(at(ribbon, 10, 60)).not.toBe(at(marked, 10, 60))
    expect(at(marked, 950, 760)).not.toBe(at(plain, 950, 760))
  })

  it('makes a style once, then serves it from the cache with a stable ETag', async () => {
    const url = `${photo}?x-oss-process=style/small280_200yr`
    const first = await get(url)
    const cacheDir = path.join(server.ctx.config.dataDir, 'cache', 'styles', 'small280_200yr')
    const cached = path.join(cacheDir, photo.slice('/profile/'.length))
    const madeAt = statSync(cached).mtimeMs
    const second = await get(url)
    expect(statSync(cached).mtimeMs).toBe(madeAt)
    expect(readdirSync(path.dirname(cached)).filter((f) => f.endsWith('.part'))).toEqual([])
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(second.headers.etag).toBe(first.headers.etag)
    expect(first.headers['cache-control']).toContain('max-age')
    const notChanged = await get(url, { 'if-none-match': String(first.headers.etag) })
    expect([notChanged.statusCode, notChanged.body]).toEqual([304, ''])
  })

  it.each([
    () => `${photo}?x-oss-process=style/nonesuch`,
    () => `${photo}?x-oss-process=style/constructor`,
    () => `${photo}?x-oss-process=resize,w_100`,
    () => `${photo}?x-oss-process=style/watersyr&x-oss-process=style/rotate90`,
    () => '/profile/yiqi.apk?x-oss-process=style/watersyr',
  ])('refuses a style it does not know or cannot apply (%#)', async (url) => {
    const res = await get(url())
    expect(res.statusCode).toBe(400)
    expect(JSON.parse(res.body).code).toBe(400)
  })
})

describe('update files', () => {
  it.each(['/profile/yiqiUpdate.wgt', '/profile/yiqi.apk', '/profile/revarurav.apk'])(
    '%s is signed with the update key and a changed byte fails',
    async (url) => {
      const [file, sig] = await Promise.all([get(url), get(`${url}.sig`)])
      expect([file.statusCode, sig.statusCode]).toEqual([200, 200])
      expect(JSON.parse(file.body).version).toBe('1.0.41')
      const key = createPublicKey({
        key: Buffer.from(publicKeySpkiBase64(server.ctx), 'base64'),
        format: 'der',
        type: 'spki',
      })
      const signature = Buffer.from(sig.body, 'base64')
      expect(signature).toHaveLength(64)
      const check = (bytes: Buffer) => verify('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }, signature)
      expect(check(file.rawPayload)).toBe(true)
      const changed = Buffer.from(file.rawPayload)
      changed[changed.length >> 1] ^= 1
      expect(check(changed)).toBe(false)
    },
  )

  it('keeps the private key readable by its owner only', () => {
    expect(statSync(server.ctx.config.updateKeyFile).mode & 0o777).toBe(0o600)
  })
})
