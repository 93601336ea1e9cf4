import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { back, go, openAt, stackRoutes, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'

const paragraphs = (page: Page) => visiblePage(page).locator('article > p')
const footerLines = (page: Page) => visiblePage(page).locator('article footer p')
/** The paragraphs of the visible page, once its chunk has loaded and it has rendered. */
async function texts(page: Page): Promise<string[]> {
  await paragraphs(page).first().waitFor()
  return paragraphs(page).allInnerTexts()
}

/** Drags a finger down from near the top of the page, checking the refresh indicator mid-pull, then lets go. */
async function pullDown(page: Page): Promise<{ indicatorWhilePulling: boolean }> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 120)
  for (let y = 140; y <= 400; y += 20) await touch('touchMove', y)
  const indicatorWhilePulling = (await visiblePage(page).locator('.yq-pull').count()) > 0
  await touch('touchEnd', 400)
  await cdp.detach()
  return { indicatorWhilePulling }
}

test('the sign-in page opens the privacy agreement and the terms of use, and back returns to it', async ({ page }) => {
  await openAt(page, 'pages/packageA/login/index')

  expect(await go(page, 'navigateTo', '/pages/packageA/xieyi/ys2')).toBe(true)
  expect(await page.title()).toBe('隐私协议')
  const agreement = await texts(page)
  expect(agreement.slice(0, 2)).toEqual(['一、特别提示', expect.stringContaining('注册')])
  expect(agreement.filter((p) => /^[a-j]、(第三方)?权限：/.test(p))).toHaveLength(10)
  expect(await footerLines(page).allInnerTexts()).toEqual([
    '驿骐科技有限公司',
    expect.stringMatching(/^注册\/常用地址：/),
    '软件名称：驿骐',
    expect.stringMatching(/^开发人员：.+ {2,}联系电话：4008001040$/),
  ])
  await back(page)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/login/index')

  expect(await go(page, 'navigateTo', '/pages/packageA/xieyi/sy')).toBe(true)
  expect(await page.title()).toBe('使用条款')
  const terms = await texts(page)
  expect(terms[0]).toBe('欢迎您使用驿骐！')
  expect(terms.filter((p) => /^[一二三四五六七八九]、/.test(p)).map((p) => p[0])).toEqual([...'一二三四五六七八九'])
  expect(await footerLines(page).count()).toBe(3)
  expect(await stackRoutes(page)).toEqual(['pages/packageA/login/index', 'pages/packageA/xieyi/sy'])
  await back(page)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageA/login/index')
})

test('the personal centre opens the general privacy policy and the about page, both different from what sign-in shows', async ({
  page,
  server,
}) => {
  await openAt(page, 'pages/mine/index')
  await signIn(page, server, '13800000001')

  expect(await go(page, 'navigateTo', '/pages/packageA/xieyi/ys')).toBe(true)
  expect(await page.title()).toBe('隐私协议')
  const policy = await texts(page)
  expect(policy.filter((p) => /^\d\./.test(p)).map((p) => p[0])).toEqual([...'123456'])
  expect(policy.filter((p) => /^[a-e]\./.test(p))).toHaveLength(5)
  expect(policy.join('')).not.toContain('权限：')
  // The WeChat addresses are text to read, not links.
  expect(policy.join('')).toContain('https://weixin.qq.com/')
  expect(await visiblePage(page).locator('a').count()).toBe(0)
  expect(await footerLines(page).allInnerTexts()).toEqual([
    '驿骐科技有限公司',
    expect.stringMatching(/^注册\/常用地址：/),
    expect.stringMatching(/^联系人：.+联系电话：4008001040$/),
  ])
  await back(page)

  expect(await go(page, 'navigateTo', '/pages/mine/businesslicense')).toBe(true)
  expect(await page.title()).toBe('关于驿骐')
  const article = await texts(page)
  expect(article).toHaveLength(15)
  expect(article[7]).toMatch(/^驿骐/)
  expect(await footerLines(page).count()).toBe(0)
  await back(page)
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/mine/index'])
})

test('headings read like body text, and the footer stands right-aligned with only the company name bold', async ({
  page,
}) => {
  await openAt(page, 'pages/packageA/xieyi/ys2')
  const look = (el: Element) => {
    const s = getComputedStyle(el)
    return { size: s.fontSize, weight: s.fontWeight, align: s.textAlign, indent: s.textIndent }
  }
  const heading = await paragraphs(page).first().evaluate(look)
  const body = await paragraphs(page).nth(1).evaluate(look)
  expect(heading).toEqual(body)
  expect(body.indent).toBe('28px')

  const footer = await footerLines(page).evaluateAll((els) =>
    els.map((el) => [getComputedStyle(el).textAlign, getComputedStyle(el).fontWeight]),
  )
  expect(footer).toEqual([
    ['right', '700'],
    ['right', '400'],
    ['right', '400'],
    ['right', '400'],
  ])
  // One line each, after the last paragraph.
  const boxes = await footerLines(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
  const lastParagraphBottom = await paragraphs(page)
    .last()
    .evaluate((el) => el.getBoundingClientRect().bottom)
  expect(boxes[0]).toBeGreaterThan(lastParagraphBottom)
  expect(boxes).toEqual([...boxes].sort((a, b) => a - b))
})

test('a pull-down ends by itself and leaves the text as it was; the about page of the main package has none', async ({
  page,
}) => {
  for (const address of ['pages/packageA/xieyi/ys', 'pages/packageA/xieyi/sy', 'pages/packageC/aboutUs/index']) {
    await openAt(page, address)
    const before = await texts(page)
    expect((await pullDown(page)).indicatorWhilePulling).toBe(true)
    await expect.poll(() => visiblePage(page).locator('.yq-pull').count()).toBe(0)
    expect(await texts(page)).toEqual(before)
  }
  await openAt(page, 'pages/packageC/aboutUs/index')
  const inspection = await texts(page)
  expect(inspection[7]).toMatch(/^朔禾检车/)

  await openAt(page, 'pages/mine/businesslicense')
  expect((await pullDown(page)).indicatorWhilePulling).toBe(false)
  const own = await texts(page)
  expect(own.flatMap((p, i) => (p === inspection[i] ? [] : [i + 1]))).toEqual([8, 11, 12, 13, 14])
})

test('every agreement page shows its full text when opened with query options and nobody signed in', async ({
  page,
}) => {
  const cases: Array<[string, string, string, number]> = [
    ['pages/packageA/xieyi/yhxy?from=vip&x=1', '用户协议', '十、附则', 0],
    ['pages/packageA/xieyi/tys?from=maintenance', '同意书', '四、更正与投诉', 0],
    ['pages/packageA/xieyi/ys?x=1', '隐私协议', '6.本隐私政策的变更', 3],
    ['pages/packageA/xieyi/ys2?x=1', '隐私协议', '三、其他', 4],
    ['pages/packageA/xieyi/sy?x=1', '使用条款', '九、其他', 3],
  ]
  for (const [address, title, lastSection, footer] of cases) {
    await openAt(page, address)
    expect(await page.title()).toBe(title)
    expect(await texts(page)).toContain(lastSection)
    expect(await footerLines(page).count()).toBe(footer)
  }
})

test('the sale sheet page shows /profile/pdf/25.pdf, and says so plainly while the file is missing', async ({
  page,
  server,
}) => {
  const address = `${server.url}/profile/pdf/25.pdf`
  await openAt(page, 'pages/webview/openPDF?id=25')
  expect(await page.title()).toBe('售车单')
  const alert = visiblePage(page).locator('[role="alert"]')
  await alert.waitFor()
  expect(await alert.innerText()).toContain('页面无法打开')
  expect(await alert.innerText()).toContain(address)

  mkdirSync(join(server.dataDir, 'files', 'pdf'), { recursive: true })
  writeFileSync(join(server.dataDir, 'files', 'pdf', '25.pdf'), minimalPdf())
  await alert.getByRole('button', { name: '重新加载' }).click()
  const sheet = visiblePage(page).locator('object[type="application/pdf"]')
  await sheet.waitFor()
  expect(await sheet.getAttribute('data')).toBe(address)
  expect(await visiblePage(page).getByRole('link', { name: '在新窗口中打开' }).getAttribute('href')).toBe(address)
  const res = await fetch(address)
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf'])

  await openAt(page, 'pages/webview/openPDF')
  await visiblePage(page).getByText('没有指定要查看的售车单').waitFor()
})

test('the download page offers the Android installer', async ({ page, server }) => {
  await openAt(page, 'pages/webview/downloadapp')
  expect(await page.title()).toBe('下载')
  const link = visiblePage(page).locator('a[download]')
  await link.waitFor()
  expect(await visiblePage(page).innerText()).toContain('驿骐安卓安装包')
  const href = await link.getAttribute('href')
  expect(href).toBe(`${server.url}/profile/revarurav.apk`)
  expect((await fetch(href!)).status).toBe(200)
})

function minimalPdf(): string {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) body += `${String(o).padStart(10, '0')} 00000 n \n`
  return `${body}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
}
