import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { equipmentOf, type ModelFacts } from '../src/services/equipment.js'
import { startServer, type TestServer } from './helpers.js'

const model = (facts: Partial<ModelFacts>): ModelFacts => ({
  price: null,
  level: null,
  fuelTypeName: null,
  geartype: null,
  intake: null,
  seatNumber: null,
  ...facts,
})

describe('equipment by model facts', () => {
  it.each([
    ['an unknown price: the basics only', model({}), 2, ['ABS防抱死'], ['倒车雷达']],
    ['a cheap manual', model({ price: '6.58万', geartype: '手动' }), 2, [], ['自动挡']],
    [
      'a mid-price turbo automatic',
      model({ price: '15.99万', geartype: '双离合', intake: '涡轮增压' }),
      11,
      ['倒车影像(车侧盲区影像)', '涡轮增压'],
      ['全景天窗'],
    ],
    [
      'a premium SUV',
      model({ price: '68.8万', geartype: '自动', level: '大型SUV', seatNumber: '7' }),
      22,
      ['自适应巡航（全速）', '第三排座椅', '四驱'],
      [],
    ],
    [
      'an electric car',
      model({ price: '20万', fuelTypeName: '纯电动', geartype: '电动车单速变速箱' }),
      0,
      ['快充(直流)'],
      [],
    ],
  ])('%s', (_, facts, atLeast, holds, lacks) => {
    const list = equipmentOf(facts)
    expect(list.length).toBeGreaterThanOrEqual(atLeast)
    for (const text of holds) expect(list).toContain(text)
    for (const text of lacks) expect(list).not.toContain(text)
  })
})

describe('getScpzList', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it("answers a catalogue model's highlights and names an unknown model", async () => {
    const { db } = server.ctx
    db.pragma('foreign_keys = OFF')
    const id = 880001
    db.prepare(
      "INSERT INTO car_info (id, series_id, name, price, level, geartype) VALUES (?, 1, '旗舰版', '88.8万', '大型SUV', '自动')",
    ).run(id)
    const known = (await server.app.inject({ url: `/prod-api/car/kuaishou/getScpzList?carInfoId=${id}` })).json()
    expect(known.code).toBe(200)
    expect(known.data.split(',').length).toBeGreaterThan(21)
    const unknown = (await server.app.inject({ url: '/prod-api/car/kuaishou/getScpzList?carInfoId=999999' })).json()
    expect(unknown).toMatchObject({ code: 500, msg: '车型不存在' })
  })
})

describe('getScpzByCar300List', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it("answers the model's sheet: basics first, then the equipment sections marked as the highlights are", async () => {
    const { db } = server.ctx
    db.pragma('foreign_keys = OFF')
    const id = 880002
    db.prepare(
      "INSERT INTO car_info (id, series_id, name, year, price, level, geartype, displacement) VALUES (?, 1, '豪华版', 2021, '15.99万', '紧凑型车', '双离合', '1.4')",
    ).run(id)
    const reply = (await server.app.inject({ url: `/prod-api/car/kuaishou/getScpzByCar300List?carId=${id}` })).json()
    expect(reply.code).toBe(200)
    const sheet = reply.data.paramters as Record<string, Record<string, string | null>>
    expect(Object.keys(sheet)[0]).toBe('基本参数')
    expect(sheet.基本参数).toMatchObject({
      车型名称: '豪华版',
      年款: '2021款',
      '厂商指导价(万元)': '15.99',
      '排量(L)': '1.4',
      进气形式: null,
    })
    const fitted = Object.values(sheet)
      .flatMap((section) => Object.entries(section))
      .filter(([, v]) => v === '1')
      .map(([k]) => k)
    const highlights = (await server.app.inject({ url: `/prod-api/car/kuaishou/getScpzList?carInfoId=${id}` }))
      .json()
      .data.split(',')
    expect(fitted.sort()).toEqual([...highlights].sort())
    expect(sheet.安全装备.车道保持辅助).toBe('0')

    const unknown = (await server.app.inject({ url: '/prod-api/car/kuaishou/getScpzByCar300List?carId=999999' })).json()
    expect(unknown).toMatchObject({ code: 500, msg: '车型不存在' })
  })
})
