/*
 * Checks the frame around the screens: the tab bar, the launch picture, the history behind back
 * and reload, and what stands in front of guarded screens. Tests that set the consent aside do so
 * before their first page load, because its dialog would otherwise cover the app. Much of the
 * checking is by address, since that shows which screen the history really holds.
 */
import { expect, test } from '@playwright/test'
import { signIn, skipPrivacyConsent } from './support'

const tabBar = (page: import('@playwright/test').Page) => page.locator('.van-tabbar')

test.describe('app shell', () => {
  test('opens on the home tab with the three tabs, and tabs switch without stacking', async ({ page }) => {
    await skipPrivacyConsent(page)
    await page.goto('/')
    for (const text of ['首页', '分类', '我的']) await expect(tabBar(page).getByText(text)).toBeVisible()

    await tabBar(page).getByText('分类').click()
    await expect(page).toHaveURL(/\/pages\/index\/category$/)
    await tabBar(page).getByText('我的').click()
    // Signed out, the user tab offers the one-click sign-in first.
    await page.getByRole('dialog', { name: '快速登录' }).getByRole('button', { name: '关闭' }).click()
    // Turning down the offer comes first, so that its dialog no longer stands in front of the tab
    // bar.
    await tabBar(page).getByText('首页').click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // Tabs replace each other: a back press on a tab screen leaves nothing to pop.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(tabBar(page)).toBeVisible()
  })

  test('draws the launch picture before the app’s code and styles arrive, and the first screen replaces it', async ({
    page,
  }) => {
    await skipPrivacyConsent(page)
    // The promise runs its function at once, so release already holds the real resolver when the
    // next statement runs; the empty function just gives the variable a starting value.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set up before the page is opened, so the first script and stylesheet are caught too. Each
    // matching request waits on the same promise, and one call to release lets them all go on.
    await page.route(/\/assets\/[\w.-]+\.(js|css)$/, async (route) => {
      await held
      await route.continue()
    })
    // Returns as soon as the response begins. The default waits for the load event, which the held
    // files would keep from coming.
    await page.goto('/', { waitUntil: 'commit' })
    const launch = page.getByRole('img', { name: 'Qerava' })
    await expect(launch).toBeVisible()
    await expect(launch).toHaveCSS('background-color', 'rgb(235, 145, 129)')
    // With the app's files still held back, whatever shows here must come from the page itself.
    await expect(launch.locator('svg')).toBeVisible()
    // Drawn on the screen too, not only laid out: the page has had its first contentful paint.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
      .toBe(1)
    release()
    await expect(tabBar(page).getByText('首页')).toBeVisible()
    // The picture must be gone from the document, not merely covered by the first screen.
    await expect(launch).toHaveCount(0)
  })

  test('shows 页面不存在 for an unknown path, with a way home', async ({ page }) => {
    await skipPrivacyConsent(page)
    await page.goto('/pages/does/not-exist')
    await expect(page.getByText('页面不存在').first()).toBeVisible()
    await page.getByRole('button', { name: '回到首页' }).click()
    await expect(tabBar(page)).toBeVisible()
  })

  test('keeps a signed-in session across a reload', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/user/set')
    await expect(page.getByText('系统设置').first()).toBeVisible()
    // The order list is guarded: signed out, this load would end on the home tab, so keeping the
    // address proves that the session survived.
    await page.goto('/pages/order/list')
    await expect(page).toHaveURL(/\/pages\/order\/list$/)
    await page.reload()
    await expect(page).toHaveURL(/\/pages\/order\/list$/)
    await expect(page.getByText('订单列表').first()).toBeVisible()
  })

  test('a reload keeps the open screens and the chosen category, and back leads where it led before', async ({
    page,
  }) => {
    await skipPrivacyConsent(page)
    await page.goto('/')
    await tabBar(page).getByText('分类').click()
    const category = page.locator('[data-page="pages/index/category"]')
    const chosen = category.getByRole('tab').nth(1)
    // The name is noted now because the tab is looked up by name, not by position, after the
    // reload.
    const chosenName = (await chosen.textContent())!.trim()
    await chosen.click()
    await expect(chosen).toHaveAttribute('aria-selected', 'true')
    await category.getByRole('link').first().click()
    await expect(page).toHaveURL(/\/pages\/goods\/detail\?id=\d+/)
    // Kept whole, with the product id, so that the reload is held to this very product and not
    // just to any detail screen.
    const detailAddress = page.url()

    await page.reload()
    await expect(page).toHaveURL(detailAddress)
    await expect(page.getByText('立即购买')).toBeVisible()
    // The reload has thrown away the running app, so both the way back to the category screen and
    // the chosen tab must come from something that outlives it.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/index\/category$/)
    await expect(category.getByRole('tab', { name: chosenName })).toHaveAttribute('aria-selected', 'true')
    await expect(tabBar(page)).toBeVisible()
  })

  test('sends a signed-out direct load of a guarded screen to the home tab', async ({ page }) => {
    await skipPrivacyConsent(page)
    // No sign-in and no earlier screen: the address is the first thing opened, so the guard has to
    // act during the start itself.
    await page.goto('/pages/order/list')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('a first launch through a guarded address asks for the privacy consent before the sign-in', async ({
    page,
  }) => {
    // The consent is left unanswered here, unlike in the tests that skip it, so both the consent
    // and the sign-in are waiting to be shown.
    await page.goto('/pages/order/list')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    const consent = page.getByRole('dialog', { name: '用户隐私协议概况' })
    await expect(consent).toBeVisible()
    // The sign-in has to hold back while the consent is open, and follow by itself once it is
    // given.
    await expect(page.getByText('短信登录')).toBeHidden()
    await consent.getByRole('button', { name: '同意' }).click()
    await expect(consent).toBeHidden()
    await expect(page.getByText('短信登录').first()).toBeVisible()
  })

  test('the back arrow of the only screen leads to the home tab', async ({ page }) => {
    await skipPrivacyConsent(page)
    await page.goto('/pages/public/faq')
    await expect(page.getByText('常见问题').first()).toBeVisible()
    // The screen was opened directly, so there is nothing of the app below it to return to and the
    // arrow falls back to the home tab.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test("the browser's back button closes the screen on top and keeps the one below", async ({ page }) => {
    await skipPrivacyConsent(page)
    await page.goto('/')
    // The product is picked from the list further down the home screen, which has to be scrolled
    // to first.
    await page.getByText('热租榜单').scrollIntoViewIfNeeded()
    await page
      .getByText(/Qerava Nova 15/)
      .first()
      .click()
    await expect(page).toHaveURL(/\/pages\/goods\/detail\?id=\d+/)
    await expect(page.getByText('立即购买')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.getByText('热租榜单')).toBeVisible()
    await expect(tabBar(page)).toBeVisible()
  })
})
