// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { Settings } from '../settings'
import { createTestApp } from '../testing'
import { floodSocket } from './flood-client'
import { WindowLimiter } from './limits'
import {
  ChatClient,
  connectDesk,
  connectRenter,
  socketUrl,
  type Frame,
  type Renter,
} from '../testing/chat-client'

/**
 * Set by `start` in each test that needs a server; the helpers below read it, so they work only
 * after that call.
 */
let app: FastifyInstance
/**
 * Port 0 lets the system pick a free one, so that test files running side by side do not collide.
 * A real port is needed because the chat clients connect over sockets.
 */
async function start(settings: Partial<Settings> = {}) {
  app = await createTestApp({ settings })
  await app.listen({ port: 0, host: '127.0.0.1' })
}
// The limiter tests start no app, hence the `?.`.
afterEach(() => app?.close())

/**
 * Sorts a copy and takes the value at the rank. With 64 values and p = 0.99 the index is
 * floor(63.36) = 63, the slowest of all; the `min` keeps p = 1 inside the array.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const text = (renter: Renter, message: string, clientId: string) => ({
  message,
  message_type: 0,
  session_id: renter.sessionId,
  client_id: clientId,
})

const storedOf = async (renter: Renter) =>
  (await app.db.selectFrom('chat_records').select('id').where('session_id', '=', renter.sessionId).execute())
    .length

/** Sends a message and waits for its acknowledgement; answers the milliseconds between. */
async function timedSend(renter: Renter, clientId: string): Promise<number> {
  const sent = performance.now()
  renter.client.send('sendMessage', text(renter, '在吗', clientId))
  // Acknowledgements of other messages are skipped until the one with this client id comes.
  for (;;) {
    const ack = await renter.client.next('send_ack', 5000)
    if (ack.data.client_id === clientId) return performance.now() - sent
  }
}

describe('WindowLimiter', () => {
  // Each case pairs the times of the calls with the expected answers. The second fixes the edge of
  // the window: a message taken at 0 no longer counts at exactly 1000.
  it.each([
    ['five in a second, the sixth refused', [0, 0, 0, 0, 0, 0], [true, true, true, true, true, false]],
    ['a second later five more', [0, 0, 0, 0, 0, 1000, 1000], [true, true, true, true, true, true, true]],
    [
      'a refusal is not counted',
      [0, 0, 0, 0, 0, 0, 0, 1000],
      [true, true, true, true, true, false, false, true],
    ],
  ])('%s', (_case, times, expected) => {
    // The limiter reads this variable as its clock, so the cases run without waiting.
    let now = 0
    const limiter = new WindowLimiter(
      [
        { ms: 1000, max: 5 },
        { ms: 60_000, max: 60 },
      ],
      () => now,
    )
    expect(
      times.map((time) => {
        now = time
        return limiter.take('a')
      }),
    ).toEqual(expected)
  })

  it('holds sixty a minute however they are spread, then lets one in as the oldest leaves', () => {
    let now = 0
    const limiter = new WindowLimiter(
      [
        { ms: 1000, max: 5 },
        { ms: 60_000, max: 60 },
      ],
      () => now,
    )
    let taken = 0
    // One try every 200 ms is five a second, which the short window allows, so only the minute
    // limit refuses. The sixtieth is taken at 11,800 ms, and the remaining 240 of the 300 tries
    // are refused.
    for (now = 0; now < 60_000; now += 200) if (limiter.take('a')) taken++
    expect(taken).toBe(60)
    // Another key has counts of its own.
    expect(limiter.take('b')).toBe(true)
    now = 60_001
    expect(limiter.take('a')).toBe(true)
  })
})

describe('a chat flood', () => {
  it('from one renter leaves other renters’ send → ack quick, stores a few, tells the desk once and ends the socket', async () => {
    await start()
    const desk = await connectDesk(app)
    const flooder = await connectRenter(app, '13800138001')
    const others = await Promise.all(
      Array.from({ length: 8 }, (_, i) => connectRenter(app, `1380013810${i}`)),
    )

    // The same sends with no flood: on a machine busy with other test files this quiet figure rises too, and the
    // aim (50 ms) follows it, while the fault it guards against (each send queued behind the flood) cost a second.
    const sendRound = (tag: string) =>
      Promise.all(
        others.map(async (renter, r) => {
          // Sends one at a time, with a pause after each acknowledgement: at most four a second,
          // and 16 over both rounds, so these renters never meet the limits themselves.
          const mine: number[] = []
          for (let i = 0; i < 8; i++) {
            mine.push(await timedSend(renter, `${tag}-${r}-${i}`))
            await sleep(250)
          }
          return mine
        }),
      )
    // Measured before the flood starts, as the baseline for the comparison below.
    const quiet = percentile((await sendRound('q')).flat(), 0.99)

    // The flood comes from a thread of its own, as from another machine: its sending does not hold up this one.
    const flood = floodSocket(
      socketUrl(app, { modulename: 'index', token: flooder.kefuToken, kefu_tourists_token: '' }),
      flooder.sessionId,
      20_000,
    )
    // Each other renter sends within their own limits: one message every 250 ms for two seconds.
    const latencies = (await sendRound('o')).flat()
    const { code, refusals } = await flood
    // Leaves time for frames still on their way to the desk before they are counted.
    await sleep(200)

    // The bound follows the machine: a quiet figure of 10 ms leaves it at 50, one of 40 ms raises
    // it to 120.
    expect(percentile(latencies, 0.99)).toBeLessThan(Math.max(50, 3 * quiet))
    // At least the five of the first second get in, and at most the sixty of a minute.
    const stored = await storedOf(flooder)
    expect(stored).toBeGreaterThanOrEqual(5)
    expect(stored).toBeLessThanOrEqual(60)
    // A minute's worth of refusals, then the socket is closed: the rest of the flood costs nothing.
    expect(refusals.length).toBe(61)
    // 1008 is the WebSocket close code for a policy violation, so the server ended the socket, not
    // the flooding client.
    expect(code).toBe(1008)
    expect(refusals[0]).toMatchObject({
      msg: '发送太频繁，请稍后再发',
      data: { client_id: expect.any(String) },
    })
    const deskSaw = (kind: string, match: (frame: Frame) => boolean = () => true) =>
      desk.client.frames.filter((frame) => frame.msgtype === kind && match(frame)).length
    // Equal counts show that the desk got each stored message once and none of the refused ones.
    expect(deskSaw('new_message', (frame) => frame.data.session_id === flooder.sessionId)).toBe(stored)
    // One notice to the desk, however many messages were refused.
    expect(deskSaw('show_msg', (frame) => /发送过于频繁/.test(frame.msg))).toBe(1)
  }, 20_000)

  it('refuses a renter’s sixth message in a second by its client id, unstored, and takes one a second later', async () => {
    await start()
    await connectDesk(app)
    const renter = await connectRenter(app, '13800138001')
    // Sent without waiting for acknowledgements, so all six fall within one second; m-0 to m-4 are
    // taken and m-5 is refused.
    for (let i = 0; i < 6; i++) renter.client.send('sendMessage', text(renter, `第${i}条`, `m-${i}`))
    expect(await renter.client.next('show_msg')).toMatchObject({
      msg: '发送太频繁，请稍后再发',
      data: { client_id: 'm-5' },
    })
    await sleep(1000)
    expect(await timedSend(renter, 'm-6')).toBeLessThan(1000)
    // Five of the burst and the later m-6; the refused m-5 left no row.
    expect(await storedOf(renter)).toBe(6)
  })
})

describe('visitors and leave-messages', () => {
  // An empty visitor token asks for a new visitor, a known one returns as that visitor.
  // `remoteAddress` sets the client address the limit counts by.
  const handshake = (address: string, touristsToken = '') =>
    app
      .inject({
        url: `/addons/kefu/index/initialize?modulename=index&token=&kefu_tourists_token=${touristsToken}`,
        remoteAddress: address,
      })
      .then((reply) => reply.json())

  it('makes a client address only so many visitors an hour; a known visitor and other addresses still come in', async () => {
    await start({ chatVisitorsPerAddressHour: 3 })
    const tokens: string[] = []
    for (let i = 0; i < 3; i++)
      tokens.push((await handshake('198.18.0.1')).data.token_list.kefu_tourists_token)
    expect(await handshake('198.18.0.1')).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
    // The address has used up its three, but a known visitor creates no new one and gets the same
    // token back.
    expect((await handshake('198.18.0.1', tokens[0])).data.token_list.kefu_tourists_token).toBe(tokens[0])
    expect((await handshake('198.18.0.2')).code).toBe(1)
    const rows = await app.db.selectFrom('chat_visitors').select('id').execute()
    // Three from the first address and one from the second; neither the refused handshake nor the
    // returning visitor added a row.
    expect(rows).toHaveLength(4)
  })

  it('takes so many leave-messages a visitor and an address may post an hour, the rest refused unstored', async () => {
    // The two limits differ so that each can be seen refusing on its own.
    await start({ chatLeaveMessagesPerHour: 2, chatLeaveMessagesPerAddressHour: 3 })
    const visitor = async () => {
      const token = (await handshake('127.0.0.1')).data.token_list.kefu_tourists_token
      const client = await ChatClient.open(
        socketUrl(app, { modulename: 'index', token: '', kefu_tourists_token: token }),
      )
      await client.next('initialize')
      return client
    }
    const post = async (client: ChatClient) => {
      client.send('leaveMessage', { name: '王', contact: '13800000000', message: '想租手机' })
      // Waits for either outcome, since success and refusal come as different frames but both
      // carry `msg`.
      return (await client.next(['leave_message', 'show_msg'])).msg as string
    }
    const first = await visitor()
    const second = await visitor()
    // Posted strictly one after another, as the expected answers depend on the order.
    const answers = [
      await post(first),
      await post(first),
      await post(first),
      await post(second),
      await post(second),
    ]
    // The first visitor's third message meets the limit of 2 per visitor. It does not count for
    // the address, so the second visitor's first message is the address's third and passes; the
    // next is refused by the address limit, though that visitor has posted only one.
    expect(answers).toEqual([
      '留言成功，客服会尽快联系您~',
      '留言成功，客服会尽快联系您~',
      '留言过于频繁，请稍后再试',
      '留言成功，客服会尽快联系您~',
      '留言过于频繁，请稍后再试',
    ])
    expect(await app.db.selectFrom('chat_leave_messages').select('id').execute()).toHaveLength(3)
  })
})
