/*
 * Follows a lease returned on its first day from the renter's bills, through the operator's
 * completion, to the last payment. The amount read from the bill screen is carried over to the
 * console's warning, so both sides must agree on what is owed. The bill is paid after completion
 * on purpose: completing the order does not cancel rent already due.
 */
import { expect, test, type Page } from '@playwright/test'
import { consoleWithOrder, operatorStep, payAtCashier, runningOrder } from './support'

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test('a lease returned on the day it started asks only for the rent already due, and the operator is warned', async ({
  page,
  request,
}) => {
  const id = await runningOrder(page, request, '13700137261', 1)
  await operatorStep(request, id, 'return', { company: '顺丰速运', number: `SF${id}0261` })

  await page.goto(`/pages/order/bill/index?param=${id}`)
  const bills = screen(page, 'pages/order/bill/index')
  await expect(bills.getByText('本期待还')).toBeVisible()
  // With the one bill still due this accounts for 12 periods: the return closes 11 and leaves 1.
  await expect(bills.getByText('已关闭，无需还款')).toHaveCount(11)
  await expect(bills.getByText(/本次账单剩余\s*1\s*期/)).toBeVisible()
  await expect(bills.getByText('不想归还？现在立即买断')).toHaveCount(0)
  await expect(bills.getByRole('button', { name: '提前还款' })).toHaveCount(0)
  // Drops the unit so that the bare figure can be set behind a ￥ sign later: "199.00 元" would
  // become "199.00".
  const due = (await bills.locator('.bills__amount').innerText()).replace(/\s*元$/, '')

  // A buy-out opened by hand is refused before Alipay, in the server's words.
  await page.goto(`/pages/order/buyout/index?oid=${id}`)
  await screen(page, 'pages/order/buyout/index').getByRole('button', { name: '确认付款' }).click()
  const cashier = screen(page, 'pages/order/payment/method')
  let popups = 0
  // Counting starts before the click, and the total is read after the refusal has shown, so a
  // payment window opened in between would be noticed.
  page.on('popup', () => (popups += 1))
  await cashier.getByRole('button', { name: /确认支付 ￥/ }).click()
  await expect(page.getByText('当前订单状态不允许买断')).toBeVisible()
  expect(popups).toBe(0)

  await operatorStep(request, id, 'inspect', { grade: 'good' })
  const console_ = await consoleWithOrder(page, '13700137261')
  const warning = console_.getByRole('alert')
  await expect(warning).toHaveText(`该订单还有 1 期账单未结清，共 ￥${due}；完成交易后用户仍需支付这些账单。`)
  console_.once('dialog', (dialog) => void dialog.accept())
  // The handler above accepts the question this click raises; without one Playwright would dismiss
  // it.
  await console_.getByRole('button', { name: '完成交易' }).click()
  await expect(console_.locator('#notice')).toContainText('完成交易 完成')
  await console_.close()

  await page.goto(`/pages/order/bill/index?param=${id}`)
  await bills.getByRole('button', { name: '本期还款' }).click()
  await payAtCashier(page, '确认付款')
  await expect(page.getByText('支付成功！')).toBeVisible()
  await page.goto(`/pages/order/bill/index?param=${id}`)
  // The 11 closed bills must not count as paid, so exactly one carries this mark.
  await expect(bills.getByText('已还款')).toHaveCount(1)
  await expect(bills.getByText(/本次账单剩余\s*0\s*期/)).toBeVisible()
})
