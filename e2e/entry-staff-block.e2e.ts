import { visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'
import { openEntry } from './harness/vehicleEntry'

const STAFF_BLOCK = '以下信息普通员工不可见'

test.for([
  ["the shop's creator sees", '13800000001', 1],
  ['a plain salesperson does not see', '13800000004', 0],
] as const)("%s the entry form's staff-only block", async ([, tel, shown], { page, server }) => {
  await signIn(page, server, tel)
  await openEntry(page)
  await expect.poll(() => visiblePage(page).getByText('基本信息', { exact: true }).count()).toBe(1)
  await expect.poll(() => visiblePage(page).getByText(STAFF_BLOCK, { exact: true }).count()).toBe(shown)
})
