/**
 * What every bench step shares: the phone profile (a throttled, cache-less phone-sized page), the sandbox it runs
 * against, and the byte and percentile arithmetic.
 */
import { execSync, spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'

export const DIST = 'dist'
export const PORT = Number(process.env.BENCH_PORT ?? 8282)
export const ORIGIN = `http://127.0.0.1:${PORT}`
export const RTT_MS = 150
export const DOWN_BYTES_PER_S = 1_600_000 / 8
export const UP_BYTES_PER_S = 750_000 / 8
export const RUNS = 5

export const gz = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number) => `${value.toFixed(0)} ms`
/** How long the profile's link takes to bring down so many bytes, in ms. */
export const transferMs = (bytes: number) => (bytes / DOWN_BYTES_PER_S) * 1000
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
export const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!

/** The machine's one-minute load, printed beside figures: other work on a shared machine moves them. */
export const machineLoad = () => `load ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`

export async function waitForServer(url: string) {
  for (let i = 0; i < 100; i++) {
    try {
      const reply = await fetch(url, { method: 'POST' })
      if (reply.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('the sandbox did not start')
}

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
  )
}

export interface Session {
  token: string
  userInfo: unknown
}

/**
 * A phone-sized context whose page is throttled like a phone on a mobile network, without a cache (unless
 * `throttled` is false); with a session, signed in as the app keeps it.
 */
export async function phonePage(browser: Browser, session?: Session, { throttled = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => localStorage.setItem('qerava:privacy', 'true'))
  if (session)
    await context.addInitScript(
      ([token, userInfo]) => {
        localStorage.setItem('qerava:token', JSON.stringify(token))
        localStorage.setItem('qerava:isLogin', 'true')
        localStorage.setItem('qerava:userInfo', JSON.stringify(userInfo))
      },
      [session.token, session.userInfo] as const,
    )
  const page = await context.newPage()
  if (!throttled) return { context, page }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

let sandboxPid: number | undefined

/** The process id of the sandbox `startSandbox` started, while it runs. */
export const runningSandboxPid = () => sandboxPid

/** Starts the sandbox on the bench port with a fresh database and answers a function that stops it. */
export async function startSandbox(): Promise<() => void> {
  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'qerava-bench-')),
      LOG_LEVEL: 'warn',
      SANDBOX_TEST_HOOKS: '1',
      // The order list is measured with 50 orders of one renter, all waiting for review.
      ORDERS_UNDER_REVIEW_PER_RENTER: '100',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  await waitForServer(`${ORIGIN}/api/common/home`)
  sandboxPid = server.pid
  return () => {
    sandboxPid = undefined
    server.kill('SIGTERM')
  }
}
