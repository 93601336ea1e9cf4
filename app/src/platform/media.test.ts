import { afterEach, describe, expect, it, vi } from 'vitest'
import { compressImage, dataUrlToFile, encoderQuality, fileNameOf } from './media'

afterEach(() => vi.restoreAllMocks())

describe('dataUrlToFile', () => {
  it.each([
    ['base64 PNG', 'data:image/png;base64,iVBORw0KGgo=', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    [
      'percent-encoded text',
      'data:text/plain;charset=utf-8,%E9%A9%BF%E9%AA%90',
      'text/plain',
      [...new TextEncoder().encode('驿骐')],
    ],
    ['no media type', 'data:,ab', 'text/plain', [0x61, 0x62]],
  ])('turns %s into a file', async (_name, dataUrl, type, bytes) => {
    const file = dataUrlToFile(dataUrl, 'poster.png')
    expect(file.name).toBe('poster.png')
    expect(file.type).toBe(type)
    expect([...new Uint8Array(await file.arrayBuffer())]).toStrictEqual(bytes)
  })

  it('refuses what is not a data URL', () => {
    expect(() => dataUrlToFile('https://example.com/a.png', 'a.png')).toThrow(/not a data URL/)
  })
})

describe('encoderQuality and fileNameOf', () => {
  it.each([
    [80, 0.8],
    [90, 0.9],
    [0, 0],
    [150, 1],
    [-5, 0],
    [Number.NaN, 0.8],
  ])('quality %d encodes at %d', (quality, encoder) => {
    expect(encoderQuality(quality)).toBe(encoder)
  })

  it.each([
    ['/profile/upload/2024/05/car%201.jpg?x-oss-process=style/small', 'car 1.jpg'],
    ['https://host/a/b.png#top', 'b.png'],
    ['data:image/png;base64,AAAA', ''],
    ['blob:http://host/1234', ''],
  ])('names the file of %s', (src, name) => {
    expect(fileNameOf(src)).toBe(name)
  })
})

describe('compressImage', () => {
  it('draws the picture on a white ground and encodes a JPEG at the given quality', async () => {
    // happy-dom decodes no pictures and has no 2d canvas: both are played here, the encoding path is ours.
    vi.spyOn(window.Image.prototype, 'naturalWidth', 'get').mockReturnValue(640)
    vi.spyOn(window.Image.prototype, 'naturalHeight', 'get').mockReturnValue(480)
    vi.spyOn(window.HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
      setTimeout(() => this.dispatchEvent(new Event('load')))
    })
    const drawn: string[] = []
    const context = {
      set fillStyle(colour: string) {
        drawn.push(`fill ${colour}`)
      },
      fillRect: (x: number, y: number, w: number, h: number) => drawn.push(`rect ${x},${y},${w},${h}`),
      drawImage: () => drawn.push('picture'),
    }
    vi.spyOn(window.HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
    const toBlob = vi
      .spyOn(window.HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((callback, type) => callback(new Blob(['jpeg'], { type })))

    const blob = await compressImage(new Blob(['png'], { type: 'image/png' }), 80)

    expect(blob.type).toBe('image/jpeg')
    expect(toBlob.mock.calls[0].slice(1)).toStrictEqual(['image/jpeg', 0.8])
    expect(drawn).toStrictEqual(['fill #ffffff', 'rect 0,0,640,480', 'picture'])

    // Its own JPEG at the same quality is already what was asked for; at another quality it is encoded anew.
    expect(await compressImage(blob, 80)).toBe(blob)
    expect(toBlob).toHaveBeenCalledTimes(1)
    await compressImage(blob, 60)
    expect(toBlob.mock.calls[1].slice(1)).toStrictEqual(['image/jpeg', 0.6])
  })

  it('rejects when the canvas cannot encode', async () => {
    vi.spyOn(window.HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
      setTimeout(() => this.dispatchEvent(new Event('load')))
    })
    vi.spyOn(window.HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect: () => undefined,
      drawImage: () => undefined,
    } as never)
    vi.spyOn(window.HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) => callback(null))
    await expect(compressImage(new Blob(['x']), 80)).rejects.toThrow(/could not be encoded/)
  })
})
