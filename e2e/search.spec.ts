/*
 * Searches and browses goods as a signed-out renter, from the home tab to a result list and on to
 * a goods page. The search test builds on its own history: the two words it enters are what it
 * later expects among the recent searches, so adding or reordering a search changes the final
 * check.
 */
import { expect, test } from '@playwright/test'
import { skipPrivacyConsent } from './support'

test.describe('finding goods', () => {
  test.beforeEach(async ({ page }) => skipPrivacyConsent(page))

  test('search from the home head, order the results, open one, and find the word again under 最近搜索', async ({
    page,
  }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '搜索商品' }).click()
    const field = page.getByPlaceholder('搜索想租的手机、平板、电脑')
    await expect(field).toBeFocused()
    await expect(page.getByText('热门搜索')).toBeVisible()

    // Wildcards are taken as they stand: no good is named with them.
    await field.fill('%_')
    await field.press('Enter')
    await expect(page.getByText('没有找到相关商品')).toBeVisible()

    await field.fill('Nova')
    await field.press('Enter')
    const results = page.locator('.search')
    const titles = results.locator('.vt-goods-card__title')
    await expect(titles.first()).toContainText('Nova')
    const prices = results.locator('.vt-goods-card__price')
    await page.getByRole('button', { name: '日租金' }).click()
    await expect(page.getByText('从低到高')).toBeVisible()
    // The rents are read afresh until they are in order, because allTextContents does not wait for
    // the reordered list to arrive.
    await expect
      .poll(async () => {
        // parseFloat reads the number at the start of the text and ignores what follows. A price
        // that began with a currency sign would give NaN, and the comparison would never hold.
        const rents = (await prices.allTextContents()).map((text) => Number.parseFloat(text))
        // At least two rents are required, since every also returns true for an empty list. Equal
        // neighbours are allowed: 3, 3, 5 passes and 5, 3 does not.
        return rents.length > 1 && rents.every((rent, i) => i === 0 || rents[i - 1]! <= rent)
      })
      .toBe(true)

    const name = 'Qerava Nova 15 Pro 旗舰手机'
    await results.locator('.vt-goods-card').filter({ hasText: name }).click()
    const detail = page.locator('.detail')
    await expect(detail.getByText('立即购买')).toBeVisible()
    await expect(detail.getByText(name).first()).toBeVisible()

    await page.goBack()
    await expect(titles.first()).toBeVisible()
    await page.goto('/pages/public/search')
    await expect(page.getByRole('button', { name: 'Nova', exact: true }).first()).toBeVisible()
    // The check covers both count and order: the later word, Nova, comes first, and opening a
    // goods page adds nothing. The goto before it loads the app anew, so the words must outlive
    // the page.
    await expect(page.locator('.search__recent .word-chips__word')).toHaveText(['Nova', '%_'])
  })

  test('a category of the home grid opens its own goods list, to its end', async ({ page }) => {
    await page.goto('/')
    await page.locator('.vt-grid-swiper__item').filter({ hasText: '平板' }).click()
    await expect(page.getByRole('heading', { name: '平板' })).toBeVisible()
    const list = page.locator('.goods-list')
    await expect(list.locator('.vt-goods-card__title').first()).toContainText('平板')
    // Only one scroll is made, so the end mark has to appear once the last card drawn at that
    // moment comes into view.
    await list.locator('.vt-goods-card').last().scrollIntoViewIfNeeded()
    await expect(page.getByText('没有更多了')).toBeVisible()
  })
})
