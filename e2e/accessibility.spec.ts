/** Sheets and dialogs as a keyboard and a back gesture meet them, and the shared back arrow. */
import { expect, test, type Page } from '@playwright/test'
import { signIn, skipPrivacyConsent } from './support'

const screenOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * The address may carry a query, while the path is the bare data-page value with no leading slash:
 * '/pages/goods/detail?id=1' goes with 'pages/goods/detail'.
 */
async function open(page: Page, address: string, path: string) {
  await page.goto(address)
  await expect(screenOf(page, path)).toBeVisible()
}

test.describe('sheets and dialogs', () => {
  test('the picker sheet takes focus and holds it; Escape and back close it, focus returns to 立即购买', async ({
    page,
    request,
  }) => {
    await signIn(page, request, '13700137904')
    await open(page, '/pages/goods/detail?id=1', 'pages/goods/detail')
    const buy = page.getByText('立即购买')
    const sheet = page.locator('.velto-sku')

    // Focus is put on the opener and the sheet opened by key, so the later check on returning
    // focus has a definite element to expect.
    await buy.focus()
    await page.keyboard.press('Enter')
    await expect(sheet).toBeVisible()
    await expect(sheet).toHaveAttribute('aria-modal', 'true')
    // The cross sits in the sheet's top right corner, a finger wide (measured once the sheet has slid in).
    await page.waitForTimeout(500)
    const cross = (await sheet.getByRole('button', { name: '关闭' }).boundingBox())!
    const panel = (await sheet.boundingBox())!
    expect(cross.y - panel.y).toBeLessThan(30)
    // The gap between the right edges: a panel at x 0, 390 wide, and a cross at x 334, 44 wide,
    // give 390 - 378 = 12, which passes.
    expect(panel.x + panel.width - (cross.x + cross.width)).toBeLessThan(30)
    expect(Math.min(cross.width, cross.height)).toBeGreaterThanOrEqual(44)
    // contains is also true for the sheet itself, so focus on the panel counts as inside. Focus
    // that falls to the body or to the screen beneath fails at that step.
    for (let step = 0; step < 25; step++) {
      await page.keyboard.press('Tab')
      expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(buy).toBeFocused()

    await buy.click()
    await expect(sheet).toBeVisible()
    // The sheet has to use up this step back: the goods screen and its address with id=1 must
    // still be there afterwards.
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(screenOf(page, 'pages/goods/detail')).toBeVisible()
    await expect(page).toHaveURL(/goods\/detail\?id=1/)
    // The next back leaves the screen, as it would without the sheet.
    await page.goBack()
    await expect(screenOf(page, 'pages/goods/detail')).toBeHidden()
  })

  test('the back arrow is a button named 返回, and a dialog opened from the settings closes on Escape', async ({
    page,
    request,
  }) => {
    await signIn(page, request, '13700137905')
    await open(page, '/pages/user/info', 'pages/user/info')
    const signOut = page.getByRole('button', { name: '退出登录' })
    await signOut.click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(signOut).toBeFocused()
    // The signed-out user tab shows this text, so its absence tells that Escape cancelled the
    // dialog and did not confirm the sign-out.
    await expect(page.getByText('请登录~')).toBeHidden()

    const backArrow = page.getByRole('button', { name: '返回' })
    await backArrow.focus()
    await page.keyboard.press('Enter')
    await expect(screenOf(page, 'pages/user/info')).toBeHidden()
  })
})

test('the home carousel stands still where the system asks for less motion, and pauses on request otherwise', async ({
  page,
}) => {
  await skipPrivacyConsent(page)
  const track = page.locator('.home-head__swipe .van-swipe__track')
  const offset = () => track.evaluate((element) => (element as HTMLElement).style.transform)

  // Set before the page loads, so the carousel meets the preference from its first draw.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto('/')
  await expect(track).toBeVisible()
  await expect(page.getByRole('button', { name: '暂停轮播' })).toHaveCount(0)
  const still = await offset()
  // The wait must outlast the carousel's interval, or two equal offsets would prove nothing.
  await page.waitForTimeout(3500)
  expect(await offset()).toBe(still)

  // The preference changes without a reload, so the carousel has to react to it live; otherwise
  // the pause button does not appear and the click times out.
  await page.emulateMedia({ reducedMotion: 'no-preference' })
  await page.getByRole('button', { name: '暂停轮播' }).first().click()
  await expect(page.getByRole('button', { name: '继续轮播' }).first()).toBeVisible()
  // Read after the button's name has changed, so the offset is taken once the pause has been
  // accepted.
  const paused = await offset()
  await page.waitForTimeout(3500)
  expect(await offset()).toBe(paused)
})

test('text follows the browser text size: twice the root size draws the goods detail text twice as large', async ({
  page,
}) => {
  await skipPrivacyConsent(page)
  await page.goto('/pages/goods/detail?id=1')
  const buy = page.getByRole('button', { name: '立即购买' })
  await expect(buy).toBeVisible()
  const size = () => buy.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))
  const normal = await size()
  // A percentage on the root element scales the browser's own size, so 16 px becomes 32 px. Text
  // sized in rem follows it and text sized in px stays. The check allows 0.05 px: 15 px must
  // become 30 within that margin.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
  expect(await size()).toBeCloseTo(normal * 2, 1)
})

/** Controls, and the screen's title, whose text runs past their box at the present text size, named. */
async function clippedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = []
    const controls = document.querySelectorAll(
      'button, a[href], [role=button], [role=link], [role=tab], .van-tab, .van-button, .velto-navbar__title, .category__bar',
    )
    for (const element of controls) {
      // The instanceof test leaves out SVG links, and closest also looks at the element's
      // ancestors, so a control inside a hidden screen is skipped too.
      if (
        !(element instanceof HTMLElement) ||
        element.closest('[aria-hidden=true], [style*="display: none"]')
      )
        continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || !element.textContent?.trim()) continue
      // These sizes are whole numbers, so one pixel of rounding is let through: 89 in 88 passes,
      // 90 in 88 is reported.
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        clipped.push(
          `${element.className} "${element.textContent.trim().slice(0, 10)}" ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
        )
    }
    return clipped
  })
}

test('at twice the text size no control on a renter screen clips its text', async ({ page, request }) => {
  test.setTimeout(90_000)
  await signIn(page, request, '13700137905')
  const clipped: Record<string, string[]> = {}
  for (const [address, path] of [
    ['/', 'pages/index/index'],
    ['/pages/index/category', 'pages/index/category'],
    ['/pages/index/user', 'pages/index/user'],
    ['/pages/public/search', 'pages/public/search'],
    ['/pages/goods/list', 'pages/goods/list'],
    ['/pages/goods/detail?id=1', 'pages/goods/detail'],
    ['/pages/index/view?id=1', 'pages/index/view'],
  ] as const) {
    await open(page, address, path)
    // Set again for each screen, after open, because goto loads a new document and the inline
    // style is lost with the old one.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    await page.waitForTimeout(300)
    clipped[path] = await clippedControls(page)
  }
  // Compared once after the loop, against the same keys with empty lists, so a failure shows the
  // clipped controls of all the screens together.
  expect(clipped).toEqual(Object.fromEntries(Object.keys(clipped).map((path) => [path, []])))
})
