import type { Page } from 'playwright-core'
import { go, openAt, visiblePage } from './harness/app'
import { countChartFetches } from './harness/charts'
import { expect, test } from './harness/phone'
import { loadFixtures, signIn } from './harness/sandbox'

const REPORT = 'pages/packageB/carcondition/newEnergyTramBG'
const VIN = 'LGXCE4CB5N0123456'
const BUYER = 9401
const SOMEONE_ELSE = 9402

const section = (page: Page, title: string) => visiblePage(page).getByRole('region', { name: title, exact: true })
const row = (page: Page, label: string) =>
  visiblePage(page).locator('.battery-rows__row', { has: page.getByText(label, { exact: true }) })

/** The buyer's finished battery order with a report of its own, and another person's. */
async function loadOrders(server: Parameters<typeof loadFixtures>[0]): Promise<[number, number]> {
  await loadFixtures(server, 'customer', [
    { customerId: BUYER, bid: BUYER, tel: '13900009401', marketType: 2, roles: '2', realName: '电池买家' },
    { customerId: SOMEONE_ELSE, bid: SOMEONE_ELSE, tel: '13900009402', marketType: 2, roles: '2' },
  ])
  const report = {
    brand_name: '比亚迪',
    series_name: '汉EV',
    vin: VIN,
    create_time: '2025-05-07 09:30:00',
    pack_code: 'SANDBOX-0123456789ABCDEF',
    fast_ratio: 35,
    total_charge: 0,
    abnormal_b: 1.5,
    abnormal_a: 0,
    display_mileage: 35200,
    internal_resistance_score: 90,
    temperature_consistence_score: 85,
    volt_consistence_score: 80,
    self_discharge_rate_score: 75,
    volume_score: 70,
  }
  const order = { vin: VIN, type: 4, status: 1, amount: '39.90', report }
  const { ids } = await loadFixtures(server, 'history_order', [
    { ...order, orderNo: 'B-MINE', customerId: BUYER },
    { ...order, orderNo: 'B-THEIRS', customerId: SOMEONE_ELSE },
  ])
  return ids
}

test('a bought battery report: its rows, the radar of its scores after a second and the glossary of a section', async ({
  page,
  server,
}) => {
  const [mine, theirs] = await loadOrders(server)
  await openAt(page, 'pages/packageA/login/index')
  await signIn(page, server, '13900009401')
  const chartFetches = countChartFetches(page)
  await go(page, 'reLaunch', '/pages/packageB/carcondition/list')
  expect(chartFetches()).toBe(0)

  await go(page, 'navigateTo', `/${REPORT}?id=${mine}`)
  expect(await page.title()).toBe('新能源车电池报告')
  await section(page, '车辆信息').waitFor()
  const radar = section(page, '动力电池评估数据').locator('canvas')
  expect(await radar.getAttribute('aria-label')).toBe('动力电池评估数据：暂无数据')
  expect(await section(page, '车辆信息').innerText()).toContain(`VIN：${VIN}`)
  expect(await section(page, '车辆信息').innerText()).toContain('报告生成时间：2025-05-07 09:30:00')

  const rows: Array<[string, string]> = [
    ['快充占比', '35%'],
    ['总充电次数', '--'],
    ['当前表显行驶里程', '35200km'],
    ['电池包编码', 'SANDBOX-0123456789ABCDEF'],
    ['二级故障水平', '报警是同车型均值的1.5倍'],
    ['一级故障水平', '观测期内无故障报警'],
    ['三级故障水平', '观测期内无故障报警'],
    ['是否疑似调表车', '否'],
  ]
  for (const [label, value] of rows) expect(await row(page, label).locator('dd').innerText(), label).toBe(value)
  const tone = (label: string) =>
    row(page, label)
      .locator('dd')
      .evaluate((el) => getComputedStyle(el).color)
  expect(await tone('二级故障水平')).not.toBe(await tone('三级故障水平'))

  await expect
    .poll(() => radar.getAttribute('aria-label'))
    .toBe('动力电池评估数据：内阻、温度一致性、电压一致性、自放电率、容量保持率；90、85、80、75、70')
  expect(chartFetches()).toBe(1)

  await section(page, '车辆行驶数据').getByRole('button', { name: '名词解释' }).click()
  const glossary = page.getByRole('dialog', { name: '名词解释' })
  await expect
    .poll(() => glossary.locator('dt').allInnerTexts())
    .toEqual([
      '首次上线表显里程：',
      '行驶最高温度平均：',
      '行驶最低温度平均：',
      '舒适温度运行占比：',
      '行车最高频率下的起始电量：',
      '行车最高频率下的截止电量：',
    ])
  await glossary.getByRole('button', { name: '关闭' }).click()
  await glossary.waitFor({ state: 'hidden' })

  await go(page, 'redirectTo', `/${REPORT}?id=${theirs}`)
  await expect.poll(() => visiblePage(page).getByRole('alert').innerText()).toBe('无权操作')
  expect(await visiblePage(page).innerText()).toContain('第三方数据服务商')
  expect(await visiblePage(page).getByRole('region', { name: '车辆信息' }).count()).toBe(0)
  expect(chartFetches()).toBe(1)
})
