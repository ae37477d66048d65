/**
 * Memory over a long use: a signed-in renter goes 50 times from a good through the picker to the order
 * confirmation and back, on a phone-sized page without brakes (this measures memory, not speed). After a full
 * garbage collection, the heap of round 50 is held against round 1's. The figure is the page's JS objects: a
 * screen that leaves a listener, a timer, a stack entry or a cache entry behind grows them round by round. The
 * heap's compiled code is shown beside it but not judged: the engine keeps compiling hot functions for a while
 * (it grew some 50 % over the first rounds with the objects flat), which is no growth of what the app holds.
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

interface Heap {
  /** The JS objects: everything in the heap but compiled code and the browser's own (native) objects. */
  objects: number
  code: number
  native: number
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

/** A heap snapshot after a full collection, summed by kind of node. */
async function heapAfterCollection(cdp: CDPSession): Promise<Heap> {
  const chunks: string[] = []
  const keep = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep)
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot
  const fields = snapshot.meta.node_fields
  const [types] = snapshot.meta.node_types
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const heap: Heap = { objects: 0, code: 0, native: 0 }
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = types[nodes[node + typeAt]!]
    const size = nodes[node + sizeAt]!
    if (type === 'code') heap.code += size
    else if (type === 'native') heap.native += size
    else heap.objects += size
  }
  return heap
}

/** The V8 heap in use after a collection, for the round-by-round curve. */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

export async function memoryStep(): Promise<AimRow[]> {
  const session = await renter()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const used: number[] = []
  let first: Heap | undefined
  let last: Heap | undefined
  try {
    const { page } = await phonePage(browser, session, { throttled: false })
    const cdp = await page.context().newCDPSession(page)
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
      if (round === 1) first = await heapAfterCollection(cdp)
      if (round === ROUNDS) last = await heapAfterCollection(cdp)
      used.push(await usedHeap(cdp))
    }
  } finally {
    await browser.close()
  }

  const growth = last!.objects / first!.objects - 1
  const percent = (value: number) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`
  console.log(
    `\nMemory, ${ROUNDS} rounds of goods → picker → confirmation → back (heap after a full collection):`,
  )
  const marks = [1, 10, 20, 30, 40, 50].filter((round) => round <= used.length)
  console.log(
    `  V8 heap in use: ${marks.map((round) => `round ${round} ${kb(used[round - 1]!)}`).join(', ')}`,
  )
  for (const [name, pick] of [
    ['JS objects', (heap: Heap) => heap.objects],
    ['compiled code', (heap: Heap) => heap.code],
    ['browser objects', (heap: Heap) => heap.native],
  ] as const)
    console.log(
      `  ${name}: round 1 ${kb(pick(first!))}, round ${ROUNDS} ${kb(pick(last!))} (${percent(pick(last!) / pick(first!) - 1)})`,
    )
  return [
    {
      aim: `JS objects after ${ROUNDS} rounds to the confirmation and back`,
      measured: `${kb(last!.objects)} (${percent(growth)})`,
      allowed: `≤ round 1's ${kb(first!.objects)} + ${GROWTH_LIMIT * 100} %`,
      holds: growth <= GROWTH_LIMIT,
    },
  ]
}
