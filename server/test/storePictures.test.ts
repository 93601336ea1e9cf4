import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.js'

describe('pictures the pages name on the store', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it.each([
    ['/market/gzh_logo/wx51c0a7e3d29b4f16_big.png', 750],
    ['/market/gzh_logo/another-market_small.png', 120],
    ['/yiqi/member/vipYes.jpg', 750],
  ])('draws %s', async (path, width) => {
    const reply = await server.app.inject({ url: path })
    expect(reply.statusCode).toBe(200)
    expect((await sharp(reply.rawPayload).metadata()).width).toBe(width)
  })

  it.each(['/market/gzh_logo/wx1_huge.png', '/market/gzh_logo/a/b_big.png', '/yiqi/market/other.png'])(
    'holds no %s',
    async (path) => {
      expect((await server.app.inject({ url: path })).statusCode).toBe(404)
    },
  )
})
