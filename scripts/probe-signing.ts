/**
 * The probe's signing scenario: one renter reads `user.info` 50 times a second while ten lease contracts are
 * signed at once, in three rounds. Prints the reads' p50/p99 with and without the signings, how long the
 * signings took, and the aim of a read p99 under 20 ms beside the others.
 */
import type { AimRow } from './bench/report'

export interface ProbeKit {
  origin: string
  operatorToken: string
  call: (
    path: string,
    body: object,
    headers?: Record<string, string>,
  ) => Promise<{ code: number; msg: string; data: unknown }>
  atRate: (perSecond: number, seconds: number, send: (i: number) => Promise<unknown>) => Promise<number[]>
  percentile: (values: number[], p: number) => number
  figure: (latencies: number[]) => string
  signInDemo: () => Promise<string>
}

const SIGNINGS_AT_ONCE = 10
const ROUNDS = 3
const READS_PER_SECOND = 50
const READ_P99_AIM_MS = 20
const RENTER_PHONE = '13800138009'

export async function signingProbe(kit: ProbeKit): Promise<AimRow[]> {
  const operator = (path: string) =>
    fetch(`${kit.origin}/sandbox/api${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${kit.operatorToken}`, 'content-type': 'application/json' },
      body: '{}',
    }).then(async (response) => ({
      status: response.status,
      ...((await response.json()) as { msg: string }),
    }))
  // The sandbox runs with ORDERS_UNDER_REVIEW_PER_RENTER raised: the orders are placed at once, then approved.
  const placed = await fetch(`${kit.origin}/sandbox/api/test-orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: RENTER_PHONE, count: SIGNINGS_AT_ONCE * ROUNDS + 1 }),
  }).then((response) => response.json() as Promise<{ code: number; msg: string; data: { ids: number[] } }>)
  if (placed.code !== 200) throw new Error(`placing the orders: ${placed.msg}`)
  const ids = placed.data.ids
  for (const id of ids) {
    const approved = await operator(`/orders/${id}/approve`)
    if (approved.status !== 200) throw new Error(`approving order ${id}: ${approved.msg}`)
  }
  // The first signing starts the contract printer, as on any server that has signed before.
  await operator(`/orders/${ids[0]}/sign`)

  const token = await kit.signInDemo()
  const read = () => kit.call('user/info', {}, { authorization: `Bearer ${token}` })
  const quiet = await kit.atRate(READS_PER_SECOND, 2, read)
  const signings: number[] = []
  const refused: string[] = []
  const signRounds = async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const batch = ids.slice(1 + round * SIGNINGS_AT_ONCE, 1 + (round + 1) * SIGNINGS_AT_ONCE)
      await Promise.all(
        batch.map(async (id) => {
          const sent = performance.now()
          const signed = await operator(`/orders/${id}/sign`)
          signings.push(performance.now() - sent)
          if (signed.status !== 200) refused.push(signed.msg)
        }),
      )
    }
  }
  const [loaded] = await Promise.all([
    kit.atRate(READS_PER_SECOND, 4, read),
    (async () => (await new Promise((resolve) => setTimeout(resolve, 500)), signRounds()))(),
  ])
  console.log(`reads without signings:             ${kit.figure(quiet)} (${quiet.length} reads)`)
  console.log(
    `reads with ${SIGNINGS_AT_ONCE} signings at once × ${ROUNDS}: ${kit.figure(loaded)} (${loaded.length} reads)`,
  )
  console.log(
    `signings: ${signings.length - refused.length} signed, ${refused.length} refused${refused.length ? ` (${refused.join(', ')})` : ''}; ${kit.figure(signings)}`,
  )
  const p99 = kit.percentile(loaded, 0.99)
  return [
    {
      aim: `reads p99 with ${SIGNINGS_AT_ONCE} signings at once`,
      measured: `${p99.toFixed(1)} ms`,
      allowed: `< ${READ_P99_AIM_MS} ms`,
      holds: p99 < READ_P99_AIM_MS && refused.length === 0,
    },
  ]
}
