/**
 * A page run's requests, one by one, beside what the network floor allows for each.
 *
 *   const requests = await watchRequests(page)      // before page.goto
 *   await page.goto(…)
 *   const rows = floorOf(requests.list())            // measured and floor times, in ms from the document's start
 *   printWaterfall('home', rows)
 *
 * The floor of a request is the earliest it could end on the bench's phone profile: it cannot start before the
 * request that led to it (its initiator: the document, a stylesheet or the script that asked) has ended, it
 * costs one round trip, and its bytes (as sent, headers included) come down the one shared link at the
 * profile's bandwidth after every byte of the requests that started before it. A request whose initiator is not
 * among the run's requests hangs off the document.
 */
import type { Page } from 'playwright-core'
import { DOWN_BYTES_PER_S, kb, RTT_MS } from './phone'

export interface RequestTiming {
  url: string
  /** What the browser calls its kind: Document, Script, Stylesheet, Image, Fetch, … */
  type: string
  /** ms from the document request's start. */
  start: number
  end: number
  /** Bytes received for it, headers included (0 for a request that failed or was served from memory). */
  bytes: number
  /** The address of the request that led to this one ('' for the document). */
  initiator: string
}

export interface WaterfallRow extends RequestTiming {
  floorStart: number
  floorEnd: number
}

interface CdpInitiator {
  type: string
  url?: string
  stack?: { callFrames: { url: string }[]; parent?: CdpInitiator['stack'] }
}

function initiatorUrl(initiator: CdpInitiator): string {
  if (initiator.url) return initiator.url
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((call) => call.url)
    if (frame) return frame.url
  }
  return ''
}

/**
 * Starts recording the page's network requests (call it before navigating); `list()` answers those that have
 * ended, in order of start. Addresses of data: and blob: are left out: they never touch the network.
 */
export async function watchRequests(page: Page): Promise<{ list: () => RequestTiming[] }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const open = new Map<string, { url: string; type: string; sent: number; initiator: string }>()
  const done: { url: string; type: string; sent: number; ended: number; bytes: number; initiator: string }[] =
    []
  cdp.on('Network.requestWillBeSent', (event) => {
    if (/^(data|blob):/.test(event.request.url)) return
    open.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      sent: event.timestamp,
      initiator: initiatorUrl(event.initiator as CdpInitiator),
    })
  })
  const finish = (requestId: string, timestamp: number, bytes: number) => {
    const request = open.get(requestId)
    if (!request) return
    open.delete(requestId)
    done.push({ ...request, ended: timestamp, bytes })
  }
  cdp.on('Network.loadingFinished', (event) =>
    finish(event.requestId, event.timestamp, event.encodedDataLength),
  )
  cdp.on('Network.loadingFailed', (event) => finish(event.requestId, event.timestamp, 0))
  return {
    list() {
      const document = done.find((request) => request.type === 'Document')
      const zero = document?.sent ?? Math.min(...done.map((request) => request.sent))
      return done
        .map((request) => ({
          url: request.url,
          type: request.type,
          start: (request.sent - zero) * 1000,
          end: (request.ended - zero) * 1000,
          bytes: request.bytes,
          initiator: request.initiator,
        }))
        .sort((a, b) => a.start - b.start)
    },
  }
}

/** Each request with its floor, on a link of `bytesPerSecond` and `rttMs` per request (the phone's by default). */
export function floorOf(
  requests: readonly RequestTiming[],
  { rttMs = RTT_MS, bytesPerSecond = DOWN_BYTES_PER_S } = {},
): WaterfallRow[] {
  const endOf = new Map<string, number>()
  let linkFree = 0
  return requests.map((request) => {
    const floorStart = request.type === 'Document' ? 0 : (endOf.get(request.initiator) ?? endOf.get('') ?? 0)
    const transfer = (request.bytes / bytesPerSecond) * 1000
    const floorEnd = Math.max(floorStart + rttMs, linkFree) + transfer
    linkFree = floorEnd
    // The first request to end at an address stands for it (a page does not load the same file twice).
    if (!endOf.has(request.url)) endOf.set(request.url, floorEnd)
    if (request.type === 'Document' && !endOf.has('')) endOf.set('', floorEnd)
    return { ...request, floorStart, floorEnd }
  })
}

/** The row whose address matches, e.g. `rowOf(rows, /\/api\/common\/home$/)`. */
export function rowOf(rows: readonly WaterfallRow[], address: RegExp): WaterfallRow | undefined {
  return rows.find((row) => address.test(row.url))
}

function shortName(url: string): string {
  const { pathname, search } = new URL(url)
  const name = pathname === '/' ? '/' : pathname.replace(/^\/(assets|image)\//, '')
  return (name + search).slice(0, 44)
}

/** Prints one line per request: what was measured (start, end, bytes) and what the floor allows. */
export function printWaterfall(title: string, rows: readonly WaterfallRow[]): void {
  const ms = (value: number) => value.toFixed(0).padStart(6)
  console.log(`\n${title}: request by request, measured against the floor (ms from the document's start)`)
  console.log(`  ${'request'.padEnd(44)}  ${'type'.padEnd(10)}  start    end     bytes  floor start    end`)
  for (const row of rows)
    console.log(
      `  ${shortName(row.url).padEnd(44)}  ${row.type.slice(0, 10).padEnd(10)}  ${ms(row.start)} ${ms(row.end)}  ${kb(row.bytes).padStart(8)}  ${ms(row.floorStart)}     ${ms(row.floorEnd)}`,
    )
}
