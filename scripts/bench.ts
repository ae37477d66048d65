/**
 * Performance figures on the phone profile, step by step (see STEPS): the home screen (bench/home.ts), the
 * latency of `common.home` at a fixed request rate on loopback, the order list with 50 orders (the time to its
 * first page, and the size and latency of that page), the goods detail, the memory, the chat's layout shift
 * (bench/chat.ts) and the first tap from home to the category tab (bench/first-tap.ts). Each aim a step answers
 * comes back in one table at the end; each step ends with the machine's load before and after it, as other work
 * on the machine moves the figures. Run with `npm run bench` (builds first; `-- --no-build` reuses dist/).
 */
import { execSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import {
  chromiumPath,
  DOWN_BYTES_PER_S,
  gz,
  kb,
  machineLoad,
  median,
  ORIGIN,
  percentile,
  phonePage,
  RTT_MS,
  RUNS,
  startSandbox,
  type Session,
} from './bench/phone'
import { chatStep } from './bench/chat'
import { detailStep } from './bench/detail'
import { firstTapStep } from './bench/first-tap'
import { homeStep } from './bench/home'
import { memoryStep } from './bench/memory'
import { printAims, type AimRow } from './bench/report'
import { sandboxLoadAims } from './load'

const LIST_ORDERS = 50

/** A renter with 50 orders, through the sandbox's test hooks; answers the session. */
async function renterWithOrders(): Promise<Session> {
  const phone = '13700137999'
  const post = async (path: string, body: object) =>
    (await (
      await fetch(`${ORIGIN}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { code: number; msg: string; data: { token: string; userInfo: unknown } }
  const placed = await post('/sandbox/api/test-orders', { phone, count: LIST_ORDERS })
  if (placed.code !== 200) throw new Error(`placing the orders failed: ${placed.msg}`)
  return (await post('/sandbox/api/session', { phone })).data
}

/**
 * Time from opening the order list to its tenth entry in the page, cold, under the phone profile: the page
 * notes the moment itself (from its navigation's start), as polling from outside would add its own steps.
 */
async function measureOrderList(session: Session): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const times: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(browser, session)
      await page.addInitScript(() => {
        const watch = new MutationObserver(() => {
          if (document.querySelectorAll('.order-entry').length < 10) return
          ;(window as { tenthEntryAt?: number }).tenthEntryAt = performance.now()
          watch.disconnect()
        })
        watch.observe(document, { childList: true, subtree: true })
      })
      await page.goto(`${ORIGIN}/pages/order/list`)
      try {
        await page.waitForFunction(
          () => (window as { tenthEntryAt?: number }).tenthEntryAt !== undefined,
          null,
          {
            timeout: 60_000,
          },
        )
      } catch (error) {
        await page.screenshot({ path: join(tmpdir(), 'qerava-bench-order-list.png') })
        throw error
      }
      times.push(await page.evaluate(() => (window as { tenthEntryAt?: number }).tenthEntryAt!))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return times
}

/** The first page's reply: its gzip size and its latency on loopback over sequential requests. */
async function measureOrderIndex(token: string, count = 100) {
  const call = () =>
    fetch(`${ORIGIN}/api/order/index`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ status: -2, rows: 10, page: 1 }),
    })
  const body = Buffer.from(await (await call()).arrayBuffer())
  const latencies: number[] = []
  for (let i = 0; i < count; i++) {
    const sent = performance.now()
    await (await call()).arrayBuffer()
    latencies.push(performance.now() - sent)
  }
  return { bytes: gz(body), p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99) }
}

async function measureHomeLatency(
  rate = 200,
  seconds = 5,
): Promise<{ p50: number; p99: number; count: number }> {
  const latencies: number[] = []
  const pending: Promise<void>[] = []
  const total = rate * seconds
  const start = performance.now()
  for (let i = 0; i < total; i++) {
    const due = start + (i * 1000) / rate
    const wait = due - performance.now()
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    const sent = performance.now()
    pending.push(
      fetch(`${ORIGIN}/api/common/home`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      })
        .then((reply) => reply.arrayBuffer())
        .then(() => void latencies.push(performance.now() - sent)),
    )
  }
  await Promise.all(pending)
  return { p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), count: latencies.length }
}

/** The home data's latency on loopback at a fixed rate. */
async function homeLatencyStep(): Promise<AimRow[]> {
  const latency = await measureHomeLatency()
  console.log(`\ncommon.home on loopback at 200 requests/s for 5 s (${latency.count} requests):`)
  console.log(`  p50 ${latency.p50.toFixed(1)} ms, p99 ${latency.p99.toFixed(1)} ms`)
  return []
}

/** The order list with 50 orders: its first page on the phone profile, and that page's size and latency. */
async function orderListStep(): Promise<AimRow[]> {
  const session = await renterWithOrders()
  const listTimes = await measureOrderList(session)
  const index = await measureOrderIndex(session.token)
  console.log(`\nOrder list with ${LIST_ORDERS} orders, first page of 10, ${RUNS} cold runs:`)
  console.log(
    `  shown in ${listTimes.map((t) => t.toFixed(0)).join(' / ')} ms; median ${median(listTimes).toFixed(0)} ms`,
  )
  console.log(
    `  order.index page 1: ${kb(index.bytes)} gzip; loopback p50 ${index.p50.toFixed(1)} ms, p99 ${index.p99.toFixed(1)} ms`,
  )
  return []
}

/**
 * Each step prints its own figures and answers its aims; the table of every aim comes last. `-- --only=home`
 * runs the steps whose name contains the word.
 */
const STEPS: Record<string, () => Promise<AimRow[]>> = {
  home: homeStep,
  'home-latency': homeLatencyStep,
  'order-list': orderListStep,
  detail: detailStep,
  chat: chatStep,
  'first-tap': firstTapStep,
  memory: memoryStep,
  'sandbox-load': sandboxLoadAims,
}

async function main() {
  if (!process.argv.includes('--no-build')) execSync('npm run -s build', { stdio: 'inherit' })
  console.log(
    `\nPhone profile: ${RTT_MS} ms a round trip, ${(DOWN_BYTES_PER_S * 8) / 1e6} Mbps down, CPU 4x, cold cache, ${RUNS} runs`,
  )
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length)
  const stopSandbox = await startSandbox()
  const aims: AimRow[] = []
  try {
    for (const [name, step] of Object.entries(STEPS)) {
      if (only && !name.includes(only)) continue
      const before = machineLoad()
      aims.push(...(await step()))
      console.log(`  [${name}: machine ${before} before, ${machineLoad()} after]`)
    }
  } finally {
    stopSandbox()
  }
  printAims(aims)
}

await main()
