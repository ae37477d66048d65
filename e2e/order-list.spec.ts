/*
 * Follows a renter's empty order list through two entrances: the 待发货 shortcut preselects that
 * state, while 立即查看 opens the list on 全部.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './support'

test('a renter without orders reaches the order list from the user tab, by state and all', async ({
  page,
  request,
}) => {
  await signIn(page, request, '13700137009')
  await page.goto('/pages/index/user')
  await page.locator('.userinfo-card__shortcut', { hasText: '待发货' }).click()

  const list = page.locator('[data-page="pages/order/list"]')
  await expect(list.getByRole('button', { name: '待发货' })).toHaveAttribute('aria-current', 'true')
  await expect(list.getByText('暂无商品，还有更多好货等着你噢~')).toBeVisible()

  await list.getByRole('button', { name: '申请取消' }).click()
  await expect(list.getByRole('button', { name: '申请取消' })).toHaveAttribute('aria-current', 'true')
  await expect(list.getByText('暂无商品，还有更多好货等着你噢~')).toBeVisible()

  // One step back has to reach the user tab, so switching to 申请取消 inside the list must not add a
  // history entry; otherwise 立即查看 would not be found here.
  await page.goBack()
  await page.getByRole('button', { name: '立即查看' }).click()
  await expect(list.getByRole('button', { name: '全部' })).toHaveAttribute('aria-current', 'true')
})
