/**
 * The goods detail's figures over cold runs on the phone profile, opened straight at its address: its largest
 * paint against its floor, its layout shift, when its data was asked for beside when its screen's code arrived,
 * and which pictures below the fold came down before the largest paint; one run's requests beside their floors.
 *
 * Floor: the screen is painted at the earliest after four round trips (the page, its files, the data with the
 * screen's code beside it, the first picture) and every byte of those: the page's HTML, scripts and
 * stylesheets, the chunks of the screen, the data and the picture.
 */
import { chromium } from 'playwright-core'
import { chromiumPath, kb, median, ms, ORIGIN, phonePage, RTT_MS, RUNS, transferMs } from './phone'
import { assetsOfIndex } from './home'
import type { AimRow } from './report'
import { floorOf, printWaterfall, rowOf, watchRequests, type WaterfallRow } from './waterfall'

const LARGEST_PAINT_RATIO = 1.3
const LAYOUT_SHIFT_LIMIT = 0.02
const DETAIL_DATA = /\/api\/goods\/detail$/

interface DetailRun {
  lcp: number
  lcpUrl: string
  layoutShift: number
  /** Addresses of the pictures laid out below the first screen. */
  belowFold: string[]
  rows: WaterfallRow[]
}

type DetailMarks = { lcp: number; lcpUrl: string; layoutShift: number }

/** Keeps the largest paint and the sum of unprompted layout shifts on `window.__detail`. */
function recordPaintsAndShifts() {
  const marks: DetailMarks = { lcp: 0, lcpUrl: '', layoutShift: 0 }
  ;(window as unknown as { __detail: DetailMarks }).__detail = marks
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1) as (PerformanceEntry & { url?: string }) | undefined
    if (last) Object.assign(marks, { lcp: last.startTime, lcpUrl: last.url ?? '' })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const shift of list.getEntries() as (PerformanceEntry & {
      value: number
      hadRecentInput: boolean
    })[])
      if (!shift.hadRecentInput) marks.layoutShift += shift.value
  }).observe({ type: 'layout-shift', buffered: true })
}

/** The good the bench opens: the first one the home screen recommends. */
async function recommendedGoodId(): Promise<number> {
  const reply = await fetch(`${ORIGIN}/api/common/home`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  })
  const { data } = (await reply.json()) as { data: { eventsGoods: string } }
  const { prudects } = JSON.parse(data.eventsGoods) as { prudects: { id: number }[] }
  return prudects[0]!.id
}

async function detailRuns(goodId: number): Promise<DetailRun[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const runs: DetailRun[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(browser)
      await page.addInitScript(recordPaintsAndShifts)
      const requests = await watchRequests(page)
      await page.goto(`${ORIGIN}/pages/goods/detail?id=${goodId}`)
      await page.locator('.detail__slide').first().waitFor({ timeout: 60_000 })
      await page.waitForFunction(
        () => (document.querySelector('.detail__slide') as HTMLImageElement | null)?.complete === true,
        undefined,
        { timeout: 60_000 },
      )
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      const marks = await page.evaluate(() => (window as unknown as { __detail: DetailMarks }).__detail)
      const belowFold = await page.evaluate(() =>
        [...document.images]
          .filter((image) => image.getBoundingClientRect().top >= window.innerHeight)
          .map((image) => image.currentSrc || image.src),
      )
      runs.push({ ...marks, belowFold, rows: floorOf(requests.list()) })
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return runs
}

/** What one run needed before its largest paint, and what it asked for too early. */
function judgeRun(run: DetailRun, pageFiles: ReadonlySet<string>) {
  const picture = rowOf(run.rows, new RegExp(`^${escape(run.lcpUrl)}$`))
  const code = run.rows.filter(
    (row) => /^(Document|Script|Stylesheet)$/.test(row.type) && row.start < run.lcp,
  )
  const data = rowOf(run.rows, DETAIL_DATA)
  const needed = [...code, ...(data ? [data] : []), ...(picture ? [picture] : [])]
  const floor = 4 * RTT_MS + transferMs(needed.reduce((sum, row) => sum + row.bytes, 0))
  // The screen's code: the scripts asked for after the page's own, before the largest paint.
  const screenCode = code.filter((row) => row.type === 'Script' && !pageFiles.has(row.url))
  const screenCodeEnd = Math.max(...screenCode.map((row) => row.end))
  const early = run.rows.filter(
    (row) => row.type === 'Image' && run.belowFold.includes(row.url) && row.start < run.lcp,
  )
  return { run, floor, dataStart: data?.start ?? Infinity, screenCodeEnd, early, picture }
}

/** The detail step: prints its runs and one run's waterfall, and answers its aims. */
export async function detailStep(): Promise<AimRow[]> {
  const goodId = await recommendedGoodId()
  const pageFiles = new Set(
    Object.values(assetsOfIndex())
      .flat()
      .map((file) => `${ORIGIN}/${file}`),
  )
  const judged = (await detailRuns(goodId)).map((run) => judgeRun(run, pageFiles))
  const med = (get: (entry: (typeof judged)[number]) => number) => median(judged.map(get))
  const list = (get: (entry: (typeof judged)[number]) => number) =>
    judged.map((entry) => get(entry).toFixed(0)).join(' / ')

  const lcp = med((entry) => entry.run.lcp)
  const middle = judged.find((entry) => entry.run.lcp === lcp)!
  printWaterfall(`Goods detail (good ${goodId}), the run of median largest paint`, middle.run.rows)
  console.log(`\n  largest paint ${list((entry) => entry.run.lcp)} ms (${middle.run.lcpUrl || 'text'})`)
  console.log(`  floor ${list((entry) => entry.floor)} ms; picture ${kb(middle.picture?.bytes ?? 0)}`)
  console.log(
    `  data asked for at ${list((entry) => entry.dataStart)} ms; screen code in by ${list((entry) => entry.screenCodeEnd)} ms`,
  )
  console.log(
    `  pictures below the fold before the largest paint: ${judged.map((entry) => entry.early.length).join(' / ')}`,
  )
  for (const row of middle.early) console.log(`    ${row.url} (${kb(row.bytes)}, from ${ms(row.start)})`)

  const floor = med((entry) => entry.floor)
  const dataStart = med((entry) => entry.dataStart)
  const screenCodeEnd = med((entry) => entry.screenCodeEnd)
  const layoutShift = med((entry) => entry.run.layoutShift)
  const early = med((entry) => entry.early.length)
  return [
    {
      aim: 'detail data asked for before its screen code is in',
      measured: ms(dataStart),
      allowed: `< screen code's end ${ms(screenCodeEnd)}`,
      holds: dataStart < screenCodeEnd,
    },
    {
      aim: 'detail largest paint',
      measured: ms(lcp),
      allowed: `≤ ${LARGEST_PAINT_RATIO} × ${ms(floor)} = ${ms(LARGEST_PAINT_RATIO * floor)}`,
      holds: lcp <= LARGEST_PAINT_RATIO * floor,
    },
    {
      aim: 'detail pictures below the fold before its largest paint',
      measured: String(early),
      allowed: '0',
      holds: early === 0,
    },
    {
      aim: 'detail layout shift (CLS)',
      measured: layoutShift.toFixed(3),
      allowed: `≤ ${LAYOUT_SHIFT_LIMIT}`,
      holds: layoutShift <= LAYOUT_SHIFT_LIMIT,
    },
  ]
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
