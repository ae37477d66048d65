/*
 * Follows rental orders through the renter's order list, from review to receipt, cancellation, an
 * add-on payment and paging. The renter acts in the browser, while `operatorStep` makes the other
 * side's moves through the sandbox. These come before the list is opened or are followed by a
 * reload, so that the list is fetched with the new state. Orders are created by id but found on
 * screen by order code, which `ordercodeOf` looks up with the renter's token.
 */
import { expect, test, type Page } from '@playwright/test'
import { operatorStep, placeOrders, signIn } from './support'

const list = (page: Page) => page.locator('[data-page="pages/order/list"]')
/**
 * `hasText` matches part of the entry's text, and the locator is evaluated again at each use, so
 * it still finds the order after a reload or a change of status.
 */
const entry = (page: Page, ordercode: string) =>
  list(page).locator('.order-entry', { hasText: `订单编号：${ordercode}` })
/**
 * `allTextContents` reads at once and does not wait, so the entry must be known to be visible
 * first.
 */
const actionsOf = (page: Page, ordercode: string) =>
  entry(page, ordercode).locator('.order-entry__action').allTextContents()

async function ordercodeOf(page: Page, token: string, id: number): Promise<string> {
  const reply = await page.request.post('/api/order/detail', {
    headers: { authorization: `Bearer ${token}` },
    data: { id },
  })
  return ((await reply.json()) as { data: { ordercode: string } }).data.ordercode
}

test('an order goes from review to signing, shipping and receipt, and its bills are offered', async ({
  page,
  request,
}) => {
  const { token } = await signIn(page, request, '13700137101')
  const [id] = await placeOrders(request, '13700137101')
  const ordercode = await ordercodeOf(page, token, id!)
  // Until it is approved the order stays under review (待风控) and is not yet waiting for a
  // signature.
  await operatorStep(request, id!, 'approve')

  await page.goto('/pages/order/list')
  await expect(entry(page, ordercode).getByText('待签署')).toBeVisible()

  // The contract is signed on the e-signature page, which opens outside the app.
  const signing = page.context().waitForEvent('page')
  // The wait for the new page was started on the line above, before this click, so its opening
  // cannot be missed.
  await entry(page, ordercode).getByRole('button', { name: '签署租赁合同' }).click()
  const esign = await signing
  await expect(esign.getByText('Qerava租赁及服务协议').first()).toBeVisible()
  await esign.getByRole('button', { name: '签署', exact: true }).click()
  await expect(esign.getByText('签署完成')).toBeVisible()
  await esign.close()

  // The signature was given in another tab; the reload fetches the order's new status.
  await page.reload()
  await expect(entry(page, ordercode).getByText('待发货')).toBeVisible()
  await expect(entry(page, ordercode).getByRole('button', { name: '查看e签宝合同' })).toBeVisible()

  await operatorStep(request, id!, 'ship', { company: '顺丰速运', number: 'SF7001002003' })
  await page.reload()
  await expect(entry(page, ordercode).getByText('待收货')).toBeVisible()
  await entry(page, ordercode).getByRole('button', { name: '查看物流' }).click()
  const express = page.locator('[data-page="pages/order/express/express-detail"]')
  await expect(express.getByText('SF7001002003')).toBeVisible()
  await expect(express.getByText('揽收', { exact: true })).toBeVisible()
  await page.goBack()

  await entry(page, ordercode).getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Here the list must show the new status without a reload, unlike after signing and shipping.
  await expect(entry(page, ordercode).getByText('待归还')).toBeVisible()
  await expect(entry(page, ordercode).getByRole('button', { name: '账单详情' })).toBeVisible()
})

test('a renter asks to cancel an order under review and withdraws the request', async ({ page, request }) => {
  const { token } = await signIn(page, request, '13700137102')
  const [id] = await placeOrders(request, '13700137102')
  const ordercode = await ordercodeOf(page, token, id!)

  await page.goto('/pages/order/list')
  // No operator step has run, so the order is still under review, the state in which this test
  // asks to cancel.
  await expect(entry(page, ordercode).getByText('待风控')).toBeVisible()
  await entry(page, ordercode).getByRole('button', { name: '申请取消' }).click()
  await expect(page.getByText('请选择取消原因')).toBeVisible()
  await page.getByText('审核时间过长').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('申请成功！')).toBeVisible()
  await expect(entry(page, ordercode).getByText('申请关闭')).toBeVisible()

  await entry(page, ordercode).getByRole('button', { name: '撤销申请' }).click()
  await expect(page.getByText('是否撤回订单取消申请')).toBeVisible()
  await page.getByRole('button', { name: '立即撤回' }).click()
  await expect(page.getByText('撤回成功')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Withdrawing returns the order to the status it had before the request instead of leaving it
  // closed.
  await expect(entry(page, ordercode).getByText('待风控')).toBeVisible()
})

test('an add-on waiting for payment offers only its payment', async ({ page, request }) => {
  const { token } = await signIn(page, request, '13700137103')
  const [id] = await placeOrders(request, '13700137103')
  await operatorStep(request, id!, 'approve')
  await operatorStep(request, id!, 'sign')
  // The add-on is attached to an order already approved and signed. The amount is in hundredths of
  // a yuan: 9900 appears in the list as ￥99.00.
  await operatorStep(request, id!, 'addon', { amount: 9900, name: '碎屏险' })

  await page.goto('/pages/order/list?type=1')
  const addon = list(page).locator('.order-entry', { hasText: '碎屏险' })
  await expect(addon.getByText('待付款')).toBeVisible()
  await expect(addon.getByText('金额:￥99.00')).toBeVisible()
  const rental = await ordercodeOf(page, token, id!)
  // The add-on is already visible at this point, so a count of 0 means that the rental is left out
  // of this list, not that the list is still loading.
  await expect(entry(page, rental)).toHaveCount(0)
  // `toEqual` compares the whole array, so an extra button or a different order of buttons fails.
  expect(await addon.locator('.order-entry__action').allTextContents()).toEqual(['支付金额', '联系商家'])
})

test('the list loads the next page at the bottom until there are no more orders', async ({
  page,
  request,
}) => {
  const { token } = await signIn(page, request, '13700137104')
  const ids = await placeOrders(request, '13700137104', 12)
  // `placeOrders` gives the ids in the order of placing, so the last is the newest and the first
  // the oldest.
  const newest = await ordercodeOf(page, token, ids.at(-1)!)
  const oldest = await ordercodeOf(page, token, ids[0]!)

  await page.goto('/pages/order/list')
  await expect(entry(page, newest)).toBeVisible()
  // Ten entries make a page. Of the 12 orders the two oldest are left for the second page, so the
  // count has to go from 10 to 12.
  await expect(list(page).locator('.order-entry')).toHaveCount(10)
  await list(page).locator('.order-entry').last().scrollIntoViewIfNeeded()
  // The wheel pushes on past the last entry to the very bottom, where the next page is loaded.
  await page.mouse.wheel(0, 4000)
  await expect(list(page).locator('.order-entry')).toHaveCount(12)
  await expect(entry(page, oldest)).toBeVisible()
  await expect(list(page).getByText('没有更多了')).toBeVisible()
  expect(await actionsOf(page, oldest)).toContain('申请取消')
})
