/*
 * Follows one damaged device through two pages held open side by side: the operator's console,
 * which records the grade and the fee, and the renter's page, which pays it. Completion is blocked
 * first by the missing inspection and then by the unpaid fee, so the steps cannot change places.
 */
import { expect, test, type Page } from '@playwright/test'
import { consoleWithOrder, operatorStep, payAtCashier, runningOrder } from './support'

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test('a device returned damaged: the console grades it, the renter pays the fee, the lease completes', async ({
  page,
  request,
}) => {
  const id = await runningOrder(page, request, '13700137323', 1)
  // The order id goes into the parcel number, which ties the number to this order.
  await operatorStep(request, id, 'return', { company: '顺丰速运', number: `SF${id}0323` })

  const console_ = await consoleWithOrder(page, '13700137323')
  await expect(console_.getByText('完成交易前：设备尚未验机，请先登记验机结果')).toBeVisible()
  await console_.locator('select[name="grade"]').selectOption('damaged')
  await console_.locator('input[name="body"]').fill('120')
  await console_.getByRole('button', { name: '登记验机结果' }).click()
  await expect(console_.getByText('损坏费 ￥120.00', { exact: true })).toBeVisible()
  // Recording the result lifts the first block and raises the second: the 120 typed above is now
  // owed as ￥120.00.
  await expect(console_.getByText(/完成交易前：损坏费 ￥120\.00 尚未结清/)).toBeVisible()

  await page.goto(`/pages/order/detail?id=${id}`)
  const detail = screen(page, 'pages/order/detail')
  const card = detail.getByRole('region', { name: '验机结果' })
  await expect(card.getByText('设备有损坏')).toBeVisible()
  await expect(card.getByText('￥120.00').first()).toBeVisible()
  await expect(card.getByText('待支付')).toBeVisible()
  await card.getByRole('button', { name: '支付损坏费' }).click()
  await payAtCashier(page, '确认付款')
  await expect(page.getByText('支付成功！')).toBeVisible()
  await page.goto(`/pages/order/detail?id=${id}`)
  // The card locator is looked up afresh at each use, so it still works after the page has been
  // loaded again.
  await expect(card.getByText('已支付')).toBeVisible()
  await expect(card.getByRole('button')).toHaveCount(0)

  // Selecting the order again brings the payment, made meanwhile on the other page, into the
  // console.
  await console_.locator('#orders tr').first().click()
  await expect(console_.getByText('结清：用户已支付')).toBeVisible()
  // The first rent, due on the day of the return, is still owed: the console asks before completing.
  console_.once('dialog', (dialog) => void dialog.accept())
  // The dialog handler has to be in place before this click, because Playwright dismisses a dialog
  // that has no listener and the completion would not be confirmed.
  await console_.getByRole('button', { name: '完成交易' }).click()
  await expect(console_.locator('#notice')).toContainText('完成交易 完成')
  await console_.close()
})
