/**
 * The customer-service chat opened cold by a signed-in renter under the phone profile: the sum of its unprompted
 * layout shifts from the page's start until three seconds after it connected (the leave-message form or the
 * served conversation in the page), median of the runs.
 */
import { chromium } from 'playwright-core'
import { chromiumPath, median, ORIGIN, phonePage, RUNS, type Session } from './phone'
import type { AimRow } from './report'

const CLS_LIMIT = 0.02
const SETTLE_MS = 3000

/** Keeps the sum of unprompted layout shifts on `window.__chatShift`. */
function recordShifts() {
  const marks = { shift: 0 }
  ;(window as unknown as { __chatShift: typeof marks }).__chatShift = marks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number
      hadRecentInput: boolean
    })[])
      if (!entry.hadRecentInput) marks.shift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
}

async function chatSession(): Promise<Session> {
  const reply = await fetch(`${ORIGIN}/sandbox/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13700137002' }),
  })
  return ((await reply.json()) as { data: Session }).data
}

export async function chatStep(): Promise<AimRow[]> {
  const session = await chatSession()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const shifts: number[] = []
  const shown: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(browser, session)
      await page.addInitScript(recordShifts)
      await page.goto(`${ORIGIN}/pages/public/chat/index`)
      // Connected: the leave-message form, or the served conversation's first line.
      await page.locator('.leave-form, .chat__empty, .chat__time').first().waitFor({ timeout: 60_000 })
      shown.push(await page.evaluate(() => performance.now()))
      await page.waitForTimeout(SETTLE_MS)
      shifts.push(
        await page.evaluate(
          () => (window as unknown as { __chatShift: { shift: number } }).__chatShift.shift,
        ),
      )
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const shift = median(shifts)
  console.log(`\nChat opened cold, signed in, ${RUNS} runs:`)
  console.log(`  connected (leave form or conversation) at ${shown.map((t) => t.toFixed(0)).join(' / ')} ms`)
  console.log(`  layout shift ${shifts.map((s) => s.toFixed(3)).join(' / ')}; median ${shift.toFixed(3)}`)
  return [
    {
      aim: 'chat layout shift (CLS)',
      measured: shift.toFixed(3),
      allowed: `≤ ${CLS_LIMIT}`,
      holds: shift <= CLS_LIMIT,
    },
  ]
}
