/**
 * Load probes of the sandbox, each on a fresh data folder:
 * - sign-ins: one renter signed in reads `user.info` 50 times a second while 100 wrong-password sign-ins a second
 *   arrive, each from its own client address (the trusted proxy's header) and for a new phone. Prints the reads'
 *   p50/p99 with and without the load, and what the wrong sign-ins were answered.
 * - uploads: one renter sends 40 pictures of 8 MB at once. Prints how many were accepted and refused (by
 *   message) and the size of the database and of the picture files (DATA_DIR/pictures) before and after.
 * - chat-flood: one renter floods the chat with 20 000 messages while eight others chat; a visitor floods the
 *   leave-messages and one address the visitor handshake (scripts/probe-chat-flood.ts).
 * - signing: ten lease contracts signed at once while a renter reads (scripts/probe-signing.ts).
 * Run with `npm run probe` (all) or `npm run probe -- uploads`; PROBE_PORT picks the port.
 */
import { spawn } from 'node:child_process'
import { randomFillSync } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { runAhead } from './bench/priority'
import { printAims, type AimRow } from './bench/report'
import { chatFloodProbe } from './probe-chat-flood'
import { signingProbe } from './probe-signing'

const PORT = Number(process.env.PROBE_PORT ?? 8290)
const ORIGIN = `http://127.0.0.1:${PORT}`
const SECONDS = 5
const SIGN_INS_PER_SECOND = 100
const READS_PER_SECOND = 50
/** The aim: a renter's reads stay this quick while the wrong sign-ins arrive. */
const READ_P99_AIM_MS = 20
const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'qerava123'
const OPERATOR_TOKEN = 'probe-operator-token-of-the-sandbox'

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const UPLOADS_AT_ONCE = 40
const UPLOAD_BYTES = 8 * 1024 * 1024

async function call(path: string, body: object, headers: Record<string, string> = {}) {
  const response = await fetch(`${ORIGIN}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

async function waitForServer() {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${ORIGIN}/api/common/home`, { method: 'POST' })).ok) return
    } catch {
      // not listening yet
    }
    await sleep(100)
  }
  throw new Error(`the sandbox did not start on ${ORIGIN}`)
}

/** Runs `send` at `perSecond` for `seconds`, each call timed; answers the latencies in ms. */
async function atRate(perSecond: number, seconds: number, send: (i: number) => Promise<unknown>) {
  const latencies: number[] = []
  const calls: Promise<unknown>[] = []
  const start = performance.now()
  for (let i = 0; i < perSecond * seconds; i++) {
    const due = start + (i * 1000) / perSecond
    const wait = due - performance.now()
    if (wait > 0) await sleep(wait)
    const sent = performance.now()
    calls.push(send(i).then(() => latencies.push(performance.now() - sent)))
  }
  await Promise.all(calls)
  return latencies
}

const figure = (latencies: number[]) =>
  `p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms`

async function signInDemo(): Promise<string> {
  const signedIn = await call('user/accountLogin', { phone: DEMO_PHONE, pwd: DEMO_PASSWORD })
  return (signedIn.data as { token: string }).token
}

async function signInProbe() {
  const token = await signInDemo()
  const read = () => call('user/info', {}, { authorization: `Bearer ${token}` })

  const quiet = await atRate(READS_PER_SECOND, 2, read)
  const answers = new Map<string, number>()
  const wrongSignIn = async (i: number) => {
    const phone = `136${String(i).padStart(8, '0')}`
    const client = `198.18.${Math.floor(i / 250)}.${(i % 250) + 1}`
    const reply = await call(
      'user/accountLogin',
      { phone, pwd: 'wrong-password' },
      { 'x-forwarded-for': client },
    )
    answers.set(reply.msg, (answers.get(reply.msg) ?? 0) + 1)
  }
  const [loaded] = await Promise.all([
    atRate(READS_PER_SECOND, SECONDS, read),
    atRate(SIGN_INS_PER_SECOND, SECONDS, wrongSignIn),
  ])
  console.log(`reads without load:                       ${figure(quiet)} (${quiet.length} reads)`)
  console.log(
    `reads with ${SIGN_INS_PER_SECOND} wrong sign-ins a second: ${figure(loaded)} (${loaded.length} reads)`,
  )
  console.log(`wrong sign-ins answered: ${tally(answers)}`)
  // The reads' tail is the machine's as much as the server's: where the probe may not run ahead of other work,
  // a busy machine misses the aim without load too, which the first row shows.
  const [oneMinute] = loadavg()
  console.log(`machine load average: ${oneMinute!.toFixed(1)} on ${availableParallelism()} cores`)
  const aim = (name: string, latencies: number[]): AimRow => {
    const p99 = percentile(latencies, 0.99)
    const holds = p99 < READ_P99_AIM_MS
    return { aim: name, measured: `${p99.toFixed(1)} ms`, allowed: `< ${READ_P99_AIM_MS} ms`, holds }
  }
  printAims([
    aim('reads p99 without load', quiet),
    aim(`reads p99 with ${SIGN_INS_PER_SECOND} wrong sign-ins a second`, loaded),
  ])
}

const tally = (answers: Map<string, number>) => [...answers].map(([msg, n]) => `${n} × "${msg}"`).join(', ')

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

/** Bytes of the files under a folder, sub-folders included. */
function folderBytes(folder: string): number {
  if (!existsSync(folder)) return 0
  return readdirSync(folder, { withFileTypes: true }).reduce((sum, entry) => {
    const at = join(entry.parentPath, entry.name)
    return sum + (entry.isDirectory() ? folderBytes(at) : statSync(at).size)
  }, 0)
}

/** The database's size: the SQLite file with its journal, or PostgreSQL's own figure under DATABASE_URL. */
async function databaseBytes(dataDir: string): Promise<number> {
  const url = process.env.DATABASE_URL
  if (url && /^postgres(ql)?:\/\//.test(url)) {
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    try {
      const { rows } = await client.query('select pg_database_size(current_database()) as size')
      return Number(rows[0].size)
    } finally {
      await client.end()
    }
  }
  return ['qerava.sqlite', 'qerava.sqlite-wal', 'qerava.sqlite-shm']
    .map((file) => join(dataDir, file))
    .filter((file) => existsSync(file))
    .reduce((sum, file) => sum + statSync(file).size, 0)
}

/**
 * A PNG of one pixel whose file is padded to `size` bytes with random bytes (a photo does not compress): a
 * picture as large as an upload may be.
 */
function largePicture(size: number): Uint8Array<ArrayBuffer> {
  const picture = randomFillSync(new Uint8Array(new ArrayBuffer(size)))
  picture.set(Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'))
  return picture
}

async function uploadProbe(dataDir: string) {
  const token = await signInDemo()
  const picture = new Blob([largePicture(UPLOAD_BYTES)], { type: 'image/png' })
  const databaseBefore = await databaseBytes(dataDir)
  const picturesDir = join(dataDir, 'pictures')
  const picturesBefore = folderBytes(picturesDir)
  const answers = new Map<string, number>()
  const started = performance.now()
  await Promise.all(
    Array.from({ length: UPLOADS_AT_ONCE }, async () => {
      const form = new FormData()
      form.append('file', picture, 'photo.png')
      const response = await fetch(`${ORIGIN}/api/file/upload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      })
      const reply = (await response.json()) as { code: number; msg: string }
      answers.set(reply.msg, (answers.get(reply.msg) ?? 0) + 1)
    }),
  )
  const seconds = ((performance.now() - started) / 1000).toFixed(1)
  const accepted = answers.get('上传成功') ?? 0
  const databaseAfter = await databaseBytes(dataDir)
  const picturesAfter = folderBytes(picturesDir)
  console.log(
    `${UPLOADS_AT_ONCE} uploads of ${megabytes(UPLOAD_BYTES)} at once from one renter (${seconds} s): ` +
      `${accepted} accepted, ${UPLOADS_AT_ONCE - accepted} refused`,
  )
  console.log(`uploads answered: ${tally(answers)}`)
  console.log(`database: ${megabytes(databaseBefore)} before, ${megabytes(databaseAfter)} after`)
  console.log(`picture files: ${megabytes(picturesBefore)} before, ${megabytes(picturesAfter)} after`)
}

const signing = async () =>
  printAims(
    await signingProbe({
      origin: ORIGIN,
      operatorToken: OPERATOR_TOKEN,
      call,
      atRate,
      percentile,
      figure,
      signInDemo,
    }),
  )

const PROBES = {
  'sign-ins': signInProbe,
  uploads: uploadProbe,
  'chat-flood': () => chatFloodProbe(ORIGIN),
  signing,
} as const

async function main() {
  const asked = process.argv.slice(2)
  const unknown = asked.filter((name) => !(name in PROBES))
  if (unknown.length > 0)
    throw new Error(`no probe named ${unknown.join(', ')}; there are ${Object.keys(PROBES).join(', ')}`)
  const names = (asked.length > 0 ? asked : Object.keys(PROBES)) as (keyof typeof PROBES)[]
  for (const name of names) {
    console.log(`— ${name}`)
    await withSandbox((dataDir) => PROBES[name](dataDir))
  }
}

/** Runs `probe` against a sandbox started on a fresh data folder, and stops it after. */
async function withSandbox(probe: (dataDir: string) => Promise<void>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qerava-probe-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(PORT),
      TRUST_PROXY: 'true',
      LOG_LEVEL: 'warn',
      // The signing probe places its 31 orders at once through the test hook and signs them as the operator.
      SANDBOX_TEST_HOOKS: '1',
      SANDBOX_OPERATOR_TOKEN: OPERATOR_TOKEN,
      ORDERS_UNDER_REVIEW_PER_RENTER: '100',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  try {
    await waitForServer()
    runAhead(server.pid)
    runAhead(process.pid)
    await probe(dataDir)
  } finally {
    server.kill('SIGTERM')
    await new Promise((resolve) => server.once('exit', resolve))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
