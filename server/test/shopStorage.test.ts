/*
 * Checks how pictures are stored: the size they are kept at, the memory a render leaves behind,
 * and how much one shop may store. Photos go in through a hand-built multipart upload and posters
 * through their endpoint, and the files on disk are counted to see what was really kept. The size
 * tests and the quota tests run on separate servers, as the latter need a limit of 1 MB. The quota
 * tests depend on their order: the poster test needs the room that the next one uses up.
 */
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { readdirSync } from 'node:fs'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRecord } from '../src/db/records.js'
import { createShopCreator } from '../src/services/accounts.js'
import { filesDir, generateCarPhoto } from '../src/services/pictures.js'
import { signIn, startServer, type TestServer } from './helpers.js'

/**
 * The same text must stand in the content-type header and around the part, or the parser finds no
 * file.
 */
const BOUNDARY = '----yiqi-storage'
const MARKET = 'wx51c0a7e3d29b4f16'

function upload(bytes: Buffer, cookie: string, server: TestServer) {
  // The blank line ends the part's headers, and the closing boundary needs its two trailing
  // hyphens. The picture's bytes are joined as a Buffer, since going through a string would damage
  // them.
  const payload = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
  return server.app
    .inject({
      method: 'POST',
      url: '/common/uploadCar',
      payload,
      headers: { cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    })
    .then((r) => ({ status: r.statusCode, body: r.json() }))
}

/**
 * A single colour compresses to a small file, so even 8000 by 5000 pixels upload quickly.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer()
/** A PNG that does not compress: its file is about its pixels' size. */
const noise = (side: number) =>
  sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer()

/**
 * Counts files at any depth and leaves the directories out.
 */
const storedUploads = (server: TestServer) =>
  readdirSync(filesDir(server.ctx), { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length

describe('stored photos', () => {
  let server: TestServer
  let cookie: string
  beforeAll(async () => {
    server = await startServer()
    ;({ cookie } = await signIn(server, '13900004096'))
  })
  afterAll(() => server.close())

  // The longer side is limited to 4096 and the other follows: 8000 by 5000 is scaled by 0.512 to
  // 4096 by 2560. A side of exactly 4096 is left alone, and small photos are not enlarged.
  it.each([
    [
      [8000, 5000],
      [4096, 2560],
    ],
    [
      [3000, 6000],
      [2048, 4096],
    ],
    [
      [4096, 100],
      [4096, 100],
    ],
    [
      [640, 480],
      [640, 480],
    ],
  ])('keeps a %j photo at %j', async ([width, height], kept) => {
    const sent = await solid(width, height)
    const { body } = await upload(sent, cookie, server)
    const stored = (await server.app.inject({ url: body.url })).rawPayload
    const meta = await sharp(stored).metadata()
    expect([meta.width, meta.height]).toEqual(kept)
    // A photo within the limit is stored byte for byte, not encoded again.
    if (kept[0] === width) expect(stored.equals(sent)).toBe(true)
  })

  it('lets go of the pixels of each render', () => {
    // In a process of its own: the library's cache is one for every thread of a process, and other test files
    // load the library afresh, with its cache on, beside this one.
    const script = `
      const { image } = await import('./server/src/services/imaging.ts')
      const sharp = (await import('sharp')).default
      const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#336699' } }).png().toBuffer()
      await image(photo).resize(750, 550).jpeg().toBuffer()
      // The library's worker threads hand their buffers back a moment after the render's answer on a busy machine.
      for (let i = 0; i < 40 && sharp.cache().memory.current > 0; i++) await new Promise((r) => setTimeout(r, 50))
      console.log(JSON.stringify(sharp.cache().memory))`
    // tsx lets the child process import TypeScript, and the module input type allows await at the
    // top level. The script's relative import starts from the working directory, so the tests must
    // run from the directory that contains server.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    })
    // A max of 0 means the cache may keep nothing, and a current of 0 that nothing is still held.
    expect(JSON.parse(out)).toMatchObject({ current: 0, max: 0 })
  })
})

describe("a shop's share of the store", () => {
  let server: TestServer
  let mine: string
  let others: string
  let carId: number
  let cover: string
  beforeAll(async () => {
    server = await startServer({ env: { SHOP_STORAGE_MB: '1' } })
    const shop = createShopCreator(server.ctx.db, { tel: '13900004001', marketId: MARKET }, { shopName: '满仓车行' })
    cover = await generateCarPhoto(server.ctx, { seed: 4, title: '车', colorHex: '#cc3333' })
    carId = insertRecord(server.ctx.db, 'car_publish_vehicle_info', {
      shopId: shop,
      marketId: MARKET,
      img5: cover,
      isDraft: 0,
    })
    // This phone created the shop above, so its session counts against that shop. The other phone
    // is new and gets a shop of its own at sign-in.
    mine = (await signIn(server, '13900004001')).cookie
    others = (await signIn(server, '13900004002')).cookie
  })
  afterAll(() => server.close())

  // Only the name varies, so two calls with the same name are identical requests.
  const poster = (name: string) =>
    server.app
      .inject({
        method: 'POST',
        url: '/prod-api/car/poster/getCarPoster',
        headers: { cookie: mine },
        payload: {
          qrURLParam: `appid=${MARKET}&page=pages/packageD/carSource/carDetails&width=430&id=${carId}`,
          template: '3',
          name,
          carId,
          imgUrl: cover,
          width: '540',
          height: '960',
          superName: '满仓车行',
        },
      })
      .then((r) => r.json())

  it('answers an identical poster request with the picture already made', async () => {
    const files = storedUploads(server)
    const first = await poster('同一张')
    expect(first.code).toBe(200)
    expect(await poster('同一张')).toEqual(first)
    // Two requests add one file: the second is answered from the first one's picture.
    expect(storedUploads(server)).toBe(files + 1)
  })

  it('refuses uploads and posters past the share, clearly, and keeps nothing; other shops go on', async () => {
    const full = { code: 500, msg: '本店图片存储已达上限（1 MB），无法继续保存' }
    // Noise of 500 by 500 pixels with 3 bytes each is about 750,000 bytes. One such file fits into
    // 1,048,576 bytes, two do not.
    expect((await upload(await noise(500), mine, server)).status).toBe(200)
    const files = storedUploads(server)
    expect(await upload(await noise(500), mine, server)).toEqual({ status: 400, body: full })
    // Needs a name not used before, as a known poster would be answered with its existing picture.
    expect(await poster('另一张')).toEqual(full)
    // The refused upload and the refused poster leave no file behind.
    expect(storedUploads(server)).toBe(files)
    expect((await upload(await noise(500), others, server)).status).toBe(200)
  })

  // A megabyte is 1024 × 1024 bytes, and without the setting a shop gets 2048 of them. Zero or
  // text stops the configuration from loading instead of falling back to that default.
  it.each([
    [{}, 2048 * 1024 * 1024],
    [{ SHOP_STORAGE_MB: '10' }, 10 * 1024 * 1024],
    [{ SHOP_STORAGE_MB: '0' }, 'SHOP_STORAGE_MB must be'],
    [{ SHOP_STORAGE_MB: 'lots' }, 'SHOP_STORAGE_MB must be'],
  ])('reads the setting %o', async (env, expected) => {
    const { loadConfig } = await import('../src/context.js')
    if (typeof expected === 'number') expect(loadConfig(env).shopStorageBytes).toBe(expected)
    else expect(() => loadConfig(env)).toThrow(expected)
  })
})
