/*
 * Checks that hurried gestures have a single effect: two taps on a car row, two taps on a star,
 * and one pull-down on a list. The first two tests hold back network answers so that the second
 * tap lands while the first is still being served, then release them and count the outcome. The
 * third counts the list requests that a single pull sends.
 */
import { holdAnswers, openAt, pullDown, stackRoutes, visiblePage } from './harness/app'
import { carRows, LIST_PATH, loadCars, OWN_TAB } from './harness/carList'
import { expect, test } from './harness/phone'
import { receivedRequests, signIn } from './harness/sandbox'
import { recordToasts, toasts } from './harness/toasts'

const MARKET_LIST = 'pages/packageD/carSource/carList'

test('a double tap on a car row opens its details once, while their page is still on its way', async ({
  page,
  server,
}) => {
  const me = await signIn(page, server, '13912303801')
  await loadCars(server, me, [{ carInfoName: '2020款 双击车' }])
  await openAt(page, OWN_TAB)
  await expect.poll(() => carRows(page).count()).toBe(1)
  // The details page's code has not come yet when the second tap lands.
  const release = await holdAnswers(page, '**/*.js')
  await carRows(page).first().tap()
  await carRows(page).first().tap()
  release()
  await expect.poll(() => stackRoutes(page)).toEqual([OWN_TAB, 'pages/packageD/carSource/carDetails'])
  await expect.poll(() => visiblePage(page).getByTestId('price').isVisible()).toBe(true)
  // The poll above can succeed before a second details page is pushed, so the stack is read again
  // once the price is showing.
  expect(await stackRoutes(page)).toEqual([OWN_TAB, 'pages/packageD/carSource/carDetails'])
})

test('a double tap on a star sends one add and says "收藏成功" once', async ({ page, server }) => {
  const seller = await signIn(page, server, '13912303802')
  const buyer = await signIn(page, server, '13800000003')
  await loadCars(server, seller, [{ marketId: buyer.marketId, carInfoName: '2020款 收藏车' }])
  await openAt(page, `${MARKET_LIST}?shopId=${seller.bid}`)
  await recordToasts(page)
  const star = visiblePage(page).getByTestId('car-favourite').first()
  // The star must have settled on "not pressed" first, so that the taps below are an add and not a
  // removal.
  await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')
  // With the add unanswered, the second tap meets a star whose first request is still open.
  const release = await holdAnswers(page, '**/prod-api/car/carArticleLike/addByApp')
  await star.tap()
  await star.tap()
  release()
  await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
  // Every recorded toast is compared, not just the latest, so a second message would show up here.
  await expect.poll(() => toasts(page)).toEqual(['收藏成功'])
  expect(await receivedRequests(server, '/prod-api/car/carArticleLike/addByApp')).toHaveLength(1)
})

test('one pull-down on the shareable market list asks page 1 once', async ({ page, server }) => {
  const seller = await signIn(page, server, '13912303803')
  const buyer = await signIn(page, server, '13800000023')
  await loadCars(server, seller, [{ marketId: buyer.marketId }, { marketId: buyer.marketId }])
  await openAt(page, `${MARKET_LIST}?shopId=${seller.bid}`)
  await expect.poll(() => carRows(page).count()).toBe(2)
  const asked: string[] = []
  // Attached after both rows have loaded, so the page's opening request stays out of the count.
  page.on('request', (request) => {
    if (request.url().includes(LIST_PATH)) asked.push(new URL(request.url()).searchParams.get('pageNum') ?? '')
  })
  // The wait is set up before the pull, because an answer that came back before it was set up
  // would be missed.
  const answered = page.waitForResponse(`**${LIST_PATH}*`)
  // The finger lands on the list itself, under the search and filter bars.
  const scroller = (await visiblePage(page).locator('.yq-scroll').boundingBox())!
  const row = (await carRows(page).first().boundingBox())!
  // The offset is counted from the scroller's top and ends 10 px inside the first row: with the
  // scroller at 100 and the row at 150 it is 60.
  await pullDown(page, row.y - scroller.y + 10)
  await (await answered).finished()
  await expect.poll(() => carRows(page).count()).toBe(2)
  expect(asked).toEqual(['1'])
})
