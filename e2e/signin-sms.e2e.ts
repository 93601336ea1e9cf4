import type { Page } from 'playwright-core'
import { back, openAt, stackRoutes, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { smsCode } from './harness/sandbox'
import { toast } from './harness/toasts'

const LOGIN = 'pages/packageA/login/index'

const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__yiqi.storage.getStorageSync(k), key)
const codeButton = (page: Page) => visiblePage(page).locator('.login__code')
const phoneInput = (page: Page) => visiblePage(page).getByPlaceholder('请输入手机号')
const codeInput = (page: Page) => visiblePage(page).getByPlaceholder('请输入验证码')
const tapLogin = (page: Page) => visiblePage(page).getByText('立即登录', { exact: true }).tap()
const tapAgreement = (page: Page) => visiblePage(page).getByText('请您阅读并同意', { exact: true }).tap()

async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      toast(page)
        .innerText()
        .catch(() => ''),
    )
    .toBe(text)
  // Each toast lasts a second; the next check starts from a clear screen.
  await toast(page).waitFor({ state: 'hidden' })
}

test('SMS sign-in checks in order, counts the code down and lands a one-shop phone on the home tab', async ({
  page,
  server,
  clock,
}) => {
  await openAt(page, LOGIN)
  await expect.poll(() => codeButton(page).innerText()).toBe('获取验证码')

  // The first tap marks the code as requested whatever comes of it.
  await codeButton(page).tap()
  await expectToast(page, '请输入手机号')
  expect(await codeButton(page).innerText()).toBe('重新获取')

  // Without the agreement only the warning line shows; setting the agreement hides it.
  const warning = visiblePage(page).getByText('请勾选同意后再登录', { exact: true })
  await tapLogin(page)
  await expect.poll(() => warning.isVisible()).toBe(true)
  expect(await toast(page).count()).toBe(0)
  await tapAgreement(page)
  await expect.poll(() => warning.isVisible()).toBe(false)

  const checks: Array<[typed: string | null, expected: string]> = [
    [null, '请输入手机号'],
    ['', '手机号格式错误'], // an erased number is the empty text, not "never typed"
    ['1380000', '手机号格式错误'],
    ['13800000001', '请输入验证码'],
  ]
  for (const [typed, expected] of checks) {
    if (typed !== null) {
      await phoneInput(page).fill('1')
      await phoneInput(page).fill(typed)
    }
    await tapLogin(page)
    await expectToast(page, expected)
  }

  await codeButton(page).tap()
  await expect
    .poll(() =>
      toast(page)
        .innerText()
        .catch(() => ''),
    )
    .toBe('发送成功')
  expect(await codeButton(page).innerText()).toMatch(/^已发送\(5\d\)$/)
  // Hold the page's clock still (a busy machine may already have ticked a second or two) and move it by hand.
  await page.clock.pauseAt(clock.now() + 200)
  const left = Number(/\d+/.exec(await codeButton(page).innerText())![0])
  await page.clock.runFor(3000)
  expect(await codeButton(page).innerText()).toBe(`已发送(${left - 3})`)
  expect(await codeButton(page).isDisabled()).toBe(true)
  await page.clock.runFor((left - 3) * 1000)
  expect(await codeButton(page).innerText()).toBe('重新获取')
  await page.clock.resume()

  await codeInput(page).fill(await smsCode(server, '13800000001'))
  await tapLogin(page)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/index/index')
  expect(await stackRoutes(page)).toEqual(['pages/index/index'])
  const customer = await stored(page, 'customer')
  expect(customer).toMatchObject({ tel: '13800000001', shopName: '驿骐优选二手车' })
  expect(await stored(page, 'userId')).toBe(customer.customerId)
})

test('a phone with two shops picks one in "选择店铺" before anything is stored', async ({ page, server }) => {
  const tel = '13800000002'
  await openAt(page, LOGIN)
  await tapAgreement(page)
  await phoneInput(page).fill(tel)
  await codeButton(page).tap()
  await expectToast(page, '发送成功')
  await codeInput(page).fill(await smsCode(server, tel))
  await tapLogin(page)

  const popup = page.getByTestId('shop-popup')
  await expect.poll(() => popup.getByText('选择店铺').isVisible()).toBe(true)
  expect(await popup.locator('.shops__name').allInnerTexts()).toEqual(['驿骐优选二手车', '诚信名车行'])
  await popup.getByText('确定', { exact: true }).tap()
  await expectToast(page, '请选择店铺')
  expect(await popup.isVisible()).toBe(true)
  expect(await stored(page, 'customer')).toBe('')

  await popup.getByText('诚信名车行').tap()
  await popup.getByText('确定', { exact: true }).tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/index/index')
  const customer = await stored(page, 'customer')
  expect(customer).toMatchObject({ tel, shopName: '诚信名车行', roles: '4' })
  expect(await stored(page, 'userId')).toBe(customer.customerId)
  expect(await popup.isVisible()).toBe(false)
})

test('the agreement pages open from the sign-in page and back keeps what was typed', async ({ page }) => {
  await openAt(page, LOGIN)
  await phoneInput(page).fill('13800000003')
  await codeInput(page).fill('123456')
  const links: Array<[link: string, route: string, title: string]> = [
    ['《隐私协议》', 'pages/packageA/xieyi/ys2', '隐私协议'],
    ['《使用条款》', 'pages/packageA/xieyi/sy', '使用条款'],
  ]
  for (const [link, route, title] of links) {
    await visiblePage(page).getByText(link, { exact: true }).tap()
    await expect.poll(() => topPage(page)).toEqual({ route, options: {} })
    expect(await page.title()).toBe(title)
    await back(page)
    await expect.poll(() => topPage(page).then((p) => p.route)).toBe(LOGIN)
    expect(await phoneInput(page).inputValue()).toBe('13800000003')
    expect(await codeInput(page).inputValue()).toBe('123456')
  }
  // The links open pages; they leave the agreement as it was.
  await tapLogin(page)
  await expect.poll(() => visiblePage(page).getByText('请勾选同意后再登录').isVisible()).toBe(true)
})
