import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { uploadFile } from '@/platform/network'
import { $alert } from '@/shell/request'
import PhotoGrid from './PhotoGrid.vue'
import PricedInput from './PricedInput.vue'

vi.mock('@/platform/network', () => ({ uploadFile: vi.fn() }))
vi.mock('@/shell/request', () => ({ $alert: vi.fn() }))

let replies: Array<(text: string) => void>
beforeEach(() => {
  vi.resetAllMocks()
  replies = []
  vi.mocked(uploadFile).mockImplementation(() => new Promise((resolve) => replies.push((data) => resolve({ statusCode: 200, data }))))
})

describe('PhotoGrid', () => {
  async function grid() {
    const wrapper = mount(PhotoGrid, { props: { modelValue: [] } })
    const add = async (name: string) => {
      const input = wrapper.find('input[type="file"]')
      Object.defineProperty(input.element, 'files', { value: [new File([name], name, { type: 'image/jpeg' })], configurable: true })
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
})

describe('PricedInput', () => {
  it.each([
    ['1000', 1000, undefined],
    ['1000.5', 1000, ''],
    ['600', 500, ''],
    ['5000', null, undefined],
  ] as const)('%s with limit %s leaves the field as %j', async (typed, limit, emptied) => {
    const wrapper = mount(PricedInput, { props: { label: '零售标价', modelValue: typed, limit } })
    await wrapper.find('input').trigger('blur')
    expect(wrapper.emitted('update:modelValue')?.at(-1)?.[0]).toBe(emptied)
    expect(vi.mocked($alert).mock.calls).toEqual(emptied === '' ? [['价格不超过1000万']] : [])
  })

  it('a check of its own replaces the limit: its message is shown and the field emptied', async () => {
    const check = (v: unknown) => (v === '12.' ? '请输入数字' : null)
    for (const [typed, emptied] of [['12.', ''], ['12', undefined]] as const) {
      const wrapper = mount(PricedInput, { props: { label: '零售标价', modelValue: typed, check } })
      await wrapper.find('input').trigger('blur')
      expect(wrapper.emitted('update:modelValue')?.at(-1)?.[0]).toBe(emptied)
    }
    expect(vi.mocked($alert).mock.calls).toEqual([['请输入数字']])
  })
})
