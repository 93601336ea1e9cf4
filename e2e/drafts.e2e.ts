import { back, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { ENTRY, lastBody, openEntry } from './harness/vehicleEntry'
import { toast } from './harness/toasts'

const VIN = 'LFV2A21K8G3012345'
const DRAFTS = 'pages/packageA/newcar/carDraftsList'

test('a VIN-only draft: saved, listed, opened again into the form, saved under the same id, not publishable', async ({
  page,
  server,
}) => {
  await signIn(page, server, '13800000001')
  await openEntry(page)
  await visiblePage(page).getByText('草稿箱').click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(DRAFTS)
  await expect.poll(() => visiblePage(page).innerText()).toContain('暂无数据')
  await back(page)

  await visiblePage(page).getByLabel('VIN').fill(VIN)
  await visiblePage(page).getByRole('button', { name: '暂存' }).click()
  await expect.poll(() => toast(page, '暂存成功').isVisible()).toBe(true)
  await expect.poll(() => topPage(page).then((p) => p.route)).not.toBe(ENTRY)
  const first = await lastBody(server, '/prod-api/car/carPublishVehicleInfo/addDraftBox')
  expect(first.id).toBeUndefined()

  // The entry page opened from the list goes back to the list, which reloads on show.
  await openEntry(page)
  await visiblePage(page).getByText('草稿箱').click()
  const row = visiblePage(page).locator('[data-testid=draft]')
  await expect.poll(() => row.count()).toBe(1)
  const text = await row.innerText()
  expect(text).toContain('未上传')
  expect(text).toContain(`VIN:${VIN}`)
  expect(text).toContain('上传人:驿骐优选二手车')
  const draftId = Number(/编号:(\d+)/.exec(text)?.[1])

  await row.getByRole('button', { name: '继续上传' }).click()
  await expect.poll(() => topPage(page)).toEqual({ route: ENTRY, options: { draftsId: String(draftId) } })
  await expect.poll(() => visiblePage(page).getByLabel('VIN').inputValue()).toBe(VIN)

  await visiblePage(page).getByRole('button', { name: '暂存' }).click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(DRAFTS)
  expect((await lastBody(server, '/prod-api/car/carPublishVehicleInfo/addDraftBox')).id).toBe(draftId)
  await expect.poll(() => row.count()).toBe(1)
  expect(await receivedRequests(server, '/prod-api/car/carPublishVehicleInfo/addDraftBox')).toHaveLength(2)

  await row.getByRole('button', { name: '继续上传' }).click()
  await expect.poll(() => visiblePage(page).getByLabel('VIN').inputValue()).toBe(VIN)
  await visiblePage(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => toast(page, '请填写品牌车型').isVisible()).toBe(true)
})
