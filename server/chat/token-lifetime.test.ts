// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY_SECONDS, nowSeconds } from '../clock'
import { hashToken } from '../api/session'
import { createTestApp, postPicture, signInAs } from '../testing'
import { ChatClient, socketUrl } from '../testing/chat-client'

/**
 * Checks that a chat token stops working once the app session it was issued under is idle too
 * long, too old or revoked. A case signs in, takes the chat token from the handshake, rewrites the
 * session's row and then uses the token. The row is changed after the token is issued, so a
 * refusal comes from the session's state and not from a failed handshake.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createTestApp()
  // The socket client needs a server that really listens, unlike `app.inject`; port 0 lets the
  // system pick a free one.
  await app.listen({ port: 0, host: '127.0.0.1' })
})
afterEach(() => app.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/** The chat token the handshake gives the app session. */
async function chatTokenOf(token: string): Promise<string> {
  const handshake = await app.inject({ url: `/addons/kefu/index/initialize?modulename=index&token=${token}` })
  return handshake.json().data.token_list.kefu_token as string
}

/** Moves the app session's times back, as if it had been signed in or last used that many days ago. */
async function age(token: string, times: { signedIn?: number; lastUsed?: number; revoked?: boolean }) {
  // A time left out counts as zero days ago, and `revoked` left out clears the revocation.
  // `signedIn: 181` puts `created_at` 181 * 86400 = 15638400 seconds back.
  const now = nowSeconds()
  await app.db
    .updateTable('sessions')
    .set({
      created_at: now - (times.signedIn ?? 0) * DAY_SECONDS,
      last_seen_at: now - (times.lastUsed ?? 0) * DAY_SECONDS,
      revoked_at: times.revoked ? now : null,
    })
    .where('token_hash', '=', hashToken(token))
    .execute()
}

describe('a chat token lives only as long as its app session', () => {
  // The cases sit on both sides of two limits: 29 days idle passes and 31 fails, 179 days since
  // sign-in passes and 181 fails. The 181-day session was used today, so only its age can end it.
  it.each([
    ['fresh', {}, true],
    ['idle 31 days', { signedIn: 31, lastUsed: 31 }, false],
    ['signed in 181 days ago, used today', { signedIn: 181 }, false],
    ['signed in 179 days ago, last used 29 days ago', { signedIn: 179, lastUsed: 29 }, true],
    ['revoked', { revoked: true }, false],
  ])('a session %s: socket, order cards and upload live %s', async (_case, times, live) => {
    const token = await signInAs(app, '13800138001')
    const kefuToken = await chatTokenOf(token)
    await age(token, times)

    const client = await ChatClient.open(
      socketUrl(app, { modulename: 'index', token: kefuToken, kefu_tourists_token: '' }),
    )
    const first = await client.next(live ? 'initialize' : 'clear')
    client.close()
    const cards = await app
      .inject({ url: `/addons/velto/index/order_list?token=${kefuToken}` })
      .then((r) => r.json())
    const upload = await postPicture(app, '/addons/velto/index/upload', PNG, {
      fileName: 'a.png',
      token: kefuToken,
    })

    if (live) {
      expect(first.msgtype).toBe('initialize')
      expect(cards.code).toBe(1)
      expect(upload.code).toBe(1)
    } else {
      // Each entry refuses in its own form: the socket sends a "clear" frame, the two HTTP calls
      // answer code 0 with their own text.
      expect(first.msg).toBe('客服连接已失效，请重新进入客服')
      expect(cards).toMatchObject({ code: 0, msg: '请先登录' })
      expect(upload).toMatchObject({ code: 0, msg: '请登录后再发送图片' })
    }
  })

  it('ends an open socket once its session goes idle past the setting', async () => {
    const token = await signInAs(app, '13800138001')
    const kefuToken = await chatTokenOf(token)
    const client = await ChatClient.open(
      socketUrl(app, { modulename: 'index', token: kefuToken, kefu_tourists_token: '' }),
    )
    await client.next('initialize')
    await age(token, { signedIn: 40, lastUsed: 31 })
    // The token is looked up again for each queued frame except "ping" and "clear", so the test
    // must send another kind to have the socket ended.
    client.send('userInitialize', { fixed_csr: '' })
    expect((await client.next('clear')).msg).toBe('客服连接已失效，请重新进入客服')
  })
})
