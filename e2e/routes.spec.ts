import { expect, test } from '@playwright/test'
import { ROUTES } from '../src/config/routes'
import { signIn, skipPrivacyConsent } from './support'

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

test.describe('route table', () => {
  test('every screen opens for a signed-in renter', async ({ page, request }) => {
    test.setTimeout(120_000)
    await signIn(page, request)
    for (const route of ROUTES) {
      await page.goto(`/${route.path}`)
      await expect(page, route.path).toHaveURL(new RegExp(`/${escape(route.path)}$`))
      await expect(page.locator(`[data-page="${route.path}"]`), route.path).toBeVisible()
    }
  })

  test('a signed-out renter reaches the open screens and is kept from the guarded ones', async ({ page }) => {
    test.setTimeout(120_000)
    await skipPrivacyConsent(page)
    for (const route of ROUTES) {
      await page.goto(`/${route.path}`)
      const lands = route.auth ? 'pages/index/index' : route.path
      await expect(page, route.path).toHaveURL(new RegExp(`/${escape(lands)}$`))
    }
  })
})
