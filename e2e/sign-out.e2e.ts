import { go, openAt, stackRoutes, topPage, visiblePage } from './harness/app'
import { expect, test } from './harness/phone'
import { signIn } from './harness/sandbox'

test('"注销" ends the session on the server: the old cookie then gets "请先登录"', async ({ page, server }) => {
  await openAt(page, 'pages/packageA/login/index')
  await signIn(page, server, '13800000011')
  const [session] = (await page.context().cookies()).filter((c) => c.name === 'yq_session')
  const mine = () =>
    page
      .context()
      .request.post(`${server.url}/api/mine`, { headers: { cookie: `yq_session=${session.value}` } })
      .then((r) => r.json())
  expect((await mine()).code).toBe(0)

  await go(page, 'reLaunch', '/pages/mine/index')
  await visiblePage(page).getByTestId('mine-header').tap()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('pages/packageB/tuichu/index')
  await visiblePage(page).getByText('注销', { exact: true }).tap()
  const signedOut = page.waitForResponse((r) => r.url().endsWith('/api/logout'))
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
  expect((await (await signedOut).json()).code).toBe(0)
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/packageA/login/index'])

  expect(await mine()).toEqual({ code: 401, msg: '请先登录' })
  expect((await page.context().cookies()).filter((c) => c.name === 'yq_session')).toEqual([])
})
