/**
 * Memory over a long use: a signed-in renter goes 50 times from a good through the picker to the order
 * confirmation and back. The JS heap, measured after a full garbage collection at the end of each round, must
 * stay within 10 % of the first round's: a screen that leaves a listener, a timer or a cache entry behind
 * grows it round by round.
 */
import { chromium, type CDPSession } from 'playwright-core'
import { chromiumPath, kb, ORIGIN, phonePage, type Session } from './phone'
import type { AimRow } from './report'

const ROUNDS = 50
const GROWTH_LIMIT = 0.1

async function renter(): Promise<Session> {
  const reply = await fetch(`${ORIGIN}/sandbox/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13700137888' }),
  })
  return ((await reply.json()) as { data: Session }).data
}

/** The heap in use, in bytes, after a full collection. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

export async function memoryStep(): Promise<AimRow[]> {
  const session = await renter()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const heaps: number[] = []
  try {
    const { page } = await phonePage(browser, session)
    const cdp = await page.context().newCDPSession(page)
    // The rounds measure memory, not speed: the phone's network and CPU brakes are taken off.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(`${ORIGIN}/pages/goods/detail?id=1`)
    const detail = page.locator('[data-page="pages/goods/detail"]')
    const confirm = page.locator('[data-page="pages/order/confirm"]')
    const pick = page.getByRole('button', { name: '确认' })
    for (let round = 1; round <= ROUNDS; round++) {
      // Back from the confirmation finds the picker as it was left: open.
      if (!(await pick.isVisible())) await detail.getByText('立即购买').click()
      await pick.click()
      await confirm.getByText('首月租金付款').waitFor()
      await page.goBack()
      await confirm.waitFor({ state: 'detached' })
      await pick.waitFor()
      heaps.push(await heapAfterCollection(cdp))
    }
  } finally {
    await browser.close()
  }

  const first = heaps[0]!
  const last = heaps.at(-1)!
  const growth = last / first - 1
  console.log(
    `\nMemory, ${ROUNDS} rounds of goods → picker → confirmation → back (JS heap after a collection):`,
  )
  const marks = [1, 10, 20, 30, 40, 50].filter((round) => round <= heaps.length)
  console.log(`  ${marks.map((round) => `round ${round} ${kb(heaps[round - 1]!)}`).join(', ')}`)
  return [
    {
      aim: `JS heap after ${ROUNDS} rounds to the confirmation and back`,
      measured: `${kb(last)} (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)`,
      allowed: `≤ first round ${kb(first)} + ${GROWTH_LIMIT * 100} %`,
      holds: growth <= GROWTH_LIMIT,
    },
  ]
}
