/*
 * Drives the custom pages in a browser: drawing a page's blocks, claiming a coupon, and asking a
 * signed-out renter to sign in. customPage narrows lookups to the one screen, and scrollTo brings
 * its lower blocks into being before they are checked. The claim test is one chain on one account:
 * the ticket, the reloaded page, the wallet figure and the coupon list each rely on the claim made
 * at its start.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn, skipPrivacyConsent } from './support'

const customPage = (page: Page) => page.locator('[data-page="pages/index/view"]')

/** Scrolls the screen down until `target` shows: blocks below the fold are drawn only as they come near. */
async function scrollTo(page: Page, target: Locator) {
  // isVisible answers at once without waiting, so the loop itself supplies the patience: at most
  // 30 steps of 500 pixels, 15000 in all. A target that has not appeared by then fails in the
  // calls after the loop.
  for (let step = 0; step < 30 && !(await target.isVisible()); step++) {
    await page.evaluate(() => {
      const body = document.querySelector('[data-page="pages/index/view"] .velto-page__body')
      body?.scrollBy(0, 500)
    })
    // Gives the blocks that have just come near time to be drawn before the next look.
    await page.waitForTimeout(100)
  }
  await target.scrollIntoViewIfNeeded()
  await expect(target).toBeVisible()
}

test.describe('custom pages', () => {
  test('a home banner opens the page of every block, and every block shows', async ({ page }) => {
    await skipPrivacyConsent(page)
    await page.goto('/')
    const banner = page
      .locator('.home-head .van-swipe-item button')
      .filter({ has: page.locator('img[src*="banner-3"]') })
    // dispatchEvent fires the click without Playwright's visibility and position checks, so it
    // works whichever slide the carousel is showing.
    await banner.first().dispatchEvent('click')
    await expect(page).toHaveURL(/\/pages\/index\/view\?id=3$/)
    const screen = customPage(page)
    await expect(page).toHaveTitle('数码全品类')
    for (const text of [
      '搜索想租的手机、平板、电脑',
      '摄影',
      '新人租机券',
      '限时秒杀',
      '好友拼团',
      '热租推荐',
      'Qerava Arena 家用游戏主机',
      '租赁说明',
      '问题反馈',
      '我的账单',
      '我的钱包',
      '待发货',
    ])
      await scrollTo(page, screen.getByText(text, { exact: true }).first())
    // Comes after the scrolling, since images in blocks not yet drawn would be missing from the
    // count.
    await expect(screen.locator('.vt-adv img')).toHaveCount(3)
    await expect(screen.locator('.vt-banner img').first()).toBeVisible()
  })

  test('a coupon is claimed once, a second claim is refused with its msg, and the stock is one less, and the wallet card opens it', async ({
    page,
    request,
  }, testInfo) => {
    // The figures below assume that this account holds no coupon yet and that the stock stands at
    // exactly 300.
    await signIn(page, request, '13800138021')
    await page.goto('/pages/index/view?id=1')
    const screen = customPage(page)
    const coupon = screen.locator('.vt-coupon__ticket').filter({ hasText: '学生专享券' })
    await expect(coupon.getByText('剩余300张')).toBeVisible()
    await coupon.getByRole('button', { name: '立即领取' }).click()
    await expect(page.getByText('领取成功')).toBeVisible()
    await expect(coupon.getByText('剩余299张')).toBeVisible()

    await page.waitForTimeout(2100)
    await coupon.getByRole('button', { name: '立即领取' }).click()
    await expect(page.getByText('您已领取过该优惠券')).toBeVisible()
    // The refused claim must leave the stock alone: 300 becomes 299 at the first claim and does
    // not drop to 298.
    await expect(coupon.getByText('剩余299张')).toBeVisible()

    // The stock is the server's: it stays one less when the page loads again.
    await page.reload()
    await expect(
      customPage(page).locator('.vt-coupon__ticket').filter({ hasText: '学生专享券' }).getByText('剩余299张'),
    ).toBeVisible()

    // The wallet card's coupon figure counts it and opens the renter's coupons.
    await page.goto('/pages/index/view?id=3')
    const figure = customPage(page).getByRole('button', { name: /优惠券\(张\)/ })
    await scrollTo(page, figure)
    await expect(figure).toContainText('1')
    await figure.click()
    const mine = page.locator('[data-page="pages/user/coupons/index"]')
    const ticket = mine.locator('.coupons__ticket')
    await expect(ticket).toHaveCount(1)
    await expect(ticket).toContainText('学生专享券')
    await expect(ticket).toContainText('满299元可用')
    await expect(ticket).toContainText('可使用')
    await page.screenshot({ path: testInfo.outputPath('coupons.png') })
  })

  test('a signed-out renter who claims a coupon is asked to sign in', async ({ page }) => {
    await skipPrivacyConsent(page)
    await page.goto('/pages/index/view?id=2')
    await customPage(page).getByRole('button', { name: '立即领取' }).first().click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  })
})
