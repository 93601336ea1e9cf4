import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { uploadFile } from '@/platform/network'
import { $alert } from '@/shell/request'
import PhotoGrid from './PhotoGrid.vue'

vi.mock('@/platform/network', () => ({ uploadFile: vi.fn() }))
vi.mock('@/shell/request', () => ({ $alert: vi.fn() }))

let replies: Array<(text: string) => void>
beforeEach(() => {
  vi.resetAllMocks()
  replies = []
  vi.mocked(uploadFile).mockImplementation(
    () => new Promise((resolve) => replies.push((data) => resolve({ statusCode: 200, data }))),
  )
})

describe('PhotoGrid', () => {
  async function grid() {
    const wrapper = mount(PhotoGrid, { props: { modelValue: [] } })
    const add = async (name: string) => {
      const input = wrapper.find('input[type="file"]')
      Object.defineProperty(input.element, 'files', {
        value: [new File([name], name, { type: 'image/jpeg' })],
        configurable: true,
      })
      const before = replies.length
      await input.trigger('change')
      await vi.waitFor(() => expect(replies.length).toBe(before + 1))
    }
    const sent = () => (wrapper.emitted('update:modelValue') ?? []).at(-1)?.[0]
    return { wrapper, add, sent }
  }
  const ok = (url: string) => JSON.stringify({ code: 0, url })

  it('sends the photos in grid order, the first one as cover, and removes exactly the photo removed', async () => {
    const { wrapper, add, sent } = await grid()
    await add('a.jpg')
    await add('b.jpg')
    await add('c.jpg')
    replies[2](ok('/c'))
    replies[0](ok('/a'))
    await vi.waitFor(() => expect(sent()).toEqual(['/a', '/c']))
    expect(wrapper.emitted('cover')).toEqual([['/a']])

    // "b" is still uploading when "a" is removed: its later reply must not take a's place.
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(sent()).toEqual(['/c'])
    replies[1](ok('/b'))
    await vi.waitFor(() => expect(sent()).toEqual(['/b', '/c']))
    expect(wrapper.emitted('cover')).toEqual([['/a'], ['/b']])
  })

  it('says "图片上传失败" for a refused upload and sends nothing for it', async () => {
    const { add, sent } = await grid()
    await add('a.jpg')
    replies[0](JSON.stringify({ code: 500, msg: 'x' }))
    await vi.waitFor(() => expect($alert).toHaveBeenCalledWith('图片上传失败'))
    expect(sent()).toBeUndefined()
  })

  it('appends pictures that are stored already', async () => {
    const { wrapper, sent } = await grid()
    ;(wrapper.vm as unknown as { append: (urls: string[]) => void }).append(['/r1', '/r2'])
    await nextTick()
    expect(sent()).toEqual(['/r1', '/r2'])
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
  })

  it('shows stored pictures read-only: no adding, no removing; a limit of their number takes no more', async () => {
    const wrapper = mount(PhotoGrid, { props: { modelValue: [], readonly: true } })
    const upload = () => wrapper.find('.van-uploader__upload')
    const canAdd = () => upload().exists() && !(upload().attributes('style') ?? '').includes('display: none')
    ;(wrapper.vm as unknown as { append(urls: string[]): void }).append(['/a', '/b'])
    await nextTick()
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
    expect(wrapper.findAll('.van-uploader__preview-delete')).toHaveLength(0)
    expect(canAdd()).toBe(false)
    await wrapper.setProps({ readonly: false, maxCount: 2 })
    expect(wrapper.findAll('.van-uploader__preview-delete')).toHaveLength(2)
    expect(canAdd()).toBe(false)
  })
})
