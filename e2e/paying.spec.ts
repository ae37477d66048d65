/*
 * Drives payments from the bill, prepayment, buyout and calendar screens and checks the result on
 * a freshly loaded screen. Each test first gets an order from runningOrder under its own phone
 * number, so the exact counts of paid bills do not mix. The paying tests then go through
 * payAtCashier, whose second argument names the choice made there, and wait for the result message
 * before they load the next address.
 */
import { expect, test, type Page } from '@playwright/test'
import { dayIn, payAtCashier, runningOrder } from './support'

/**
 * Narrows a lookup to one screen by its data-page value, so that equal texts on another screen in
 * the document do not match.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const bills = (page: Page) => screen(page, 'pages/order/bill/index')

test('a renter pays this period’s bill through Alipay and sees it paid', async ({ page, request }) => {
  const id = await runningOrder(page, request, '13700137201')
  await page.goto(`/pages/order/bill/index?param=${id}`)
  await expect(bills(page).getByText('本期待还').first()).toBeVisible()
  await bills(page).getByRole('button', { name: '本期还款' }).click()

  await expect(screen(page, 'pages/order/payment/method').getByText('支付宝支付')).toBeVisible()
  await payAtCashier(page, '确认付款')
  await expect(page.getByText('支付成功！')).toBeVisible()
  await expect(page).toHaveURL(/pages\/index\/user/)

  await page.goto(`/pages/order/bill/index?param=${id}`)
  // Exactly one bill may be marked paid, which also shows that the payment did not settle later
  // periods.
  await expect(bills(page).getByText('已还款')).toHaveCount(1)
})

test('a cancel in Alipay says 支付失败！ and a second try pays; three bills are repaid early at once', async ({
  page,
  request,
}) => {
  const id = await runningOrder(page, request, '13700137202')
  await page.goto(`/pages/order/prepayment/index?param=${id}`)
  const prepay = screen(page, 'pages/order/prepayment/index')
  const rows = prepay.locator('li button')
  // The index counts from zero, so the second, third and fourth buttons are clicked and the first
  // is left alone. Three clicks match the three paid bills expected at the end.
  for (const index of [1, 2, 3]) await rows.nth(index).click()
  await prepay.getByRole('button', { name: /提前还 ¥/ }).click()

  await payAtCashier(page, '取消')
  await expect(page.getByText('支付失败！')).toBeVisible()
  // After the cancel the renter must still be on the payment screen with a usable button, because
  // the second payAtCashier call starts from there without any navigation.
  await expect(
    screen(page, 'pages/order/payment/method').getByRole('button', { name: /确认支付/ }),
  ).toBeEnabled()

  await payAtCashier(page, '确认付款')
  await expect(page.getByText('支付成功！')).toBeVisible()
  await page.goto(`/pages/order/bill/index?param=${id}`)
  await expect(bills(page).getByText('已还款')).toHaveCount(3)
})

test('a renter buys a 租完归还 plan out and the order is bought out', async ({ page, request }) => {
  // Unlike the other tests, this one passes a fourth argument to get the plan that offers the
  // buyout link on its bill screen.
  const id = await runningOrder(page, request, '13700137203', 1)
  await page.goto(`/pages/order/bill/index?param=${id}`)
  await bills(page).getByText('不想归还？现在立即买断').click()
  const buyout = screen(page, 'pages/order/buyout/index')
  await expect(buyout.getByText('提前买断需付款')).toBeVisible()
  await expect(buyout.getByText('买断金')).toBeVisible()
  await buyout.getByRole('button', { name: '确认付款' }).click()

  await payAtCashier(page, '确认付款')
  await expect(page.getByText('支付成功！')).toBeVisible()
  await page.goto('/pages/order/list?type=8')
  await expect(screen(page, 'pages/order/list').getByRole('article').getByText('买断订单')).toBeVisible()
})

test('the month calendar marks the day a bill falls due and lists it', async ({ page, request }) => {
  await runningOrder(page, request, '13700137204')
  await page.goto('/pages/order/bill/monthBill')
  const month = screen(page, 'pages/order/bill/monthBill')
  // The first part of the split date is skipped, and Number drops leading zeros: parts "03" and
  // "05" become 3 and 5, giving the text 3月5日待还.
  const [, todayMonth, today] = dayIn(new Date()).split('-').map(Number)
  await expect(month.getByText(`${todayMonth}月${today}日待还`)).toBeVisible()
  await month.getByRole('button', { name: '展开日历' }).click()
  await expect(month.locator('.month-bill__badge').first()).toHaveText('待还')
  await month.getByRole('button', { name: '交租金' }).first().click()
  await expect(bills(page).getByText('本期待还').first()).toBeVisible()
})
