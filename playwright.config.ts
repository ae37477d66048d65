import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

const PORT = Number(process.env.E2E_PORT ?? 8181)

/** Debian's chromium (Playwright cannot download its own here). */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // When neither command exists the shell exits with an error and `execSync` throws; the `catch`
    // then answers undefined, which leaves the choice of browser to Playwright.
    return (
      execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined
    )
  } catch {
    return undefined
  }
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    // The app's service worker would answer requests the roads route or wait for; the offline road allows it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/api/common/home`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      // Every run starts on a fresh database.
      DATA_DIR: mkdtempSync(join(tmpdir(), 'qerava-e2e-')),
      SANDBOX_TEST_HOOKS: '1',
      SANDBOX_OPERATOR_TOKEN: 'e2e-operator-token-of-the-sandbox',
      // The order list's paging road places a dozen orders for one renter, all waiting for review.
      ORDERS_UNDER_REVIEW_PER_RENTER: '100',
      LOG_LEVEL: 'warn',
    },
  },
})
