/**
 * Performance figures of the home screen: (a) the gzip bytes it loads before it is interactive and the size of
 * each sub-package, (b) its largest contentful paint under phone-like throttling next to the floor those bytes
 * allow, (c) the latency of `common.home` at a fixed request rate on loopback; and of the order list with 50
 * orders: (d) the time to its first page under the same phone profile, and the size and latency of that page.
 * Run with `npm run bench` (builds first).
 */
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import {
  chromiumPath,
  DIST,
  DOWN_BYTES_PER_S,
  gz,
  kb,
  median,
  ORIGIN,
  percentile,
  phonePage,
  RTT_MS,
  RUNS,
  startSandbox,
  type Session,
} from './bench/phone'

function assetsOfIndex(): { js: string[]; css: string[] } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const js = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g),
  ].map((m) => m[1]!)
  const css = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/([^"]+\.css)"/g)].map((m) => m[1]!)
  return { js: [...new Set(js)], css: [...new Set(css)] }
}

function sizes() {
  const { js, css } = assetsOfIndex()
  const read = (file: string) => readFileSync(join(DIST, file))
  const jsBytes = js.reduce((sum, file) => sum + gz(read(file)), 0)
  const cssText = css.map((file) => read(file).toString('utf8')).join('\n')
  const cssBytes = gz(cssText)
  // Vant embeds its icon font in the stylesheet as a data address.
  const fontBytes = [...cssText.matchAll(/url\("?(data:font\/[^")]+)"?\)/g)].reduce(
    (sum, m) => sum + gz(m[1]!),
    0,
  )
  const htmlBytes = gz(read('index.html'))
  const packages = readdirSync(join(DIST, 'assets'))
    .filter((file) => /^pkg-.*\.(js|css)$/.test(file))
    .map((file) => ({ file, bytes: gz(read(join('assets', file))) }))
  return { js, css, jsBytes, cssBytes, fontBytes, htmlBytes, packages }
}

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

/** Time from opening the order list to its first page of ten orders shown, cold, under the phone profile. */
async function measureOrderList(session: Session): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const times: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(browser, session)
      const start = performance.now()
      await page.goto(`${ORIGIN}/pages/order/list`)
      try {
        await page.locator('.order-entry').nth(9).waitFor({ state: 'attached', timeout: 60_000 })
      } catch (error) {
        await page.screenshot({ path: join(tmpdir(), 'qerava-bench-order-list.png') })
        throw error
      }
      times.push(performance.now() - start)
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

async function measureLcp(): Promise<{ fcp: number[]; lcp: number[]; lcpImageBytes: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const fcp: number[] = []
  const lcp: number[] = []
  let lcpImageBytes = 0
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(browser)
      await page.addInitScript(() => {
        const w = window as unknown as { __lcp: { time: number; url: string }; __fcp: number }
        w.__lcp = { time: 0, url: '' }
        w.__fcp = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntriesByName('first-contentful-paint')) w.__fcp = entry.startTime
        }).observe({ type: 'paint', buffered: true })
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { url?: string })[]) {
            w.__lcp = { time: entry.startTime, url: entry.url ?? '' }
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      await page.goto(`${ORIGIN}/`, { waitUntil: 'networkidle' })
      await page.waitForTimeout(500)
      const result = await page.evaluate(() => {
        const w = window as unknown as { __lcp: { time: number; url: string }; __fcp: number }
        return { ...w.__lcp, fcp: w.__fcp }
      })
      fcp.push(result.fcp)
      lcp.push(result.time)
      if (result.url) {
        // Counted as sent: gzip for a text picture (SVG), as stored for an already compressed one.
        const picture = Buffer.from(await (await fetch(result.url)).arrayBuffer())
        lcpImageBytes = /\.svg(\?|$)/.test(result.url) ? gz(picture) : picture.length
      }
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { fcp, lcp, lcpImageBytes }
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

async function main() {
  if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' })
  const size = sizes()
  console.log('\n(a) Home screen, loaded before it is interactive (gzip):')
  console.log(
    `    HTML ${kb(size.htmlBytes)}, JS ${kb(size.jsBytes)} (${size.js.join(', ')}), CSS ${kb(size.cssBytes)} (of which Vant's icon font ${kb(size.fontBytes)})`,
  )
  console.log('    Sub-package chunks:')
  for (const chunk of size.packages) console.log(`      ${chunk.file.padEnd(32)} ${kb(chunk.bytes)}`)

  const stopSandbox = await startSandbox()
  try {
    const { fcp, lcp, lcpImageBytes } = await measureLcp()
    const critical = size.htmlBytes + size.jsBytes + size.cssBytes
    const floor = 3 * RTT_MS + (critical / DOWN_BYTES_PER_S) * 1000
    const lcpFloor = floor + RTT_MS + (lcpImageBytes / DOWN_BYTES_PER_S) * 1000
    const lcpMedian = median(lcp)
    console.log(
      `\n(b) Largest contentful paint, CPU 4x, ${RTT_MS} ms RTT, 1.6 Mbps down / 750 kbps up, ${RUNS} cold runs:`,
    )
    console.log(`    runs ${lcp.map((t) => t.toFixed(0)).join(' / ')} ms; median ${lcpMedian.toFixed(0)} ms`)
    console.log(
      `    first contentful paint (the launch picture): runs ${fcp.map((t) => t.toFixed(0)).join(' / ')} ms; median ${median(fcp).toFixed(0)} ms`,
    )
    console.log(
      `    floor: interactive ${floor.toFixed(0)} ms, LCP ${lcpFloor.toFixed(0)} ms (LCP picture ${kb(lcpImageBytes)}); median / floor = ${(lcpMedian / lcpFloor).toFixed(2)}`,
    )

    const latency = await measureHomeLatency()
    console.log(`\n(c) common.home on loopback at 200 requests/s for 5 s (${latency.count} requests):`)
    console.log(`    p50 ${latency.p50.toFixed(1)} ms, p99 ${latency.p99.toFixed(1)} ms`)

    const session = await renterWithOrders()
    const listTimes = await measureOrderList(session)
    const index = await measureOrderIndex(session.token)
    console.log(
      `\n(d) Order list with ${LIST_ORDERS} orders, first page of 10, same phone profile, ${RUNS} cold runs:`,
    )
    console.log(
      `    shown in ${listTimes.map((t) => t.toFixed(0)).join(' / ')} ms; median ${median(listTimes).toFixed(0)} ms`,
    )
    console.log(
      `    order.index page 1: ${kb(index.bytes)} gzip; loopback p50 ${index.p50.toFixed(1)} ms, p99 ${index.p99.toFixed(1)} ms`,
    )
  } finally {
    stopSandbox()
  }
}

await main()
