import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { skipPrivacyConsent } from './support'

// The other roads run without the service worker; these are about it.
test.use({ serviceWorkers: 'allow' })

const home = (page: Page) => page.locator('[data-page="pages/index/index"]')

/** The app has registered its worker (once its first screen was up) and the worker now serves the page. */
async function servedByWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 15_000,
  })
}

test.describe('installed app', () => {
  test.beforeEach(async ({ page }) => {
    await skipPrivacyConsent(page)
  })

  test('the browser finds the app installable from its manifest, icons and worker', async ({
    playwright,
    baseURL,
  }, testInfo) => {
    // A browser profile of its own: in the private one of every other road nothing installs.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'qerava-profile-'))
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: testInfo.project.use.launchOptions?.executablePath,
      baseURL,
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    })
    try {
      const page = await context.newPage()
      await skipPrivacyConsent(page)
      await page.goto('/')
      await servedByWorker(page)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
      const { errors, data } = await cdp.send('Page.getAppManifest')
      expect(errors).toEqual([])
      expect(JSON.parse(data!)).toMatchObject({ display: 'standalone', theme_color: '#eb9181' })
    } finally {
      await context.close()
      fs.rmSync(profile, { recursive: true, force: true })
    }
  })

  test('an offline start opens the app on its no-network state; back online, retry loads the storefront', async ({
    page,
    context,
  }, testInfo) => {
    await page.goto('/')
    await expect(home(page).getByRole('heading', { name: '为你推荐' })).toBeVisible()
    await servedByWorker(page)

    await context.setOffline(true)
    await page.reload()
    const state = home(page).getByRole('alert')
    await expect(state).toContainText('网络不给力')
    await expect(state).toContainText('请检查网络连接后点击重试')
    await expect(page.locator('.van-tabbar').getByText('首页')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('offline-start.png') })

    // Still offline, retry says so and the state stays.
    await state.getByRole('button', { name: '重试' }).click()
    const notConnected = page.getByText('网络未连接，请检查网络设置')
    await expect(notConnected).toBeVisible()
    await expect(state).toBeVisible()
    await expect(notConnected).toBeHidden()

    // The network is back but does not reach the server yet: the state stays, and its retry loads once it does.
    await context.route('**/api/common/home', (route) => route.abort('internetdisconnected'))
    const refused = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/api/common/home'),
    )
    await context.setOffline(false)
    await refused
    await expect(state).toContainText('网络不给力')
    await context.unroute('**/api/common/home')
    await state.getByRole('button', { name: '重试' }).click()
    await expect(home(page).getByRole('heading', { name: '为你推荐' })).toBeVisible()
    await expect(home(page).getByText('网络不给力')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('storefront-after-retry.png') })
  })

  test('a newer build is offered with "发现新版本" and taken, with a reload, on consent', async ({
    page,
  }, testInfo) => {
    await page.goto('/')
    await servedByWorker(page)

    // A new build: the worker's script changes (its precompressed copies would be served in its place).
    const worker = path.join('dist', 'sw.js')
    const kept = new Map(
      ['', '.br', '.gz']
        .map((suffix) => worker + suffix)
        .filter((file) => fs.existsSync(file))
        .map((file) => [file, fs.readFileSync(file)]),
    )
    try {
      for (const file of kept.keys()) if (file !== worker) fs.rmSync(file)
      fs.appendFileSync(worker, '\n// next build\n')
      await page.reload()
      // The kit labels its dialogs by an id that is not there: the title is found as text.
      const prompt = page.getByRole('dialog').filter({ hasText: '发现新版本' })
      await expect(prompt).toBeVisible({ timeout: 15_000 })
      await page.screenshot({ path: testInfo.outputPath('update-prompt.png') })
      const reloaded = page.waitForEvent('framenavigated')
      await prompt.getByRole('button', { name: '立即更新' }).click()
      await reloaded
      await expect(home(page).getByRole('heading', { name: '为你推荐' })).toBeVisible()
      await expect(prompt).toHaveCount(0)
      // The new worker has taken over: none is left waiting.
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        return registration?.waiting ?? null
      })
      expect(waiting).toBeNull()
    } finally {
      for (const [file, content] of kept) fs.writeFileSync(file, content)
    }
  })
})
