import type { Browser, Page } from 'playwright-core'
import sharp from 'sharp'
import { go, visiblePage } from './harness/app'
import { expect, newPhoneContext, test } from './harness/phone'
import { receivedRequests, signedIn } from './harness/sandbox'
import type { TestServer } from './harness/server'
import { recordToasts, toasts } from './harness/toasts'
import { uploadPictures } from './harness/vehicleEntry'

const CERTIFY = 'pages/packageA/customer/userShopItem'
const MERCHANTS = 'pages/packageB/merchantList/merchant'
const SUBMIT_PATH = '/prod-api/cust/vrdn/updateBusinessByStatus'

const photo = () =>
  sharp({ create: { width: 320, height: 200, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toBuffer()

/** Another person on a phone of their own. */
async function otherPhone(browser: Browser, server: TestServer, tel: string) {
  const page = await (await newPhoneContext(browser, server)).newPage()
  const record = await signedIn(page, server, tel)
  return { page, record }
}

async function uploadInto(page: Page, box: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await visiblePage(page)
    .getByRole('button', { name: `上传${box}` })
    .click()
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: await photo() })
  await expect.poll(() => visiblePage(page).getByRole('img', { name: box }).count()).toBe(1)
}

async function expectLastToast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe(text)
}

/** Submits a shop for review straight to the server, as the certification page would. */
async function submitForReview(
  page: Page,
  server: TestServer,
  record: { customerId: number; bid: number; tel: string },
) {
  const [card, back, door] = await uploadPictures(page, server, 3)
  const reply = await page.context().request.post(`${server.url}${SUBMIT_PATH}`, {
    data: {
      customerId: record.bid,
      shopName: '待审的店',
      tel: record.tel,
      shopAddress: '郑州市金水区',
      obverseCard: card,
      reverseCard: back,
      shopImg: door,
      status: 3,
    },
  })
  expect((await reply.json()).code).toBe(200)
}

test('a new dealer certifies the shop: the checks, the located address, the licence only on the enterprise tab, then "审核中"', async ({
  page,
  context,
  server,
  browser,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 34.7466, longitude: 113.6254 })
  await signedIn(page, server, '13900005001')
  await go(page, 'navigateTo', `/${CERTIFY}`)
  await recordToasts(page)
  const form = visiblePage(page)
  await expect.poll(() => form.getByTestId('cert-panel').innerText()).toContain('未提交信息')
  await form.getByRole('button', { name: '去认证商户' }).click()

  await form.getByRole('button', { name: '提交审核' }).click()
  await expectLastToast(page, '请输入店铺名称')
  await form.getByLabel('店铺名称').fill('新来的车行')
  await form.getByRole('button', { name: '选择位置' }).click()
  await page.getByRole('button', { name: '使用此位置' }).click()
  await expect.poll(() => form.getByLabel('店铺地址').inputValue()).toContain('郑州市')
  for (const box of ['身份证正面', '身份证反面', '门头照']) await uploadInto(page, box)
  await form.getByRole('tab', { name: '企业认证' }).click()
  await form.getByRole('button', { name: '提交审核' }).click()
  await expectLastToast(page, '请上传营业执照')
  expect(await receivedRequests(server, SUBMIT_PATH)).toEqual([])
  await uploadInto(page, '营业执照')
  await form.getByRole('button', { name: '提交审核' }).click()
  await expectLastToast(page, '提交成功')
  const [sent] = await receivedRequests(server, SUBMIT_PATH)
  expect(sent.body).toMatchObject({
    status: 3,
    shopName: '新来的车行',
    tel: '13900005001',
    latitude: 34.7466,
    longitude: 113.6254,
  })
  expect((sent.body as Record<string, unknown>).businessLicense).toMatch(/^\/profile\/upload\//)
  await expect.poll(() => form.getByTestId('cert-panel').innerText()).toBe('审核中')
  expect(await form.getByTestId('cert-panel').getByRole('button').count()).toBe(0)
  await page.screenshot({ path: 'e2e/.artifacts/certification-under-review.png' })

  // A personal submission leaves the licence out; a hand-made state of 4 is put under review all the same.
  const api = page.context().request
  const body: Record<string, unknown> = { ...(sent.body as Record<string, unknown>), status: 4 }
  delete body.businessLicense
  expect((await (await api.post(`${server.url}${SUBMIT_PATH}`, { data: body })).json()).code).toBe(200)
  await page.reload()
  await expect.poll(() => visiblePage(page).getByTestId('cert-panel').innerText()).toBe('审核中')

  // A staff member's submission names the shop, and only its creator may write it.
  const staff = await otherPhone(browser, server, '13800000004')
  const refused = await staff.page
    .context()
    .request.post(`${server.url}${SUBMIT_PATH}`, { data: { ...body, customerId: staff.record.bid } })
  expect((await refused.json()).msg).toBe('无权操作')
})

test('the market reviews: the waiting list, a pass that the dealer sees, a refusal with its reason, a dealer refused', async ({
  page,
  server,
  browser,
}) => {
  const dealer = await otherPhone(browser, server, '13800000021')
  await submitForReview(dealer.page, server, dealer.record)
  const refusedDealer = await otherPhone(browser, server, '13800000001')
  await submitForReview(refusedDealer.page, server, refusedDealer.record)

  await signedIn(page, server, '13800000041')
  await go(page, 'navigateTo', `/${MERCHANTS}`)
  await recordToasts(page)
  const list = visiblePage(page)
  await list.getByRole('tab', { name: '待审核' }).click()
  await expect
    .poll(async () => (await receivedRequests(server, '/prod-api/cust/customer2/getBusinessList')).at(-1)?.query)
    .toMatchObject({ status: '1', pageNum: '1', pageSize: '15', marketId: dealer.record.marketId })
  const row = list.getByTestId('merchant-row').filter({ hasText: '待审的店' }).filter({ hasText: '13800000021' })
  await row.getByRole('button', { name: '审核通过' }).click()
  await expect
    .poll(async () => (await receivedRequests(server, '/prod-api/cust/customer2/pass')).at(-1)?.query.customerId)
    .toBe(String(dealer.record.bid))
  await expect
    .poll(
      async () => (await receivedRequests(server, '/prod-api/cust/customer2/getBusinessList')).at(-1)?.query.pageNum,
    )
    .toBe('1')
  await expect.poll(() => row.count()).toBe(0)
  await page.screenshot({ path: 'e2e/.artifacts/merchant-waiting.png' })

  await go(dealer.page, 'navigateTo', `/${CERTIFY}`)
  await expect.poll(() => visiblePage(dealer.page).getByTestId('cert-panel').innerText()).toContain('已认证')

  // The other waiting shop: a refusal needs its reason, and the dealer then reads it.
  await list
    .getByTestId('merchant-row')
    .filter({ hasText: '13800000001' })
    .getByRole('button', { name: '查看详情' })
    .click()
  const review = visiblePage(page)
  await review.getByRole('button', { name: '驳回' }).click()
  await expectLastToast(page, '请填写驳回理由')
  expect(await receivedRequests(server, '/prod-api/cust/customer2/refuse')).toEqual([])
  await review.getByLabel('驳回理由').fill('身份证照片不清晰')
  await review.getByRole('button', { name: '驳回' }).click()
  await expect.poll(() => receivedRequests(server, '/prod-api/cust/customer2/refuse').then((r) => r.length)).toBe(1)
  await go(refusedDealer.page, 'navigateTo', `/${CERTIFY}`)
  const refusedPage = visiblePage(refusedDealer.page)
  await expect.poll(() => refusedPage.getByTestId('cert-panel').innerText()).toContain('认证失败')
  await refusedPage.getByRole('button', { name: '重新认证' }).click()
  await expect.poll(() => refusedPage.getByText('审核失败：身份证照片不清晰').count()).toBe(1)

  // A dealer cannot pass a shop; a search with "&" stays one name.
  const passByDealer = await dealer.page
    .context()
    .request.get(`${server.url}/prod-api/cust/customer2/pass?customerId=${refusedDealer.record.bid}`)
  expect((await passByDealer.json()).msg).toBe('无权操作')
  await go(page, 'navigateTo', `/${MERCHANTS}`)
  await visiblePage(page).getByRole('searchbox').fill('速&达')
  await visiblePage(page).getByRole('searchbox').press('Enter')
  await expect
    .poll(async () => (await receivedRequests(server, '/prod-api/cust/customer2/getBusinessList')).at(-1)?.query)
    .toMatchObject({ status: '2', realName: '速&达' })

  // The market corrects a merchant from its page: only the four fields it may change go out.
  await go(page, 'navigateTo', `/pages/packageB/merchantList/merchantDetails?type=0&shopId=${dealer.record.bid}`)
  await visiblePage(page).getByRole('button', { name: '编辑' }).click()
  const edit = visiblePage(page)
  await expect.poll(() => edit.getByLabel('店铺名称').inputValue()).toBe('待审的店')
  await edit.getByLabel('车位数').fill('12')
  await edit.getByRole('button', { name: '确定' }).click()
  await expectLastToast(page, '上传成功')
  const [corrected] = await receivedRequests(server, '/prod-api/cust/customer2/updateBusiness')
  expect(Object.keys(corrected.body as object).sort()).toEqual([
    'customerId',
    'obverseCard',
    'reverseCard',
    'shopName',
    'vehiclesNumber',
  ])
  const shop = await (
    await page
      .context()
      .request.get(`${server.url}/prod-api/cust/customer2/getBusinessById?customerId=${dealer.record.bid}`)
  ).json()
  expect(shop.data.vehiclesNumber).toBe(12)
})

test('a member of the shop who is not its creator is refused the certification form before filling it', async ({
  page,
  server,
}) => {
  await signedIn(page, server, '13800000014')
  await go(page, 'navigateTo', `/${CERTIFY}`)
  await recordToasts(page)
  const form = visiblePage(page)
  const button = form.getByTestId('cert-panel').getByRole('button')
  await button.waitFor()
  await button.click()
  await expectLastToast(page, '无权操作')
  expect(await form.getByRole('button', { name: '提交审核' }).count()).toBe(0)
})

test('shop information: the creator\'s save to the shop, no "确定" for staff, the profile page refused to staff', async ({
  page,
  server,
  clock,
  browser,
}) => {
  const creator = await signedIn(page, server, '13800000011')
  await go(page, 'navigateTo', '/pages/packageA/customer/myBusiness')
  await recordToasts(page)
  const form = visiblePage(page)
  await expect.poll(() => form.getByLabel('店铺地址:').inputValue()).not.toBe('')
  await form.getByLabel('店铺地址:').fill('')
  await form.getByRole('button', { name: '确定' }).click()
  await expectLastToast(page, '请填写店铺地址')
  // "确定" takes one tap in 1.5 s, so the next save waits past its guard.
  await clock.fastForward(1600)
  await form.getByLabel('店铺地址:').fill('郑州市金水区B区08号')
  await form.getByRole('button', { name: '确定' }).click()
  await expectLastToast(page, '修改成功')
  // The latest save of this file's server (an earlier journey of the file saved another shop).
  const [saved] = (await receivedRequests(server, '/prod-api/cust/customer2/updateBusiness')).slice(-1)
  expect(saved.body).toMatchObject({ customerId: creator.bid, shopAddress: '郑州市金水区B区08号' })

  const staff = await otherPhone(browser, server, '13800000014')
  await go(staff.page, 'navigateTo', '/pages/packageA/customer/myBusiness')
  await expect.poll(() => visiblePage(staff.page).getByLabel('店铺地址:').inputValue()).toBe('郑州市金水区B区08号')
  expect(await visiblePage(staff.page).getByRole('button', { name: '确定' }).count()).toBe(0)

  await go(staff.page, 'navigateTo', '/pages/packageA/newcar/editAdduser')
  await recordToasts(staff.page)
  const profile = visiblePage(staff.page)
  await expect.poll(() => profile.getByLabel('店铺地址').inputValue()).toBe('郑州市金水区B区08号')
  // The licence is one of the shop's private papers: staff never read it, so they upload one.
  await uploadInto(staff.page, '营业执照')
  await profile.getByLabel('店铺地址').fill('员工改的地址')
  await profile.getByRole('button', { name: '确定' }).click()
  await expectLastToast(staff.page, '无权操作')
  const shop = await (
    await page.context().request.get(`${server.url}/prod-api/cust/customer2/getBusinessById?customerId=${creator.bid}`)
  ).json()
  expect(shop.data.shopAddress).toBe('郑州市金水区B区08号')
})
