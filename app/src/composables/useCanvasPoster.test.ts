import { beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from '@/platform/network'
import { codeFile, downloadOwnPicture, isOwnPicture } from './useCanvasPoster'

vi.mock('@/platform/network', () => ({ downloadFile: vi.fn(), request: vi.fn() }))

const here = location.origin

beforeEach(() => vi.clearAllMocks())

describe('pictures on a poster canvas', () => {
  it.each([
    [`${here}/profile/upload/2026/12/a.jpg`, true],
    ['/profile/upload/2026/12/a.jpg', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    [`blob:${here}/5f0c`, true],
    ['https://203.0.113.9/car.jpg', false],
    ['blob:https://203.0.113.9/5f0c', false],
    ['data:text/html,<b>x</b>', false],
    ['//203.0.113.9/car.jpg', false],
  ])('%s is drawn: %s', (url, own) => {
    expect(isOwnPicture(url)).toBe(own)
  })

  it("never downloads another host's picture", async () => {
    expect(await downloadOwnPicture('https://203.0.113.9/car.jpg')).toBe('')
    expect(await downloadOwnPicture('null')).toBe('')
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it.each([
    ['an answer of another status', { statusCode: 404, blob: new Blob(['x'], { type: 'image/jpeg' }) }],
    ['an answer that is no picture', { statusCode: 200, blob: new Blob(['<html>'], { type: 'text/html' }) }],
  ])('leaves out %s', async (_, answer) => {
    vi.mocked(downloadFile).mockResolvedValue({ ...answer, tempFilePath: 'blob:x' })
    expect(await downloadOwnPicture('/profile/upload/2026/12/a.jpg')).toBe('')
  })

  it('holds an own picture as the downloaded file', async () => {
    vi.mocked(downloadFile).mockResolvedValue({
      statusCode: 200,
      blob: new Blob(['x'], { type: 'image/jpeg' }),
      tempFilePath: 'blob:held',
    })
    expect(await downloadOwnPicture('/profile/upload/2026/12/a.jpg')).toBe('blob:held')
  })

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['{"code":400,"msg":"缺少小程序参数"}', false],
    [null, false],
    ['data:image/jpeg;base64,AAAA', false],
  ])('writes the code answer %j to a file: %s', (answer, written) => {
    expect(codeFile(answer) !== null).toBe(written)
  })
})
