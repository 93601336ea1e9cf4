import { describe, expect, it } from 'vitest'
import type { DrawStep } from '@/platform/canvas'
import { carListPosterSteps, posterMileage, posterText, shopPosterSteps } from './canvasPosters'

const texts = (steps: DrawStep[]) => steps.flatMap((s) => ('text' in s ? [s.text] : []))

describe('canvas posters', () => {
  it.each([
    ['35000', '3.5'],
    ['3.2', '3.2'],
    ['12', '12'],
    ['100', '100'],
    ['125000', '12.5'],
    ['', ''],
    [null, ''],
  ])('draws the one-car mileage %j as %j 万公里', (mileage, shown) => {
    expect(posterMileage(mileage)).toBe(shown)
  })

  it.each([
    [null, ''],
    ['null', ''],
    ['undefined', ''],
    [undefined, ''],
    [0, '0'],
    ['张三', '张三'],
  ])('reads %j as the text %j', (v, text) => {
    expect(posterText(v)).toBe(text)
  })

  it.each([375, 414])('puts the list code 135 px square, centred, at 0.62 H on a %d px screen', (W) => {
    const H = (W * 1100) / 750
    const steps = carListPosterSteps(
      { W, H },
      { backgroundImage: '', carListSrc: '', qrcode: 'blob:q', brandName: '', marketAddress: 'A' },
    )
    expect(steps.find((s) => 'picture' in s && s.picture === 'blob:q')).toEqual({
      picture: 'blob:q',
      x: (W - 135) / 2,
      y: 0.62 * H,
      width: 135,
      height: 135,
    })
    expect(texts(steps)[0]).toBe('车源推荐')
  })

  it('wraps the shop address at 0.64 W from 0.56 H and counts no car as 0', () => {
    const steps = shopPosterSteps(
      { W: 375, H: 550 },
      {
        backgroundImage: '',
        shopImg: '',
        qrcode: 'q',
        shopName: '诚信车行',
        address: '郑州市金水区',
        tel: '13800000001',
        carShopNumber: '0',
        marketAddress: 'A',
      },
    )
    expect(steps.find((s) => 'text' in s && s.text === '郑州市金水区')).toMatchObject({
      x: 0.18 * 375,
      y: 0.56 * 550,
      wrapWidth: 0.64 * 375,
      size: 14,
    })
    expect(texts(steps)).toEqual([
      '诚信车行',
      '郑州市金水区',
      '电话：13800000001',
      '在售车辆：0辆',
      '足不出户购车，上驿骐二手车商城',
      'A',
    ])
  })
})
