import { describe, expect, it } from 'vitest'
import { cityFromAddress } from './addressCity'
import { nextRotation, readRecognition, withRotation, type Rotation } from './licence'

describe('licence recognition reply', () => {
  const result = (o: object) => JSON.stringify(o)
  it.each([
    [
      { code: 200, msg: result({ status: 1, data: { vin: 'V' } }) },
      { ok: true, data: { vin: 'V' } },
    ],
    [
      { code: 0, msg: result({ status: '1' }) },
      { ok: true, data: {} },
    ],
    [
      { code: 200, msg: result({ status: 0, error_msg: '未识别到行驶证' }) },
      { ok: false, message: '未识别到行驶证' },
    ],
    [
      { code: 200, msg: '操作成功' },
      { ok: false, message: '操作成功' },
    ],
    [
      { code: 500, msg: '图片地址无效' },
      { ok: false, message: '图片地址无效' },
    ],
  ])('%j → %j', (reply, outcome) => {
    expect(readRecognition(reply)).toEqual(outcome)
  })
})

describe('licence preview', () => {
  it('adds the style after "?" or "&" and turns in four steps back to 0', () => {
    expect(withRotation('/p/a.jpg', 'rotate0')).toBe('/p/a.jpg?x-oss-process=style/rotate0')
    expect(withRotation('/p/a.jpg?v=1', 'rotate0')).toBe('/p/a.jpg?v=1&x-oss-process=style/rotate0')
    const seen: Rotation[] = []
    let r: Rotation = 'rotate0'
    for (let i = 0; i < 4; i++) seen.push((r = nextRotation(r)))
    expect(seen).toEqual(['rotate90', 'rotate180', 'rotate270', 'rotate0'])
  })
})

describe('city from a reverse-geocoded address', () => {
  it.each([
    ['广东省广州市越秀区', '广州'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '乌鲁木齐'],
    ['四川省成都市锦江区', '成都'],
    ['安徽省合肥市蜀山区', '合肥'],
    ['北京市朝阳区', '朝阳区'],
    ['北京市', null],
    ['', null],
  ])('%s → %j', (address, city) => {
    expect(cityFromAddress(address)).toBe(city)
  })
})
