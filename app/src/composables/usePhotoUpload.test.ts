import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { chooseImage, compressImage } from '@/platform/media'
import { uploadFile } from '@/platform/network'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { parseUploadReply, usePhotoUpload } from './usePhotoUpload'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), compressImage: vi.fn() }))
vi.mock('@/platform/network', () => ({ uploadFile: vi.fn(), request: vi.fn(), downloadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

const picture = new File(['raw'], 'a.png', { type: 'image/png' })
const compressed = new Blob(['jpeg'], { type: 'image/jpeg' })
const failureToasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.resetAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(chooseImage).mockResolvedValue([{ file: picture, path: 'blob:a' }])
  vi.mocked(compressImage).mockResolvedValue(compressed)
})

describe('usePhotoUpload', () => {
  it('picks one picture, compresses it with 80 and uploads it as "file", handing back the url', async () => {
    vi.mocked(uploadFile).mockResolvedValue({
      statusCode: 200,
      data: '{"code":0,"url":"/profile/upload/2024/01/a.jpg"}',
    })
    const { pickAndUpload, uploading } = usePhotoUpload()
    let uploadingWhileCompressing = false
    vi.mocked(compressImage).mockImplementation(async () => {
      uploadingWhileCompressing = uploading.value
      return compressed
    })
    await expect(pickAndUpload()).resolves.toBe('/profile/upload/2024/01/a.jpg')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    expect(compressImage).toHaveBeenCalledWith(picture, 80)
    expect(uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: config.apiRoot + '/common/uploadCar', file: compressed, name: 'file' }),
    )
    expect(hideLoading).toHaveBeenCalled()
    expect(failureToasts()).toEqual([])
    expect([uploadingWhileCompressing, uploading.value]).toEqual([true, false])
  })

  it('uses the quality and chooser settings it is given', async () => {
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '{"url":"u"}' })
    const { pickAndUpload } = usePhotoUpload({ quality: 90, sizeType: ['original', 'compressed'] })
    await pickAndUpload()
    expect(compressImage).toHaveBeenCalledWith(picture, 90)
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 1, sizeType: ['original', 'compressed'] })
  })

  it.each([
    ['the chooser is cancelled', () => vi.mocked(chooseImage).mockResolvedValue(null)],
    ['the chooser gives nothing', () => vi.mocked(chooseImage).mockResolvedValue([])],
  ])('does nothing when %s', async (_case, setUp) => {
    setUp()
    await expect(usePhotoUpload().pickAndUpload()).resolves.toBeUndefined()
    expect(showLoading).not.toHaveBeenCalled()
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it.each([
    {
      case: 'a reply without url',
      reply: () => vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '{"code":500,"msg":"x"}' }),
      toasts: [],
    },
    {
      case: 'a reply that is not JSON',
      reply: () => vi.mocked(uploadFile).mockResolvedValue({ statusCode: 502, data: '<html>' }),
      toasts: ['上传失败'],
    },
    {
      case: 'an upload that reached no server',
      reply: () => vi.mocked(uploadFile).mockRejectedValue(new Error('uploadFile:fail')),
      toasts: ['网络连接失败，请稍后重试'],
    },
  ])('hides loading and hands back nothing on $case', async ({ reply, toasts }) => {
    reply()
    await expect(usePhotoUpload().pickAndUpload()).resolves.toBeUndefined()
    expect(hideLoading).toHaveBeenCalled()
    expect(failureToasts()).toEqual(toasts)
  })

  it.each([
    [{}, []],
    [{ alertOnCompressFailure: true }, ['上传失败']],
  ])('hides loading when compression fails, telling the user only when asked (%j)', async (o, toasts) => {
    vi.mocked(compressImage).mockRejectedValue(new Error('decode'))
    await expect(usePhotoUpload(o).uploadPhoto(picture)).resolves.toBeUndefined()
    expect(hideLoading).toHaveBeenCalled()
    expect(uploadFile).not.toHaveBeenCalled()
    expect(failureToasts()).toEqual(toasts)
  })
})

describe('parseUploadReply', () => {
  it.each([
    ['{"code":0,"url":"/a.jpg"}', { code: 0, url: '/a.jpg' }],
    ['not json', null],
    ['"text"', null],
    ['null', null],
    [undefined, null],
  ])('%j → %j', (text, reply) => {
    expect(parseUploadReply(text)).toEqual(reply)
  })
})
