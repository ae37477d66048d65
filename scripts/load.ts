/**
 * The sandbox under load: `common.home` (or another operation) sent at fixed rates on loopback, its latency
 * curve printed as p50 / p90 / p99 per rate. The load is open: each request leaves at its due time whether or
 * not earlier ones have been answered, and its latency counts from that due time (or from when the sender got to
 * it, if later), so a server that falls behind shows it in the figures. Several child processes share the sending so the generator is not the limit.
 *
 * `npm run load` starts a sandbox of its own on BENCH_PORT; `npm run load -- --rates 500,4000 --seconds 5`;
 * with `--attach` it loads a sandbox already listening on BENCH_PORT (one started under a profiler, say).
 */
import { fork } from 'node:child_process'
import { connect, type Socket } from 'node:net'
import { availableParallelism } from 'node:os'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ORIGIN, percentile, runningSandboxPid, startSandbox } from './bench/phone'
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

interface Job {
  origin: string
  path: string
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
 * on one connection come one after another, so a reader takes bytes until one reply is complete.
 */
class ReplyReader {
  private buffer: Buffer = Buffer.alloc(0)
  private status = 0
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
        const length = /\r\ncontent-length:\s*(\d+)/i.exec(head)
        this.remaining = /\r\ntransfer-encoding:\s*chunked/i.test(head) ? -2 : Number(length?.[1] ?? 0)
      }
      if (this.remaining === -2) {
        const chunked = this.chunkedEnd()
        if (chunked < 0) return done
        this.buffer = this.buffer.subarray(chunked)
      } else {
        if (this.buffer.length < this.remaining) return done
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
  const body = '{}'
  const requestBytes = Buffer.from(
    `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
      `Accept-Encoding: br, gzip\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
  )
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
    socket.write(requestBytes)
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

if (process.argv.includes(SENDER_FLAG))
  process.once('message', (job: Job) => void send(job).then((answer) => process.send!(answer)))

/** The latency of `path` at `rate` requests a second for `seconds`, sent by several threads. */
export async function loadAt(path: string, rate: number, seconds: number): Promise<LoadPoint> {
  runAhead(runningSandboxPid())
  const perWorker = rate / WORKERS
  const answers = await Promise.all(
    Array.from({ length: WORKERS }, (_, index) => {
      const job: Job = { origin: ORIGIN, path, rate: perWorker, seconds, offsetMs: (index * 1000) / rate }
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

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 ? process.argv[index + 1] : undefined
}

if (
  !process.argv.includes(SENDER_FLAG) &&
  process.argv[1] &&
  import.meta.url === pathToFileURL(process.argv[1]).href
) {
  const rates = option('rates')?.split(',').map(Number) ?? LOAD_RATES
  const seconds = Number(option('seconds') ?? 5)
  const stop = process.argv.includes('--attach') ? () => {} : await startSandbox()
  try {
    await homeLoadCurve(rates, seconds)
  } finally {
    stop()
  }
}
