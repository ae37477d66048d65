/**
 * Load probe of the sign-in brake: starts the sandbox on a fresh data folder, signs one renter in, then sends
 * 100 wrong-password sign-ins a second, each from its own client address (the trusted proxy's header) and for a
 * new phone, while the renter reads `user.info` 50 times a second. Prints the reads' p50/p99 with and without
 * the load, and what the wrong sign-ins were answered. Run with `npm run probe` (PROBE_PORT picks the port).
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const PORT = Number(process.env.PROBE_PORT ?? 8290)
const ORIGIN = `http://127.0.0.1:${PORT}`
const SECONDS = 5
const SIGN_INS_PER_SECOND = 100
const READS_PER_SECOND = 50
const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'qerava123'

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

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

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'qerava-probe-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(PORT), TRUST_PROXY: 'true', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  try {
    await waitForServer()
    const signedIn = await call('user/accountLogin', { phone: DEMO_PHONE, pwd: DEMO_PASSWORD })
    const token = (signedIn.data as { token: string }).token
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
    console.log(`wrong sign-ins answered: ${[...answers].map(([msg, n]) => `${n} × "${msg}"`).join(', ')}`)
    const p99 = percentile(loaded, 0.99)
    console.log(p99 < 20 ? 'reads p99 under 20 ms: held' : 'reads p99 under 20 ms: NOT held')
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
