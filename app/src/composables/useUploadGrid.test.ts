import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Uploader, type UploaderFileListItem } from 'vant'
import { config } from '@/config'
import { uploadFile } from '@/platform/network'
import { useUploadGrid } from './useUploadGrid'

vi.mock('@/platform/network', () => ({ uploadFile: vi.fn() }))

type Upload = { resolve: (text: string) => void; reject: (err: Error) => void; progress: (p: number) => void }
let uploads: Upload[]

beforeEach(() => {
  vi.resetAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  uploads = []
  vi.mocked(uploadFile).mockImplementation(
    (o) =>
      new Promise((resolve, reject) => {
        uploads.push({
          resolve: (data) => resolve({ statusCode: 200, data }),
          reject,
          progress: (p) => o.onProgress?.(p),
        })
      }),
  )
})

const picture = (name: string) => new File([name], name, { type: 'image/jpeg' })

function mountGrid() {
  const uploaded: Array<[string, number]> = []
  const removed: number[] = []
  const grid = useUploadGrid({ onUploaded: (text, i) => uploaded.push([text, i]), onRemoved: (i) => removed.push(i) })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(Uploader, {
          modelValue: grid.fileList.value,
          'onUpdate:modelValue': (list: UploaderFileListItem[]) => (grid.fileList.value = list),
          maxCount: grid.maxCount,
          afterRead: grid.afterRead,
          onDelete: grid.onDelete,
        }),
    }),
  )
  const add = async (...files: File[]) => {
    const before = uploads.length
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
    await vi.waitFor(() => expect(uploads.length).toBe(before + files.length))
    await nextTick()
  }
  return { grid, wrapper, uploaded, removed, add }
}

describe('useUploadGrid', () => {
  it('uploads each added picture at once to the upload endpoint, showing progress', async () => {
    const { grid, add } = mountGrid()
    await add(picture('a.jpg'))
    expect(uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: config.apiRoot + '/common/uploadCar', name: 'file' }),
    )
    expect(grid.fileList.value[0]).toMatchObject({ status: 'uploading', message: '0%' })
    uploads[0].progress(42.4)
    expect(grid.fileList.value[0].message).toBe('42%')
    expect(grid.maxCount).toBe(20)
  })

  it('reports each reply with the position the picture holds when its upload ends', async () => {
    const { grid, add, uploaded, removed, wrapper } = mountGrid()
    await add(picture('a.jpg'))
    await add(picture('b.jpg'))
    await add(picture('c.jpg'))
    uploads[0].resolve('{"url":"/a"}')
    await vi.waitFor(() => expect(uploaded).toEqual([['{"url":"/a"}', 0]]))

    // Removing the first picture moves the others up before their uploads end.
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(removed).toEqual([0])
    uploads[2].resolve('{"url":"/c"}')
    uploads[1].reject(new Error('uploadFile:fail'))
    await vi.waitFor(() =>
      expect(uploaded).toEqual([
        ['{"url":"/a"}', 0],
        ['{"url":"/c"}', 1],
      ]),
    )
    await vi.waitFor(() => expect(grid.fileList.value.map((f) => f.status)).toEqual(['failed', 'done']))
    expect(grid.fileList.value[0].message).toBe('上传失败')
  })

  it('does not report an upload whose picture left the grid meanwhile (the form was reset)', async () => {
    const { grid, add, uploaded } = mountGrid()
    await add(picture('a.jpg'))
    grid.fileList.value = []
    uploads[0].resolve('{"url":"/a"}')
    await new Promise((r) => setTimeout(r, 0))
    expect(uploaded).toEqual([])
  })
})
