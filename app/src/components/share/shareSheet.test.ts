import { describe, expect, it } from 'vitest'
import {
  carCopyTexts,
  carPosterBody,
  carSharePictures,
  emptySets,
  processImages,
  qrCell,
  savedPicture,
  shareFileName,
  shopCodePosterSteps,
  shopCopyTexts,
  toTls,
} from './shareSheet'

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i + 1}.jpg?x-oss-process=style/watersyr`)

describe('picture sets', () => {
  it.each([
    [9, ['1', '2', '3', '4', 'QR', '5', '6', '7', '8'], 'QR'],
    [5, ['1', '2', '3', '4', 'QR', '5'], 'QR'],
    [3, ['1', '2', '3', 'QR'], 'QR'],
    [1, ['1', 'QR'], 'QR'],
    [0, [], undefined],
  ])('%i pictures make the cells %j, sharing %s', (n, cells, shared) => {
    const sets = processImages(emptySets('shop'), pictures(n), 'QR')
    const names = (images: string[]) => images.map((url) => (url === 'QR' ? 'QR' : url.slice(3, url.indexOf('.'))))
    for (const set of sets) expect(names(set.images)).toEqual(cells)
    expect(qrCell(sets[2])).toBe(shared)
  })

  it('shows each set through its own style and saves "原图" bare, the others through their saved style', () => {
    const sets = processImages(emptySets('car'), pictures(1), 'QR')
    expect(sets.map((s) => [s.title, s.images[0]])).toEqual([
      ['原图', '/p/1.jpg?x-oss-process=style/carDetailyuan'],
      ['低价图', '/p/1.jpg?x-oss-process=style/carDetailcdj1'],
      ['今日特价', '/p/1.jpg?x-oss-process=style/carDetailjrtj1'],
      ['热销车型', '/p/1.jpg?x-oss-process=style/carDetailrxcx1'],
      ['新车到店', '/p/1.jpg?x-oss-process=style/carDetailxcdd1'],
    ])
    expect(emptySets('shop')[1].title).toBe('底价图')
    expect(sets.map((s) => savedPicture(s.images[0]))).toEqual([
      '/p/1.jpg',
      '/p/1.jpg?x-oss-process=style/carDetailcdj2',
      '/p/1.jpg?x-oss-process=style/carDetailjrtj2',
      '/p/1.jpg?x-oss-process=style/carDetailrxcx2',
      '/p/1.jpg?x-oss-process=style/carDetailxcdd2',
    ])
  })

  it('moves only outside addresses to TLS', () => {
    expect(toTls('http://cdn.example/a.jpg?x=http://b')).toBe('https://cdn.example/a.jpg?x=http://b')
    expect(toTls(`${location.origin}/a.jpg`)).toBe(`${location.origin}/a.jpg`)
  })

  it('takes a car\'s photos without the "null" entries', () => {
    expect(carSharePictures('/a.jpg,null,,/b.jpg')).toEqual([
      '/a.jpg?x-oss-process=style/watersyr',
      '/b.jpg?x-oss-process=style/watersyr',
    ])
    expect(carSharePictures(null)).toEqual([])
  })

  it('names a share file by the chosen ids only when they are digits and commas', () => {
    expect(shareFileName('12,13')).toBe('12,13.png')
    expect(shareFileName('../x')).toMatch(/^share-\d+\.png$/)
  })
})

describe('copy texts', () => {
  it('writes the shop texts character for character', () => {
    expect(shopCopyTexts({ shopName: '好车行', address: '' }, { realName: '张三', tel: '139' })).toEqual([
      '【🚘诚信车商】好车行\n【店铺地址】\n【\uFE0F联系方式】张三  139',
      '今天为您推荐的车，都是资深评估师检测\u200D♂\uFE0F，车况一流，外观内饰保养非常好，店铺地址：，朋友圈首发哦～先约先得，可以接受分期～联系方式：张三  139',
      '——【好车行】——\n新车到店🚘，车况精品，欢迎咨询！\n【店铺地址】\n【\uFE0F联系方式】张三  139',
      '🚘🚘🚘今日特价好车，欢迎咨询，手慢无哦\n【店铺地址】\n【\uFE0F联系方式】张三  139\n【诚信车商】好车行',
    ])
  })

  it('writes the car texts, a dash where the listing holds nothing', () => {
    const car = {
      carInfoName: '2020款 朗逸',
      firstLicensing: '2021-03',
      displayMileage: 3.5,
      displacement: '1.5L',
      emissionStandard: '国6',
      wholesalePrice: 8,
      brandName: '大众',
    }
    expect(carCopyTexts(car, '0371', { realName: '张三', nickname: '小张' })).toEqual([
      '【车辆名称】2020款 朗逸\n【上牌时间】2021-03\n【行驶里程】3.50万公里\n【车辆排量】1.5L\n【排放标准】国6\n【车辆价格】8.00万\n【联系方式】0371',
      '💥好车推荐💥\n 大众，仅售8.00万。张三24小时在线，等你来撩0371',
      '新车到店！💥💥💥\n大众，3.5万公里\n仅售8.00万\n联系方式：小张 0371',
      '🦋抢手好货\n大众，行驶里程3.5万公里，仅售8.00万[OMG]\n感兴趣的小伙伴，随时找我。0371全天候为你开机',
    ])
    const bare = carCopyTexts({ wholesalePrice: null, brandName: 'null' }, '', { realName: null, nickname: undefined })
    expect(bare.join('')).not.toMatch(/null|undefined/)
    expect(bare[1]).toBe('💥好车推荐💥\n --，仅售--万。24小时在线，等你来撩')
  })
})

describe('the server poster body', () => {
  const car = {
    marketId: 'wxM',
    carInfoName: '朗逸',
    img5: '/c.jpg',
    displayMileage: 3,
    gearbox: '自动',
    firstLicensing: '2021-03',
    createTime: '2025-05-01 10:00:00',
    wholesalePrice: 8,
    newCarGuidePrice: 12,
  }
  const dealer = { customerId: 7, marketType: 2, realName: '张三', tel: '139' }

  it("sends a template's shop fields, and the sold template's car fields under the platform's name", () => {
    expect(carPosterBody('3', car, 5, '', dealer, 7)).toEqual({
      qrURLParam: 'appid=wxM&page=pages/packageD/carSource/carDetails&width=430&id=5&bids=7&tel=139',
      template: '3',
      name: '朗逸',
      bids: 7,
      carId: 5,
      imgUrl: '/c.jpg',
      width: '1080',
      height: '1920',
      superName: '139',
      customerName: '张三',
      tel: '139',
    })
    expect(carPosterBody('100', car, 5, '好车行', dealer, 7)).toMatchObject({
      template: '100',
      displayMileage: 3,
      gearbox: '自动',
      firstLicensing: '2021-03',
      createTime: '2025-05-01',
      price: 8,
      newPrice: 12,
      superName: '驿骐二手车',
    })
    expect(carPosterBody('3', car, 5, '好车行', { ...dealer, marketType: 3 }, 7).qrURLParam).toBe(
      'appid=wxM&page=pages/packageD/carSource/carDetails&width=430&id=5',
    )
  })
})

it("centres the shop's code and its line on the quick poster", () => {
  const [, code, line] = shopCodePosterSteps(300, 500, 'data:qr', '扫码看车')
  expect(code).toEqual({ picture: 'data:qr', x: 82.5, y: 140, width: 135, height: 135 })
  expect(line).toEqual({ text: '扫码看车', x: 150, y: 260, color: '#FFFFFF', size: 22, align: 'center' })
})
