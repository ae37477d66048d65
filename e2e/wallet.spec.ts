import { expect, test, type Page } from '@playwright/test'
import { operatorStep, payAtCashier, runningOrder } from './support'

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** This month in China time, as the wallet names it. */
function chinaMonthLabel(): string {
  const china = new Date(Date.now() + 8 * 3600_000)
  return `${china.getUTCFullYear()}年${china.getUTCMonth() + 1}月`
}

test('a bill paid through Alipay and a deposit waived show in the wallet: the total, its order, its month and its record', async ({
  page,
  request,
}) => {
  const id = await runningOrder(page, request, '13700137231')
  await page.goto(`/pages/order/bill/index?param=${id}`)
  const bills = screen(page, 'pages/order/bill/index')
  const amount = (await bills.locator('.bills__amount').innerText()).replace(/\s*元$/, '')
  await bills.getByRole('button', { name: '本期还款' }).click()
  await payAtCashier(page, '确认付款')
  await expect(page.getByText('支付成功！')).toBeVisible()
  await operatorStep(request, id, 'deposit', { total: 300000, credit: 250000 })

  // The wallet card of the "every block" campaign page leads to the wallet.
  await page.goto('/pages/index/view?id=3')
  const more = screen(page, 'pages/index/view').getByRole('button', { name: '钱包明细' })
  // Blocks further down are drawn as they come near the screen, so scroll down to the card as a renter would.
  await expect(async () => {
    await page.mouse.wheel(0, 600)
    await expect(more).toBeAttached({ timeout: 500 })
  }).toPass()
  await more.scrollIntoViewIfNeeded()
  await more.click()

  const wallet = screen(page, 'pages/user/wallet/index')
  await expect(wallet.locator('.wallet__total')).toHaveText(amount)
  await expect(wallet.locator('.wallet__order').first()).toContainText(
    new RegExp(`¥${amount}\\s*已还1/\\d+期`),
  )
  // The second period is due next.
  await expect(wallet.locator('.wallet__cell').first()).toContainText('到期')
  await expect(wallet.locator('.wallet__cell').nth(1)).toContainText(/免押金额\s*¥2500.00\s*冻结押金 ¥500.00/)

  await wallet.getByRole('tab', { name: '按月份' }).click()
  await expect(wallet.locator('.wallet__month')).toHaveText([`${chinaMonthLabel()}1笔¥${amount}`])

  await wallet.getByRole('tab', { name: '支付记录' }).click()
  const record = wallet.locator('.wallet__record')
  await expect(record).toHaveCount(1)
  await expect(record).toContainText('第1期租金')
  await expect(record).toContainText(`¥${amount}`)
  await expect(record).toContainText('支付成功')
})
