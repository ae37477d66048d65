/**
 * The sandbox under load: `common.home` (or another operation) sent at fixed rates on loopback, its latency
 * curve printed as p50 / p90 / p99 per rate. The load is open: each request leaves at its due time whether or
 * not earlier ones have been answered, and its latency counts from that due time (or from when the sender got to
 * it, if later), so a server that falls behind shows it in the figures. Several child processes share the sending so the generator is not the limit.
 *
 * `npm run load` starts a sandbox of its own on BENCH_PORT, prints the curve, then the ceilings (see `ceilings`;
 * the bare server listens on BENCH_PORT + 1); `-- --ceilings` prints only those; `-- --rates 500,4000 --seconds 5`
 * only the curve at those rates; with `--attach` it loads a sandbox already listening on BENCH_PORT (one started
 * under a profiler, say).
 */
import { fork } from 'node:child_process'
import { connect, type Socket } from 'node:net'
import { availableParallelism } from 'node:os'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { GoodsRecord } from '@contract/goods'
import { choiceOfGoods, orderRequest } from '@contract/testing/fixtures'
import { copyReply, startBareServer } from './bench/bare'
import { machineLoad, ORIGIN, percentile, runningSandboxPid, startSandbox } from './bench/phone'
import { runAhead } from './bench/priority'
import type { AimRow } from './bench/report'

export interface LoadPoint {
  rate: number
  sent: number
  failed: number
  p50: number
  p90: number
  p99: number
}

/** What a load sends: one path, its bodies taken in turn (default "{}"), and headers beside the usual. */
export interface Target {
  path: string
  bodies?: string[]
  headers?: Record<string, string>
  /** Default: the sandbox's. */
  origin?: string
}

interface Job extends Required<Target> {
  /** Requests a second this worker sends. */
  rate: number
  seconds: number
  /** Its share of the schedule starts this many ms later, so the workers' requests interleave. */
  offsetMs: number
}

interface Answer {
  latencies: number[]
  failed: number
}

const WORKERS = Math.max(1, Math.min(4, availableParallelism() - 2))
/** Connections each sender keeps open, as many phones would. */
const CONNECTIONS = 64

/**
 * What a reply needs before it is whole: the header block, then a body of known length or in chunks. Replies
 * on one connection come one after another, so a reader takes bytes until one reply is complete. A reply
 * answers its envelope's code where the body is plain JSON (a refusal comes with HTTP 200), else its status.
 */
class ReplyReader {
  private buffer: Buffer = Buffer.alloc(0)
  private status = 0
  private plain = true
  /** Body bytes still to come; -1 while the head is unread; -2 for a chunked body. */
  private remaining = -1

  /** Feeds bytes; answers the status codes of the replies they complete. */
  feed(bytes: Buffer): number[] {
    this.buffer = this.buffer.length === 0 ? bytes : Buffer.concat([this.buffer, bytes])
    const done: number[] = []
    for (;;) {
      if (this.remaining === -1) {
        const end = this.buffer.indexOf('\r\n\r\n')
        if (end < 0) return done
        const head = this.buffer.subarray(0, end).toString('latin1')
        this.buffer = this.buffer.subarray(end + 4)
        this.status = Number(head.slice(9, 12))
        this.plain = !/\r\ncontent-encoding:/i.test(head)
        const length = /\r\ncontent-length:\s*(\d+)/i.exec(head)
        this.remaining = /\r\ntransfer-encoding:\s*chunked/i.test(head) ? -2 : Number(length?.[1] ?? 0)
      }
      if (this.remaining === -2) {
        const chunked = this.chunkedEnd()
        if (chunked < 0) return done
        this.buffer = this.buffer.subarray(chunked)
      } else {
        if (this.buffer.length < this.remaining) return done
        if (this.plain && this.status === 200) {
          const code = /^\{"code":(\d+)/.exec(this.buffer.subarray(0, 16).toString('latin1'))
          if (code) this.status = Number(code[1])
        }
        this.buffer = this.buffer.subarray(this.remaining)
      }
      this.remaining = -1
      done.push(this.status)
    }
  }

  /** Where a chunked body ends in the buffer, or -1 when it has not all come. */
  private chunkedEnd(): number {
    let at = 0
    for (;;) {
      const line = this.buffer.indexOf('\r\n', at)
      if (line < 0) return -1
      const size = parseInt(this.buffer.subarray(at, line).toString('latin1'), 16)
      const next = line + 2 + size + 2
      if (this.buffer.length < next) return -1
      if (size === 0) return next
      at = next
    }
  }
}

/**
 * One sender's share: a pool of keep-alive connections written to directly (a full HTTP client costs more
 * than the server's own work here), one request at each due time on an idle connection, or queued until one
 * is free; latencies count from the due time.
 */
async function send(job: Job): Promise<Answer> {
  const url = new URL(job.path, job.origin)
  const headers = Object.entries(job.headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')
  const requestOf = (body: string) =>
    Buffer.from(
      `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n${headers}` +
        `Accept-Encoding: br, gzip\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    )
  const requests = job.bodies.map(requestOf)
  let sentCount = 0
  // A body with "{{n}}" in it is made anew for each request, so none is a repeat of another.
  const numbered = job.bodies.map((body) => body.includes(NUMBER_MARK))
  const requestAt = (at: number) => {
    const index = at % requests.length
    return numbered[index]
      ? requestOf(job.bodies[index]!.replaceAll(NUMBER_MARK, `${job.offsetMs.toFixed(3)}-${at}`))
      : requests[index]!
  }
  const latencies: number[] = []
  let failed = 0
  const total = Math.round(job.rate * job.seconds)
  const queue: number[] = []
  const idle: Socket[] = []
  let answered = 0
  let finish: () => void = () => {}
  const finished = new Promise<void>((resolve) => (finish = resolve))

  const settle = (due: number, status: number) => {
    if (status === 200) latencies.push(performance.now() - due)
    else failed++
    if (++answered === total) finish()
  }
  const dispatch = (socket: Socket) => {
    const due = queue.shift()
    if (due === undefined) return void idle.push(socket)
    inFlight.set(socket, due)
    socket.write(requestAt(sentCount++))
  }
  const inFlight = new Map<Socket, number>()
  const open = () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => resolve(socket))
      socket.setNoDelay(true)
      const reader = new ReplyReader()
      socket.on('data', (bytes) => {
        for (const status of reader.feed(bytes)) {
          settle(inFlight.get(socket)!, status)
          inFlight.delete(socket)
          dispatch(socket)
        }
      })
      socket.once('error', reject)
    })
  idle.push(...(await Promise.all(Array.from({ length: CONNECTIONS }, open))))

  const start = performance.now() + job.offsetMs
  for (let i = 0; i < total; i++) {
    const scheduled = start + (i * 1000) / job.rate
    const wait = scheduled - performance.now()
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    // The clock starts when the request is ready to go: a timer that fires late is the sender's delay, not the
    // server's, and one that fires early (Node rounds the delay down to whole milliseconds) sends it early.
    // Waiting for a free connection counts, as those are all held by unanswered requests.
    queue.push(performance.now())
    const socket = idle.pop()
    if (socket) dispatch(socket)
  }
  await finished
  for (const socket of [...idle, ...inFlight.keys()]) socket.destroy()
  return { latencies, failed }
}

const SENDER_FLAG = '--sender'
/** Replaced in a body by a number of its own for each request. */
export const NUMBER_MARK = '{{n}}'

if (process.argv.includes(SENDER_FLAG))
  process.once('message', (job: Job) => void send(job).then((answer) => process.send!(answer)))

/** The latency of `target` (a path, or more) at `rate` requests a second for `seconds`, sent by several threads. */
export async function loadAt(target: string | Target, rate: number, seconds: number): Promise<LoadPoint> {
  runAhead(runningSandboxPid())
  const {
    path,
    bodies = ['{}'],
    headers = {},
    origin = ORIGIN,
  } = typeof target === 'string' ? { path: target } : target
  const perWorker = rate / WORKERS
  const answers = await Promise.all(
    Array.from({ length: WORKERS }, (_, index) => {
      const job: Job = {
        origin,
        path,
        // Each sender its own share of the bodies, so no two send the same one close together.
        bodies: bodies.length < WORKERS ? bodies : bodies.filter((_, at) => at % WORKERS === index),
        headers,
        rate: perWorker,
        seconds,
        offsetMs: (index * 1000) / rate,
      }
      const sender = fork(fileURLToPath(import.meta.url), [SENDER_FLAG], { execArgv: ['--import', 'tsx'] })
      runAhead(sender.pid)
      sender.send(job)
      return new Promise<Answer>((resolve, reject) => {
        sender.once('message', (answer) => resolve(answer as Answer))
        sender.once('error', reject)
      }).finally(() => sender.kill())
    }),
  )
  const latencies = answers.flatMap((answer) => answer.latencies)
  const failed = answers.reduce((sum, answer) => sum + answer.failed, 0)
  return {
    rate,
    sent: latencies.length + failed,
    failed,
    p50: percentile(latencies, 0.5),
    p90: percentile(latencies, 0.9),
    p99: percentile(latencies, 0.99),
  }
}

export const HOME_PATH = '/api/common/home'
export const LOAD_RATES = [500, 1000, 2000, 4000]
/** The rate at which `common.home` must keep its p99 under the limit. */
export const AIM_RATE = 4000
export const AIM_P99_MS = 10

/** A short warm-up, then each rate in turn; the curve is printed as it is measured. */
export async function homeLoadCurve(rates = LOAD_RATES, seconds = 5): Promise<LoadPoint[]> {
  await loadAt(HOME_PATH, 500, 1)
  const points: LoadPoint[] = []
  console.log(`\ncommon.home on loopback, open load, ${seconds} s a rate (${WORKERS} sending processes):`)
  console.log('    rate/s     sent  failed    p50 ms    p90 ms    p99 ms')
  for (const rate of rates) {
    const point = await loadAt(HOME_PATH, rate, seconds)
    points.push(point)
    console.log(
      `    ${String(rate).padStart(6)} ${String(point.sent).padStart(8)} ${String(point.failed).padStart(7)} ${point.p50.toFixed(2).padStart(9)} ${point.p90.toFixed(2).padStart(9)} ${point.p99.toFixed(2).padStart(9)}`,
    )
  }
  return points
}

/** The sandbox aim, measured five times at the aim's rate; the median p99 is the figure. */
export async function sandboxLoadAims(runs = 5, seconds = 5): Promise<AimRow[]> {
  const curve = await homeLoadCurve(LOAD_RATES, seconds)
  const p99s = [curve.at(-1)!.p99]
  for (let run = 1; run < runs; run++) p99s.push((await loadAt(HOME_PATH, AIM_RATE, seconds)).p99)
  const p99 = [...p99s].sort((a, b) => a - b)[Math.floor(p99s.length / 2)]!
  console.log(`    p99 at ${AIM_RATE}/s over ${runs} runs: ${p99s.map((t) => t.toFixed(2)).join(' / ')} ms`)
  return [
    {
      aim: `common.home p99 at ${AIM_RATE} requests/s`,
      measured: `${p99.toFixed(2)} ms`,
      allowed: `≤ ${AIM_P99_MS} ms`,
      holds: p99 <= AIM_P99_MS,
    },
  ]
}

/** The p99 the fastest replies must keep, and the writes'. */
export const READ_CEILING_P99_MS = 10
export const WRITE_CEILING_P99_MS = 50
/** Rates tried in turn, each half again the last, until one misses its p99 (tried twice). */
const ladder = (from: number, to = 200_000) => {
  const rates: number[] = []
  for (let rate = from; rate <= to; rate = Math.round((rate * 1.5) / 50) * 50 || rate * 2) rates.push(rate)
  return rates
}

/** The highest rate of the ladder at which `target` keeps its p99 within `limitMs` with no refusal. */
export async function highestRate(
  target: Target,
  limitMs: number,
  from: number,
  seconds = 2,
): Promise<number> {
  await loadAt(target, from, 1)
  let best = 0
  for (const rate of ladder(from)) {
    const holds = async () => {
      const point = await loadAt(target, rate, seconds)
      return point.failed === 0 && point.sent > 0 && point.p99 <= limitMs
    }
    if (!(await holds()) && !(await holds())) break
    best = rate
  }
  return best
}

const json = async (origin: string, path: string, body: object, headers: Record<string, string> = {}) =>
  (await (
    await fetch(new URL(path, origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
  ).json()) as { code: number; msg: string; data: unknown }

const DEMO = { phone: '13800138000', pwd: 'qerava123' }

/** A `goods.saveOrder` body for the first good of the home's that offers a choice, numbered per request. */
async function orderBody(): Promise<string> {
  const home = (await json(ORIGIN, HOME_PATH, {})).data as { eventsGoods: string }
  const ids = [...new Set([...home.eventsGoods.matchAll(/"id":(\d+)/g)].map((match) => Number(match[1])))]
  for (const id of ids) {
    const detail = await json(ORIGIN, DETAIL_PATH, { id })
    try {
      const request = orderRequest(choiceOfGoods(detail.data as GoodsRecord), { cont: `load ${NUMBER_MARK}` })
      return JSON.stringify(request)
    } catch {
      // nothing to choose in this one
    }
  }
  throw new Error('no good of the home offers a choice')
}

export const DETAIL_PATH = '/api/goods/detail'

/**
 * The sandbox's ceilings: the highest rate at p99 ≤ 10 ms for `common.home` and `goods.detail`, each beside a
 * bare `node:http` server sending the same bytes (measured in turn, in the same run), and the highest rate at
 * p99 ≤ 50 ms of `goods.saveOrder` (one renter, every order new) and of password sign-ins. The sandbox must let
 * sign-ins through at that rate (SIGN_IN_LIMIT_PER_MINUTE); `npm run load` starts it so.
 */
export async function ceilings(barePort = Number(new URL(ORIGIN).port) + 1): Promise<void> {
  const detailBody = JSON.stringify({ id: 1 })
  const reads: [string, Target][] = [
    ['common.home', { path: HOME_PATH }],
    ['goods.detail', { path: DETAIL_PATH, bodies: [detailBody] }],
  ]
  const bareOrigin = `http://127.0.0.1:${barePort}`
  const stopBare = await startBareServer(barePort, {
    [HOME_PATH]: await copyReply(ORIGIN, HOME_PATH),
    [DETAIL_PATH]: await copyReply(ORIGIN, DETAIL_PATH, detailBody),
  })
  console.log(
    `\nHighest rate at p99 ≤ ${READ_CEILING_P99_MS} ms (rates half again each step, ${WORKERS} sending processes):`,
  )
  try {
    for (const [name, target] of reads) {
      const own = await highestRate(target, READ_CEILING_P99_MS, 1000)
      const ownLoad = machineLoad()
      const bare = await highestRate({ ...target, origin: bareOrigin }, READ_CEILING_P99_MS, 1000)
      console.log(
        `  ${name.padEnd(16)} ${String(own).padStart(7)}/s (${ownLoad}); bare node:http, same bytes ${String(bare).padStart(7)}/s (${machineLoad()}): ${(own / bare).toFixed(2)}×`,
      )
    }
  } finally {
    stopBare()
  }

  const session = (await json(ORIGIN, '/api/user/accountLogin', DEMO)).data as { token: string } | null
  if (!session) throw new Error('the demo renter could not sign in')
  const writes: [string, Target][] = [
    [
      'goods.saveOrder',
      {
        path: '/api/goods/saveOrder',
        bodies: [await orderBody()],
        headers: { authorization: `Bearer ${session.token}` },
      },
    ],
    ['sign-ins', { path: '/api/user/accountLogin', bodies: [JSON.stringify(DEMO)] }],
  ]
  console.log(
    `\nHighest rate at p99 ≤ ${WRITE_CEILING_P99_MS} ms (${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}):`,
  )
  for (const [name, target] of writes) {
    const rate = await highestRate(target, WRITE_CEILING_P99_MS, 25)
    console.log(`  ${name.padEnd(16)} ${String(rate).padStart(7)}/s (${machineLoad()})`)
  }
}

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 ? process.argv[index + 1] : undefined
}

if (
  !process.argv.includes(SENDER_FLAG) &&
  process.argv[1] &&
  import.meta.url === pathToFileURL(process.argv[1]).href
) {
  const rates = option('rates')?.split(',').map(Number)
  const seconds = Number(option('seconds') ?? 5)
  // The sign-ins' ceiling needs more than a client's usual share of sign-ins a minute.
  process.env.SIGN_IN_LIMIT_PER_MINUTE ??= '100000000'
  const stop = process.argv.includes('--attach') ? () => {} : await startSandbox()
  try {
    if (!process.argv.includes('--ceilings')) await homeLoadCurve(rates ?? LOAD_RATES, seconds)
    if (!rates) await ceilings()
  } finally {
    stop()
  }
}
