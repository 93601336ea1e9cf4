import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { go, openAt, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { clearToasts, recordToasts, toasts } from './harness/toasts'

const BELOW = 'pages/statistics/booksConfig'
const FORM = 'pages/statistics/bookkeeping'
const ADD = '/prod-api/cust/accountBook/addByApp'

const form = (page: Page) => visiblePage(page)
const route = (page: Page) => topPage(page).then((p) => p.route)
const row = (page: Page, label: string) => form(page).locator('.yq-row', { hasText: label })

async function save(page: Page, expected: string): Promise<void> {
  await clearToasts(page)
  await form(page).getByRole('button', { name: '保 存' }).click()
  await expect.poll(() => toasts(page)).toEqual([expected])
}

async function pickItem(page: Page, address: string, name: string | null): Promise<void> {
  await expect.poll(() => route(page)).toBe(address)
  if (name) await form(page).getByTestId('item-row').filter({ hasText: name }).click()
  await form(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => route(page)).toBe(FORM)
}

const photo = () =>
  sharp({ create: { width: 320, height: 240, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toBuffer()

test('a daily bill: the checks in order, the item from the item page, a fee kept past the type change, a photo, one bill for a double tap', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13800000001')
  await openAt(page, BELOW)
  await go(page, 'navigateTo', `/${FORM}`)
  await recordToasts(page)

  await save(page, '请选择项目')
  await row(page, '收入项目').click()
  await pickItem(page, 'pages/statistics/shouruConfig', '按揭返点')
  expect(await row(page, '收入项目').innerText()).toContain('按揭返点')
  await save(page, '请输入金额')
  await form(page).getByLabel('收入金额').fill('0')
  await save(page, '请输入手续费')
  await form(page).getByLabel('手续费').fill('12.5')
  await save(page, '请选择支付方式')
  await row(page, '支付方式').click()
  const payments = page.getByTestId('payment-picker')
  expect(await payments.getByRole('option').allInnerTexts()).toEqual([
    '微信支付',
    '支付宝支付',
    '银行卡支付',
    '信用卡支付',
    '现金支付',
    '其他',
  ])
  await payments.getByRole('option', { name: '微信支付' }).click()
  await save(page, '请选择交易者')
  await row(page, '收入人').click()
  const members = page.getByTestId('member-picker')
  expect(await members.getByRole('heading').innerText()).toBe('请选择支出人')
  await members.getByRole('option', { name: '李明' }).click()
  await save(page, '请选择交易时间')
  await form(page).getByRole('tab', { name: '车辆记账' }).click()
  await save(page, '请选择车辆')
  await form(page).getByRole('tab', { name: '日常记账' }).click()

  await form(page).getByRole('radio', { name: '出账' }).click()
  expect(await row(page, '支出项目').innerText()).toContain('按揭返点')
  await row(page, '支出项目').click()
  await pickItem(page, 'pages/statistics/zhichuConfig', '整备费用')
  await row(page, '支出项目').click()
  await pickItem(page, 'pages/statistics/zhichuConfig', null)
  expect(await row(page, '支出项目').innerText()).toContain('整备费用')
  await form(page).getByLabel('支出金额').fill('880')

  await row(page, '支出时间').click()
  const picker = page.locator('.van-popup .van-picker').last()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'detached' })
  const date = (await row(page, '支出时间').innerText()).replace('支出时间', '').replace('›', '').trim()
  expect(date).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)

  await page.route(
    '**/common/uploadCar',
    (r) => r.fulfill({ contentType: 'application/json', body: '{"code":500,"msg":"存储已满"}' }),
    { times: 1 },
  )
  await form(page)
    .locator('.van-uploader__input')
    .setInputFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await photo() })
  await expect.poll(() => toasts(page)).toContain('图片上传失败')
  await form(page).locator('.van-uploader__preview-delete').first().click()
  await form(page)
    .locator('.van-uploader__input')
    .setInputFiles({ name: 'b.jpg', mimeType: 'image/jpeg', buffer: await photo() })
  await expect
    .poll(() => form(page).locator('.van-uploader__preview .van-uploader__mask').count(), { timeout: 15000 })
    .toBe(0)
  await page.screenshot({ path: 'e2e/.artifacts/bill-form-filled.png' })

  await clearToasts(page)
  const button = form(page).getByRole('button', { name: '保 存' })
  await button.click()
  await button.click()
  await expect.poll(() => toasts(page)).toEqual(['提交成功'])
  await expect.poll(() => route(page), { timeout: 4000 }).toBe(BELOW)
  const sent = await receivedRequests(server, ADD)
  expect(sent).toHaveLength(1)
  const body = sent[0].body as Record<string, unknown>
  expect(body).toMatchObject({
    type: 2,
    category: 1,
    status: 0,
    project: '整备费用',
    amount: '880',
    poundage: '12.5',
    payment: 2,
    peopleName: '李明',
    tradingTime: date,
    reimbursement: 0,
    shopId: me.bid,
    createBy: me.customerId,
  })
  expect(String(body.img)).toMatch(/^\/profile\/upload\/[^,]+$/)
  expect(Object.keys(body).at(-1)).toBe('createBy')
  expect(Object.keys(body)).not.toContain('remark')
  expect(Object.keys(body)).not.toContain('carId')
})
