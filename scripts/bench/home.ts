/**
 * The home screen's figures: the bytes it loads before it is interactive, and over cold runs on the phone profile
 * its first paint (the launch picture), its largest paint, the time "为你推荐" is on screen, its layout shift, and
 * when its data was asked for; each against its floor, with one run's requests beside their floors.
 *
 * Floors: the home screen is interactive at the earliest after three round trips (the page, its files, the data)
 * and every byte of its HTML, script and stylesheets; its largest paint one round trip and the picture's bytes
 * later; "为你推荐" one round trip and the bytes of the chunks it is drawn by (those not in the page) later. The
 * launch picture is in the page itself: it paints within the page's own round trip, before any file the page
 * asks for has come back. (Under the profile's CPU a bare page paints some 150-250 ms after its HTML has arrived,
 * so "the page's floor plus one round trip" would be a figure of the browser more than of the app.)
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, DIST, gz, kb, median, ms, ORIGIN, phonePage, RTT_MS, RUNS, transferMs } from './phone'
import type { AimRow } from './report'
import { floorOf, printWaterfall, rowOf, watchRequests, type WaterfallRow } from './waterfall'

/** The most the home screen's stylesheets and its entry scripts may weigh, gzip. */
export const CRITICAL_CSS_LIMIT = 12 * 1024
export const ENTRY_SCRIPT_LIMIT = 70 * 1024
const LARGEST_PAINT_RATIO = 1.1
const RECOMMENDED_RATIO = 1.25
const LAYOUT_SHIFT_LIMIT = 0.02
const RECOMMENDED_TEXT = '为你推荐'

/** The scripts and stylesheets index.html loads by itself (its entry and what it preloads). */
export function assetsOfIndex(): { js: string[]; css: string[] } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const js = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g),
  ].map((m) => m[1]!)
  const css = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/([^"]+\.css)"/g)].map((m) => m[1]!)
  return { js: [...new Set(js)], css: [...new Set(css)] }
}

export function homeSizes() {
  const { js, css } = assetsOfIndex()
  const read = (file: string) => readFileSync(join(DIST, file))
  const jsBytes = js.reduce((sum, file) => sum + gz(read(file)), 0)
  const cssText = css.map((file) => read(file).toString('utf8')).join('\n')
  const cssBytes = gz(cssText)
  // Fonts embedded in a stylesheet as data addresses (the control kit's icons).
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

interface HomeRun {
  fcp: number
  lcp: number
  lcpUrl: string
  recommended: number
  layoutShift: number
  rows: WaterfallRow[]
}

type Marks = {
  lcp: { time: number; url: string }
  fcp: number
  recommended: number
  layoutShift: number
}

/** Records the paints, the layout shifts and the moment the recommended title is first laid out. */
function observePaints(text: string) {
  const w = window as unknown as { __marks: Marks }
  w.__marks = { lcp: { time: 0, url: '' }, fcp: 0, recommended: 0, layoutShift: 0 }
  const marks = w.__marks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName('first-contentful-paint')) marks.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { url?: string })[])
      marks.lcp = { time: entry.startTime, url: entry.url ?? '' }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number
      hadRecentInput: boolean
    })[])
      if (!entry.hadRecentInput) marks.layoutShift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  const watcher = new MutationObserver(() => {
    const title = [...document.querySelectorAll('h2')].find((node) => node.textContent?.includes(text))
    if (!title || title.getClientRects().length === 0) return
    watcher.disconnect()
    // Drawn in the frame after it is laid out.
    requestAnimationFrame(() => (marks.recommended = performance.now()))
  })
  document.addEventListener('DOMContentLoaded', () =>
    watcher.observe(document.body, { childList: true, subtree: true }),
  )
}

async function homeRuns(): Promise<HomeRun[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const runs: HomeRun[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(browser)
      await page.addInitScript(observePaints, RECOMMENDED_TEXT)
      const requests = await watchRequests(page)
      await page.goto(`${ORIGIN}/`)
      await page.waitForFunction(
        () => (window as unknown as { __marks: Marks }).__marks.recommended > 0,
        undefined,
        { timeout: 60_000 },
      )
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks)
      runs.push({
        fcp: marks.fcp,
        lcp: marks.lcp.time,
        lcpUrl: marks.lcp.url,
        recommended: marks.recommended,
        layoutShift: marks.layoutShift,
        rows: floorOf(requests.list()),
      })
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return runs
}

function ratioRow(aim: string, measured: number, ratio: number, floor: number): AimRow {
  return {
    aim,
    measured: ms(measured),
    allowed: `≤ ${ratio} × ${ms(floor)} = ${ms(ratio * floor)}`,
    holds: measured <= ratio * floor,
  }
}

/** The home step: prints its sizes, runs and one run's waterfall, and answers its aims. */
export async function homeStep(): Promise<AimRow[]> {
  const size = homeSizes()
  console.log('\nHome screen, loaded before it is interactive (gzip):')
  console.log(
    `  HTML ${kb(size.htmlBytes)}, JS ${kb(size.jsBytes)} (${size.js.length} files), CSS ${kb(size.cssBytes)} (of which embedded fonts ${kb(size.fontBytes)})`,
  )
  console.log(
    `  sub-packages: ${size.packages.map((chunk) => `${chunk.file} ${kb(chunk.bytes)}`).join(', ')}`,
  )

  const runs = await homeRuns()
  const inPage = new Set([...size.js, ...size.css].map((file) => `${ORIGIN}/${file}`))
  const critical = size.htmlBytes + size.jsBytes + size.cssBytes
  const interactiveFloor = 3 * RTT_MS + transferMs(critical)

  const perRun = runs.map((run) => {
    const picture = run.lcpUrl ? rowOf(run.rows, new RegExp(`^${escape(run.lcpUrl)}$`)) : undefined
    const largestFloor = interactiveFloor + RTT_MS + transferMs(picture?.bytes ?? 0)
    // The chunks drawn after the entry: the code requested once the page's own files had run.
    const lateCode = run.rows.filter(
      (row) => /^(Script|Stylesheet)$/.test(row.type) && !inPage.has(row.url) && row.start < run.recommended,
    )
    const recommendedFloor =
      interactiveFloor + RTT_MS + transferMs(lateCode.reduce((sum, row) => sum + row.bytes, 0))
    // The launch picture is the page's own: it paints before any file the page asks for could have come back.
    const launchLimit = Math.min(...run.rows.filter((row) => row.type !== 'Document').map((row) => row.end))
    const homeData = rowOf(run.rows, /\/api\/common\/home$/)
    const firstScriptEnd = Math.min(...run.rows.filter((row) => row.type === 'Script').map((row) => row.end))
    return { run, largestFloor, recommendedFloor, launchLimit, homeData, firstScriptEnd }
  })
  const med = (get: (entry: (typeof perRun)[number]) => number) => median(perRun.map(get))

  const lcp = med((entry) => entry.run.lcp)
  const middle = perRun.find((entry) => entry.run.lcp === lcp)!
  printWaterfall('Home, the run of median largest paint', middle.run.rows)
  const list = (get: (entry: (typeof perRun)[number]) => number) =>
    perRun.map((entry) => get(entry).toFixed(0)).join(' / ')
  console.log(`\n  largest paint ${list((entry) => entry.run.lcp)} ms (${middle.run.lcpUrl || 'text'})`)
  console.log(`  "${RECOMMENDED_TEXT}" on screen ${list((entry) => entry.run.recommended)} ms`)
  console.log(`  launch picture (first paint) ${list((entry) => entry.run.fcp)} ms`)

  const dataStart = med((entry) => entry.homeData?.start ?? Infinity)
  const scriptEnd = med((entry) => entry.firstScriptEnd)
  const layoutShift = med((entry) => entry.run.layoutShift)
  return [
    {
      aim: 'home critical CSS (gzip)',
      measured: kb(size.cssBytes),
      allowed: `≤ ${kb(CRITICAL_CSS_LIMIT)}`,
      holds: size.cssBytes <= CRITICAL_CSS_LIMIT,
    },
    {
      aim: 'home entry script (gzip)',
      measured: kb(size.jsBytes),
      allowed: `≤ ${kb(ENTRY_SCRIPT_LIMIT)}`,
      holds: size.jsBytes <= ENTRY_SCRIPT_LIMIT,
    },
    {
      aim: 'home data asked for before a script arrives',
      measured: ms(dataStart),
      allowed: `< first script's end ${ms(scriptEnd)}`,
      holds: dataStart < scriptEnd,
    },
    ratioRow(
      'home largest paint',
      lcp,
      LARGEST_PAINT_RATIO,
      med((entry) => entry.largestFloor),
    ),
    ratioRow(
      `home "${RECOMMENDED_TEXT}" on screen`,
      med((entry) => entry.run.recommended),
      RECOMMENDED_RATIO,
      med((entry) => entry.recommendedFloor),
    ),
    {
      aim: 'home launch picture painted',
      measured: ms(med((entry) => entry.run.fcp)),
      allowed: `< the first file's arrival ${ms(med((entry) => entry.launchLimit))}`,
      holds: med((entry) => entry.run.fcp) < med((entry) => entry.launchLimit),
    },
    {
      aim: 'home layout shift (CLS)',
      measured: layoutShift.toFixed(3),
      allowed: `≤ ${LAYOUT_SHIFT_LIMIT}`,
      holds: layoutShift <= LAYOUT_SHIFT_LIMIT,
    },
  ]
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
