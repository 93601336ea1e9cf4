import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DataChart from './DataChart.vue'

const drawn = vi.hoisted(() => ({
  charts: [] as Array<{ config: any; data: any; update: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }>,
}))

vi.mock('./chartKit', () => ({
  Chart: class {
    config: any
    data: any
    update = vi.fn()
    destroy = vi.fn()
    constructor(_canvas: HTMLCanvasElement, config: any) {
      this.config = config
      this.data = config.data
      drawn.charts.push(this)
    }
  },
}))

afterEach(() => {
  drawn.charts = []
})

describe('DataChart', () => {
  const trend = (data: unknown[]) => ({ label: ['05/06', '05/07'], value: [{ name: '车辆库存', data }] })

  it('draws once the chart code is in, redraws with new data, and is disposed with its page', async () => {
    const wrapper = mount(DataChart, { props: { kind: 'line', data: trend([]), title: '车源统计图' } })
    expect(wrapper.find('canvas').attributes('aria-label')).toBe('车源统计图：05/06、05/07；车辆库存：')
    await flushPromises()
    await vi.waitFor(() => expect(drawn.charts).toHaveLength(1))
    const [chart] = drawn.charts
    expect(chart.config.type).toBe('line')

    await wrapper.setProps({ data: trend([4, 'x']) })
    expect(chart.update).toHaveBeenCalledTimes(1)
    expect(chart.data.datasets[0].data).toEqual([4, 0])
    expect(wrapper.find('canvas').attributes('aria-label')).toBe('车源统计图：05/06、05/07；车辆库存：4、0')

    wrapper.unmount()
    expect(chart.destroy).toHaveBeenCalled()
  })

  it('draws nothing when its page is gone before the chart code arrives', async () => {
    const wrapper = mount(DataChart, { props: { kind: 'pie', data: { value: [] }, title: '店铺线索统计图' } })
    expect(wrapper.find('canvas').attributes('aria-label')).toBe('店铺线索统计图：暂无数据')
    wrapper.unmount()
    await flushPromises()
    expect(drawn.charts).toHaveLength(0)
  })
})
