/**
 * The first tap: home opened cold under the phone profile, the category tab tapped 3 s after the page was asked
 * for, and the time from the tap to the category's first goods row in the page, noted by the page itself. Also
 * the bytes the page fetched in those 3 s (what the prefetch pulled beside home's own).
 */
import { chromium } from 'playwright-core'
import { chromiumPath, kb, median, ORIGIN, phonePage, RUNS } from './phone'
import type { AimRow } from './report'

const TAP_AFTER_MS = 3000

interface TapMarks {
  tapAt?: number
  rowAt?: number
}

/** Notes when the first touch lands and when the first category goods row is in the document. */
function noteTapAndRow() {
  const marks: TapMarks = {}
  ;(window as unknown as { __tap: TapMarks }).__tap = marks
  document.addEventListener('pointerdown', () => (marks.tapAt ??= performance.now()), { capture: true })
  new MutationObserver(() => {
    if (marks.tapAt !== undefined && marks.rowAt === undefined && document.querySelector('.three__row'))
      marks.rowAt = performance.now()
  }).observe(document, { childList: true, subtree: true })
}

export async function firstTapStep(): Promise<AimRow[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const taps: number[] = []
  const fetched: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(browser)
      const network = await context.newCDPSession(page)
      await network.send('Network.enable')
      let bytes = 0
      let counting = true
      network.on('Network.loadingFinished', ({ encodedDataLength }) => {
        if (counting) bytes += encodedDataLength
      })
      await page.addInitScript(noteTapAndRow)
      const asked = Date.now()
      await page.goto(`${ORIGIN}/`)
      await page.getByText('为你推荐').first().waitFor({ timeout: 60_000 })
      await page.waitForTimeout(Math.max(0, TAP_AFTER_MS - (Date.now() - asked)))
      counting = false
      fetched.push(bytes)
      await page.locator('.van-tabbar-item', { hasText: '分类' }).tap()
      await page.waitForFunction(
        () => (window as unknown as { __tap: TapMarks }).__tap.rowAt !== undefined,
        null,
        {
          timeout: 60_000,
        },
      )
      const marks = await page.evaluate(() => (window as unknown as { __tap: TapMarks }).__tap)
      taps.push(marks.rowAt! - marks.tapAt!)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  console.log(
    `\nFirst tap, home → category ${TAP_AFTER_MS / 1000} s after home was asked for, ${RUNS} cold runs:`,
  )
  console.log(
    `  tap to first goods row ${taps.map((t) => t.toFixed(0)).join(' / ')} ms; median ${median(taps).toFixed(0)} ms`,
  )
  console.log(`  fetched by the tap ${fetched.map((b) => kb(b)).join(' / ')}; median ${kb(median(fetched))}`)
  return []
}
