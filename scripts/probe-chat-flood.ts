/**
 * The chat-flood probe of `npm run probe`: one renter's socket sends 20 000 messages as fast as it can while eight
 * other renters each send one every 250 ms; one visitor socket posts 2 000 leave-messages of 1 000 characters;
 * one client address asks for 2 000 visitor handshakes. Prints the other renters' send → ack p50/p99 with and
 * without the flood, what was kept of each flood and what the service desk was sent, and the aims.
 */
import { ChatClient } from '../server/testing/chat-client'
import { floodSocket } from '../server/chat/flood-client'
import { percentile } from './bench/phone'
import { printAims, type AimRow } from './bench/report'

const FLOOD_MESSAGES = 20_000
const OTHER_RENTERS = 8
const LEAVE_MESSAGES = 2_000
const HANDSHAKES = 2_000
/** The aim: another renter's send → ack stays this quick while the flood comes in. */
const ACK_P99_AIM_MS = 50
/** What a flood may leave behind at most: the settings' defaults (a minute's messages, an hour's leave-messages). */
const KEPT_MESSAGES_AIM = 60
const KEPT_LEAVE_MESSAGES_AIM = 5
const VISITORS_AIM = 20

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const figure = (latencies: number[]) =>
  `p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms`

interface ChatRenter {
  kefuToken: string
  client: ChatClient
  sessionId: number
}

export async function chatFloodProbe(origin: string): Promise<void> {
  const host = new URL(origin).host
  const socketUrl = (query: Record<string, string>) =>
    `ws://${host}/?${new URLSearchParams({ modulename: 'index', ...query })}`
  const post = async (path: string, body: object, headers: Record<string, string> = {}) => {
    const response = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
    return (await response.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
  }
  const handshake = async (token: string, touristsToken = '') => {
    const query = new URLSearchParams({ modulename: 'index', token, kefu_tourists_token: touristsToken })
    const response = await fetch(`${origin}/addons/kefu/index/initialize?${query}`)
    return (await response.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  // A representative online on the desk, so that every renter is served.
  const desk = await post('/sandbox/api/kefu/login', {
    account: 'kefu',
    password: process.env.SANDBOX_KEFU_PASSWORD ?? 'qerava-kefu',
  })
  const deskClient = await ChatClient.open(`ws://${host}/?modulename=admin&token=${desk.data.token}`)
  await deskClient.next('init')
  deskClient.send('csrChangeStatus', { status: 3 })
  await deskClient.next('csr')

  /** A renter signed in by SMS code from an address of their own, up to a served chat session. */
  const renter = async (index: number): Promise<ChatRenter> => {
    const phone = `1370000${String(index).padStart(4, '0')}`
    const from = { 'x-forwarded-for': `198.19.0.${index + 1}` }
    await post('/api/user/smsSend', { phone }, from)
    const sms = await (await fetch(`${origin}/sandbox/api/sms?phone=${phone}`)).json()
    const signedIn = await post('/api/user/smsLogin', { phone, code: sms.data.code }, from)
    const kefuToken = (await handshake(signedIn.data.token)).data.token_list.kefu_token as string
    const client = await ChatClient.open(socketUrl({ token: kefuToken, kefu_tourists_token: '' }))
    await client.next('initialize')
    client.send('userInitialize', { fixed_csr: '' })
    const init = await client.next('user_initialize')
    return { kefuToken, client, sessionId: init.data.session.id as number }
  }
  const flooder = await renter(0)
  const others = await Promise.all(Array.from({ length: OTHER_RENTERS }, (_, i) => renter(i + 1)))

  let sends = 0
  const timedSend = async ({ client, sessionId }: ChatRenter) => {
    const clientId = `probe-${sends++}`
    const sent = performance.now()
    client.send('sendMessage', {
      message: '在吗',
      message_type: 0,
      session_id: sessionId,
      client_id: clientId,
    })
    while ((await client.next('send_ack', 10_000)).data.client_id !== clientId);
    return performance.now() - sent
  }
  /** Each other renter sends one message every 250 ms, within their limits, for so many seconds. */
  const othersSend = async (seconds: number) =>
    (
      await Promise.all(
        others.map(async (other) => {
          const latencies: number[] = []
          for (let i = 0; i < seconds * 4; i++) {
            latencies.push(await timedSend(other))
            await sleep(250)
          }
          return latencies
        }),
      )
    ).flat()

  const quiet = await othersSend(2)
  const deskBefore = deskClient.frames.length
  const [flood, loaded] = await Promise.all([
    floodSocket(
      socketUrl({ token: flooder.kefuToken, kefu_tourists_token: '' }),
      flooder.sessionId,
      FLOOD_MESSAGES,
    ),
    othersSend(4),
  ])
  await sleep(500)
  const deskFrames = deskClient.frames.slice(deskBefore)
  const deskMessages = deskFrames.filter(
    (frame) => frame.msgtype === 'new_message' && frame.data.session_id === flooder.sessionId,
  ).length
  const deskNotices = deskFrames.filter((frame) => frame.msgtype === 'show_msg').length

  console.log(`others' send → ack without a flood:        ${figure(quiet)} (${quiet.length} sends)`)
  console.log(
    `others' send → ack with ${FLOOD_MESSAGES} flooding in: ${figure(loaded)} (${loaded.length} sends)`,
  )
  console.log(
    `flood: ${flood.sent} sent over ${(flood.ms / 1000).toFixed(1)} s until the socket closed (code ${flood.code}), ` +
      `${flood.refusals.length} refused; the desk was sent ${deskMessages} of its messages and ${deskNotices} notice(s)`,
  )

  // One visitor socket posting leave-messages, and one address asking for visitors.
  const visitorToken = (await handshake('')).data.token_list.kefu_tourists_token as string
  const visitor = await ChatClient.open(socketUrl({ token: '', kefu_tourists_token: visitorToken }))
  await visitor.next('initialize')
  const started = performance.now()
  for (let i = 0; i < LEAVE_MESSAGES; i++)
    visitor.send('leaveMessage', { name: '王', contact: '13800000000', message: '留'.repeat(1000) })
  let taken = 0
  for (let i = 0; i < LEAVE_MESSAGES; i++)
    if ((await visitor.next(['leave_message', 'show_msg'], 30_000)).msgtype === 'leave_message') taken++
  console.log(
    `${LEAVE_MESSAGES} leave-messages from one visitor socket (${((performance.now() - started) / 1000).toFixed(1)} s): ` +
      `${taken} kept, ${LEAVE_MESSAGES - taken} refused`,
  )
  let visitors = 0
  for (let i = 0; i < HANDSHAKES; i += 100) {
    const replies = await Promise.all(Array.from({ length: 100 }, () => handshake('')))
    visitors += replies.filter((reply) => reply.code === 1).length
  }
  // The visitor above came from the same address.
  console.log(`${HANDSHAKES} visitor handshakes from one address: ${visitors} visitors made`)
  for (const client of [deskClient, visitor, flooder.client, ...others.map((other) => other.client)])
    client.close()

  const p99 = (latencies: number[]) => percentile(latencies, 0.99)
  const row = (aim: string, measured: number, unit: string, allowed: number): AimRow => ({
    aim,
    measured: `${unit === 'ms' ? measured.toFixed(1) : measured} ${unit}`,
    allowed: `${unit === 'ms' ? '<' : '≤'} ${allowed} ${unit}`,
    holds: unit === 'ms' ? measured < allowed : measured <= allowed,
  })
  printAims([
    row("others' send → ack p99 without a flood", p99(quiet), 'ms', ACK_P99_AIM_MS),
    row(`others' send → ack p99 with ${FLOOD_MESSAGES} flooding in`, p99(loaded), 'ms', ACK_P99_AIM_MS),
    row('flood messages the desk was sent', deskMessages, 'messages', KEPT_MESSAGES_AIM),
    row('flood notices the desk was sent', deskNotices, 'notices', 1),
    row(`leave-messages kept of ${LEAVE_MESSAGES}`, taken, 'messages', KEPT_LEAVE_MESSAGES_AIM),
    row(`visitors made of ${HANDSHAKES + 1} handshakes`, visitors + 1, 'visitors', VISITORS_AIM),
  ])
}
