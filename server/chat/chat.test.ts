// @vitest-environment node
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { migrateToLatest, openDatabase } from '../db'
import { seed } from '../seed'
import { callApi, createTestApp, postPicture, signInAs, testSettings, doubleRentsOf } from '../testing'
import { CHAT_EXPRESSION } from '@contract/chat-emoji'
import { lowestDailyRentCents, parsePackages } from '@contract/goods'
import { centsToYuan } from '@contract/money'
import { advanceClock } from '../sandbox/clock'
import { toCardText } from './messages'
import { ChatClient, connectDesk, connectRenter, socketUrl } from '../testing/chat-client'

/**
 * Hooks, tests and helpers share this variable and read it when they run, not when they are
 * defined. A test that needs other settings therefore closes this app and assigns a new one; the
 * helpers then talk to the new one and `afterEach` closes it. Assigning without closing first
 * would leave the earlier server listening.
 */
let app: FastifyInstance
beforeEach(async () => {
  // The short heartbeat lets the test of the socket that answers none see its close without a long
  // wait.
  app = await createTestApp({ settings: { chatHeartbeatMs: 200 } })
  // `inject` needs no port, but the chat sockets do. Port 0 lets the system pick a free one, so
  // tests read the real number from `app.server.address()`.
  await app.listen({ port: 0, host: '127.0.0.1' })
})
afterEach(async () => {
  await app.close()
})

/**
 * The query is appended as it stands, so a caller can leave a parameter out, send it empty or send
 * it twice.
 */
const handshake = (query: string) =>
  app.inject({ url: `/addons/kefu/index/initialize?modulename=index&${query}` }).then((r) => r.json())

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * The file is called `a.png` whatever its bytes are, so when the upload of `hello` is refused
 * further down, the name cannot be the reason.
 */
const uploadPicture = (token: string, content = PNG) =>
  postPicture<{ code: number; msg: string; data: { url: string; fullurl: string } | null }>(
    app,
    '/addons/velto/index/upload',
    content,
    { fileName: 'a.png', token },
  )

describe('handshake', () => {
  it('gives a signed-in user a socket token, the configuration and the unread count', async () => {
    const token = await signInAs(app, '13800138001')
    const reply = await handshake(`token=${token}&kefu_tourists_token=&fixed_csr=`)
    expect(reply.code).toBe(1)
    // At least 20 characters, all of them letters, digits, `_` or `-`, so the token can go into
    // the socket's address without escaping.
    expect(reply.data.token_list.kefu_token).toMatch(/^[\w-]{20,}$/)
    // The chat has a token of its own: it travels in the socket's address, where the app's session
    // token is not to appear.
    expect(reply.data.token_list.kefu_token).not.toBe(token)
    const { config } = reply.data
    expect(config).toMatchObject({
      wss_switch: 0,
      websocket_port: (app.server.address() as net.AddressInfo).port,
      __CDN__: '',
    })
    // Comparing arrays makes the order of the toolbar's entries part of the check, not just their
    // presence.
    expect(Object.keys(config.toolbar)).toEqual(['expression', 'order', 'goods', 'file'])
    expect(config.toolbar.goods.data_api).toBe('/addons/velto/index/goods_list')
    expect(config.announcement).not.toBe('')
    expect(reply.data.new_msg).toBe(0)
  })

  // The visitor token is the visitor's whole identity: the first handshake sends it empty and gets
  // a new one, the second sends that one back and must not be given another. `kefu_token` stays
  // empty because nobody is signed in.
  it('gives a visitor a visitor token once and answers the same token when it comes back', async () => {
    const first = await handshake('token=&kefu_tourists_token=')
    const visitorToken = first.data.token_list.kefu_tourists_token
    expect(first.data.token_list.kefu_token).toBe('')
    expect(visitorToken).toMatch(/^[\w-]{20,}$/)
    const again = await handshake(`token=&kefu_tourists_token=${visitorToken}`)
    expect(again.data.token_list.kefu_tourists_token).toBe(visitorToken)
  })

  it('serves every picture and the sound the chat addresses', async () => {
    // The addresses are gathered from the reply and from the emoji table the app itself uses, so
    // an entry added to either is checked here without a change to the test.
    const { config } = (await handshake('token=')).data
    const paths = [
      ...Object.values(config.toolbar).map((entry) => (entry as { icon_image: string }).icon_image),
      ...Object.values(CHAT_EXPRESSION).map((emoji) => `/assets/addons/kefu/img${emoji.src}`),
      '/assets/addons/kefu/img/more.png',
    ]
    // The second argument of `expect` puts the address into the failure message; without it a
    // failing loop would not tell which picture is absent.
    for (const url of paths)
      expect((await app.inject({ url })).headers['content-type'], url).toBe('image/png')
    const sound = await app.inject({ url: '/assets/addons/kefu/audio/message_prompt.wav' })
    // Both names of the WAV type are accepted, since MIME tables differ on the `x-` prefix.
    expect(sound.headers['content-type']).toMatch(/^audio\/(x-)?wav/)
  })

  it('refuses a malformed query in the chat envelope', async () => {
    // A parameter given twice is parsed to a list instead of a text. The refusal must still carry
    // the chat's own `code`, 0, which is what its client reads, rather than the framework's error
    // body.
    expect(await handshake('token=a&token=b')).toMatchObject({ code: 0 })
  })
})

describe('toolbar lists', () => {
  // These lists take the token from the query, not from an `authorization` header.
  const list = (url: string, token: string) =>
    app.inject({ url: `${url}?token=${token}` }).then((r) => r.json())

  it('offers the goods a renter viewed or rented, the latest first, and only their own orders', async () => {
    const token = await signInAs(app, '13800138001')
    const other = await signInAs(app, '13800138002')
    // Three goods for three roles: the first two are viewed, the third is only rented, so it can
    // reach the list through the orders alone.
    const goods = await app.db.selectFrom('goods').select(['id', 'title']).orderBy('id').limit(3).execute()
    const user = await app.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', '13800138001')
      .executeTakeFirstOrThrow()
    // The order names its version by the catalogue's code ("1-1"); the card shows the version's name.
    const version = await app.db
      .selectFrom('goods_versions')
      .innerJoin('goods_terms', 'goods_terms.id', 'goods_versions.term_id')
      .innerJoin('goods_packages', 'goods_packages.id', 'goods_terms.package_id')
      .select(['goods_versions.id', 'goods_versions.version', 'goods_versions.tit'])
      .where('goods_packages.goods_id', '=', goods[2].id)
      .orderBy('goods_versions.id', 'desc')
      .executeTakeFirstOrThrow()
    // Guards the check of `note` below: if name and code were equal, a card showing the code would
    // pass as well.
    expect(version.tit).not.toBe(version.version)
    // The row is written directly, with the values the cards depend on: `sku_id` is the version's
    // id as text, which is how `orderQuery` joins it; `total_rent` is 359900 cents, shown as
    // ¥3599.00; `createtime` is 1, older than the views, so the rented good comes last.
    await app.db
      .insertInto('orders')
      .values({
        user_id: user.id,
        ordercode: 'QR2026122400001',
        status: 1,
        goods_id: goods[2].id,
        sku_id: String(version.id),
        version: version.version,
        trem_value: 365,
        lease_term: 12,
        count: 1,
        total_rent: 359900,
        params: '{}',
        tit: '张三',
        phone: '13800138001',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        address: '科技园 1 号',
        email: 'a@example.com',
        request_hash: 'x',
        createtime: 1,
        updated_at: 1,
      })
      .execute()
    // Each view gets a minute of its own, so the order does not hang on how fast the calls run.
    // The first good is viewed at minutes 0 and 2, the second at minute 1: by its latest view the
    // first good leads, and its two views make one card.
    const clock = vi.spyOn(Date, 'now')
    for (const [i, good] of [goods[0], goods[1], goods[0]].entries()) {
      clock.mockReturnValue(Date.UTC(2026, 11, 24, 1, i))
      await callApi(app, 'goods.detail', { id: good.id }, token)
    }
    clock.mockRestore()
    // This user now has a view but no order, so their empty order list below shows that the first
    // user's order is kept from them.
    await callApi(app, 'goods.detail', { id: goods[1].id }, other)

    const viewed = await list('/addons/velto/index/goods_list', token)
    expect(viewed.data.data.map((card: { subject: string }) => card.subject)).toEqual([
      goods[0].title,
      goods[1].title,
      goods[2].title,
    ])
    // The exact keys of a goods card: `number` belongs to order cards only, and a field added in
    // `goodsCardsOf` has to be added here too.
    expect(Object.keys(viewed.data.data[0])).toEqual(['id', 'logo', 'subject', 'note', 'price'])
    const orders = await list('/addons/velto/index/order_list', token)
    // `toEqual` on the list also fixes its length: one order gives one card, even though the
    // version is joined in from another table.
    expect(orders.data.data).toEqual([
      expect.objectContaining({
        subject: goods[2].title,
        note: version.tit,
        price: '¥3599.00',
        number: 'QR2026122400001',
      }),
    ])
    expect((await list('/addons/velto/index/order_list', other)).data.data).toEqual([])
    // An unknown token is answered with a refusal, not with an empty list that would look like a
    // user without orders.
    expect(await list('/addons/velto/index/order_list', 'nobody')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('prices a goods card at the lowest daily rent of the catalogue, also right after a change', async () => {
    const token = await signInAs(app)
    const id = 1
    await callApi(app, 'goods.detail', { id }, token)
    // The expected price is worked out from the packages `goods.detail` returns, a different path
    // from the query behind the card, so the two can disagree if one of them changes its rule.
    const listed = async () => {
      const detail = await callApi<{ params: string }>(app, 'goods.detail', { id })
      return `¥${centsToYuan(lowestDailyRentCents(parsePackages(detail.data.params)))}/天`
    }
    // Index 0 is enough because this user has opened a single good.
    const carded = async () => (await list('/addons/velto/index/goods_list', token)).data.data[0].price
    const before = await carded()
    expect(before).toBe(await listed())
    await doubleRentsOf(app, id)
    // Two checks are needed after the change: the first shows that the card moved at all, the
    // second that it moved to the catalogue's new price and not to some other value.
    expect(await carded()).not.toBe(before)
    expect(await carded()).toBe(await listed())
  })
})

describe('a conversation', () => {
  it('starts a session with the online representative and carries messages both ways, each stored once', async () => {
    const desk = await connectDesk(app)
    const renter = await connectRenter(app, '13800138001')
    // The reply arrived while `connectRenter` was still connecting, so it is looked up among the
    // frames already received instead of being awaited.
    const init = renter.client.frames.find((f) => f.msgtype === 'user_initialize')!
    expect(init).toMatchObject({
      code: 1,
      data: { session: { csr: desk.csrId, nickname: '小租', user_tourists: false } },
    })
    // A page with nothing after it carries 'done' where a page number would stand, and that holds
    // for an empty history too.
    expect((await renter.client.next('chat_record')).data).toEqual({
      page: 1,
      next_page: 'done',
      chat_record: [],
    })

    // `client_id` is what marks a resend. The same object is sent twice below, so both sends carry
    // 'm-1' and must end in one record.
    const text = {
      message: '你好 https://example.com',
      message_type: 0,
      session_id: renter.sessionId,
      client_id: 'm-1',
    }
    renter.client.send('sendMessage', text)
    const ack = await renter.client.next('send_ack')
    const atDesk = await desk.client.next('new_message')
    // `sender` in a frame is relative to whoever receives it: 'you' is the other side. The stored
    // rows name the role instead, 'user' or 'csr', as the last check of this test shows.
    expect(atDesk.data).toMatchObject({
      record_id: ack.data.record_id,
      sender: 'you',
      message: '你好 https://example.com',
    })

    // The same message again (a resend after a drop) is acknowledged with the same record and not delivered again.
    renter.client.send('sendMessage', text)
    expect((await renter.client.next('send_ack')).data.record_id).toBe(ack.data.record_id)
    // The acknowledgement alone would not reveal a second delivery, so the desk's socket is
    // watched as well.
    expect(await desk.client.gets('new_message')).toBe(false)

    desk.client.send('sendMessage', {
      session_id: renter.sessionId,
      message: '您好，请问有什么可以帮您？',
      message_type: 0,
      client_id: 'd-1',
    })
    const reply = await renter.client.next('new_message')
    expect(reply.data).toMatchObject({
      session_id: renter.sessionId,
      sender: 'you',
      message_type: 0,
      message: '您好，请问有什么可以帮您？',
    })

    // Three sends were made but two rows are expected: the resend added none.
    const rows = await app.db.selectFrom('chat_records').select(['sender', 'message']).orderBy('id').execute()
    expect(rows).toEqual([
      { sender: 'user', message: '你好 https://example.com' },
      { sender: 'csr', message: '您好，请问有什么可以帮您？' },
    ])
  })

  it("stamps the session and its messages with the clock port's time, moved or not", async () => {
    // The clock is moved before anyone connects, so the session and the message are both created
    // under the moved time.
    await advanceClock(app.db, app.sandboxServices.clock, 10)
    await connectDesk(app)
    const renter = await connectRenter(app, '13800138001')
    renter.client.send('sendMessage', {
      message: '你好',
      message_type: 0,
      session_id: renter.sessionId,
      client_id: 'm-1',
    })
    await renter.client.next('send_ack')
    const now = app.ports.clock.now()
    const session = await app.db.selectFrom('chat_sessions').select('created_at').executeTakeFirstOrThrow()
    const record = await app.db.selectFrom('chat_records').select('created_at').executeTakeFirstOrThrow()
    // Both stamps are measured against the port's present time; the margin of 60 leaves room for
    // the time the test itself takes.
    for (const stamped of [session.created_at, record.created_at]) expect(now - stamped).toBeLessThan(60)
  })

  it('answers the history newest page first, with "done" after the last', async () => {
    await app.close()
    // The loop below sends 45 messages without a pause, so both limits are set to 50 to let all of
    // them through.
    app = await createTestApp({ settings: { chatMessagesPerSecond: 50, chatMessagesPerMinute: 50 } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    await connectDesk(app)
    const renter = await connectRenter(app, '13800138001')
    for (let i = 1; i <= 45; i++)
      renter.client.send('sendMessage', {
        message: `第${i}条`,
        message_type: 0,
        session_id: renter.sessionId,
        client_id: `c${i}`,
      })
    // All 45 acknowledgements are awaited before the history is asked for, so that no page is cut
    // while messages are still being stored.
    for (let i = 1; i <= 45; i++) await renter.client.next('send_ack')

    const pages = []
    for (const page of [1, 2, 3]) {
      renter.client.send('chatRecord', { session_id: renter.sessionId, page })
      pages.push((await renter.client.next('chat_record')).data)
    }
    // With 20 messages a page, 45 make three pages: 26 to 45, then 6 to 25, then 1 to 5. Each
    // reply names the next page to ask for.
    expect(pages.map((p) => p.next_page)).toEqual([2, 3, 'done'])
    // A page groups its messages by day; flattening the groups leaves the order in which the app
    // receives them.
    const texts = pages.map((p) =>
      p.chat_record.flatMap((g: { data: { message: string }[] }) => g.data.map((m) => m.message)),
    )
    // The newest page reads oldest first, ready to be shown as it is, unlike the older pages
    // checked below.
    expect(texts[0][0]).toBe('第26条')
    expect(texts[0].at(-1)).toBe('第45条')
    // Older pages list each day's messages newest first: the app turns them round as it puts them in front.
    expect(texts[1][0]).toBe('第25条')
    expect(texts[2]).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条'])
    expect(pages[0].chat_record[0].datetime).toBe('今天')
  })

  // Each row holds the case's name, the fields sent and the message expected back. The card's id
  // 99999 is a valid positive integer, so it passes the id check in `canonicalCard` and fails only
  // because no such good is found.
  it.each([
    [
      'a session of someone else',
      { message: 'hi', message_type: 0, session_id: 999 },
      '会话不存在，请重新进入客服',
    ],
    ['blank text', { message: '   ', message_type: 0 }, '请输入消息内容'],
    ['only empty markup', { message: '<b></b>', message_type: 7 }, '不支持的消息类型'],
    [
      'a picture that was never uploaded',
      { message: '/addons/velto/uploads/0123456789abcdef0123456789abcdef.png', message_type: 1 },
      '图片不存在，请重新上传',
    ],
    [
      'a picture from anywhere else',
      { message: 'https://evil.example/x.png', message_type: 1 },
      '图片不存在，请重新上传',
    ],
    ['a card of no good', { message: 'id=99999#logo=x#subject=x#price=1#', message_type: 4 }, '商品不存在'],
  ])('refuses %s and stores nothing', async (_case, data, msg) => {
    await connectDesk(app)
    const renter = await connectRenter(app, '13800138001')
    // `data` is spread last so that the first case can replace the renter's own session with 999;
    // the other cases keep the real one.
    renter.client.send('sendMessage', { session_id: renter.sessionId, ...data })
    expect((await renter.client.next('show_msg')).msg).toBe(msg)
    // The message shown to the renter does not prove that nothing was written, so the table is
    // read too.
    expect(await app.db.selectFrom('chat_records').selectAll().execute()).toEqual([])
  })

  it('stores text in its safe markup and a card as the record it names', async () => {
    const desk = await connectDesk(app)
    const renter = await connectRenter(app, '13800138001')
    const good = await app.db
      .selectFrom('goods')
      .select(['id', 'title'])
      .orderBy('id')
      .executeTakeFirstOrThrow()
    // Only the id is genuine. `canonicalCard` reads nothing else from a card text and builds the
    // rest from the catalogue, so the logo, subject and price given here must all disappear.
    const forged = toCardText({
      id: good.id,
      logo: 'javascript:alert(1)',
      subject: '<img src=x onerror=alert(1)>',
      price: '0',
    })
    renter.client.send('sendMessage', {
      session_id: renter.sessionId,
      message: forged,
      message_type: 4,
      client_id: 'g',
    })
    renter.client.send('sendMessage', {
      session_id: renter.sessionId,
      message: '<img src=x onerror=alert(1)>hi',
      message_type: 0,
      client_id: 't',
    })
    // The desk receives the messages in the order they were sent: the card first, then the text.
    const card = (await desk.client.next('new_message')).data.message as string
    expect(card).toContain(`subject=${good.title}#`)
    // The logo is the catalogue's picture path, in place of the `javascript:` address that was
    // sent.
    expect(card).toMatch(/logo=\/image\//)
    // The markup is escaped rather than dropped, so the desk reads what the renter typed, as plain
    // text.
    expect((await desk.client.next('new_message')).data.message).toBe('&lt;img src=x onerror=alert(1)&gt;hi')
  })

  it('lets a renter send only pictures they uploaded, shown from the full address', async () => {
    const desk = await connectDesk(app)
    const renter = await connectRenter(app, '13800138001')
    const other = await signInAs(app, '13800138002')
    // This picture really exists on the server, so the refusal below turns on who uploaded it. The
    // answer is the same as for a picture that is not there, which keeps its existence from the
    // sender.
    const theirs = await uploadPicture(other)
    const mine = await uploadPicture(renter.token)
    // The stored name is 32 hexadecimal digits, not the `a.png` that was sent; only the extension
    // remains.
    expect(mine).toMatchObject({
      code: 1,
      data: { url: expect.stringMatching(/^\/addons\/velto\/uploads\/[0-9a-f]{32}\.png$/) },
    })

    renter.client.send('sendMessage', {
      session_id: renter.sessionId,
      message: theirs.data!.url,
      message_type: 1,
    })
    expect((await renter.client.next('show_msg')).msg).toBe('图片不存在，请重新上传')
    renter.client.send('sendMessage', {
      session_id: renter.sessionId,
      message: mine.data!.url,
      message_type: 1,
    })
    // The refused picture reached nobody, so the first message the desk gets is the renter's own
    // one.
    const atDesk = await desk.client.next('new_message')
    expect(atDesk.data.message).toBe(mine.data!.url)
    const picture = await app.inject({ url: mine.data!.url })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  // The large picture is the accepted `PNG` bytes followed by 8 × 1024 × 1024 zero bytes, so it
  // exceeds 8 MB by just those leading bytes and is refused for its size, not its format.
  it.each([
    ['text', Buffer.from('hello'), '仅支持 JPG、PNG、WEBP、GIF 格式的图片'],
    [
      'a picture over the size cap',
      Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]),
      '图片不能超过 8 MB，请压缩后重新上传',
    ],
  ])('refuses to upload %s', async (_case, content, msg) => {
    const token = await signInAs(app, '13800138001')
    expect(await uploadPicture(token, content)).toMatchObject({ code: 0, msg })
  })

  it('refuses a visitor’s message but takes their leave-message, which the desk reads', async () => {
    const visitorToken = (await handshake('token=&kefu_tourists_token=')).data.token_list.kefu_tourists_token
    const visitor = await ChatClient.open(
      socketUrl(app, { modulename: 'index', token: '', kefu_tourists_token: visitorToken }),
    )
    await visitor.next('initialize')
    visitor.send('userInitialize', { fixed_csr: '' })
    // 302 is the answer to anyone who gets no session: here a visitor, elsewhere a signed-in
    // renter while no representative is online.
    expect(await visitor.next('user_initialize')).toMatchObject({ code: 302 })

    visitor.send('sendMessage', { message: 'hi', message_type: 0, session_id: 1 })
    expect((await visitor.next('show_msg')).msg).toBe('为保护您的隐私请,请登录后发送消息~')
    // The first attempt lacks the contact and must be refused; the desk's list at the end holds
    // one entry, so this one was not kept.
    visitor.send('leaveMessage', { name: '王先生', contact: '', message: '想租手机' })
    expect((await visitor.next('show_msg')).msg).toBe('联系方式不能为空哦~')
    visitor.send('leaveMessage', { name: '王先生', contact: '13800000000', message: '想租手机' })
    // Waiting for the answer puts the desk's connection after the leave-message, which it should
    // find in its first frame.
    await visitor.next('leave_message')

    const desk = await connectDesk(app)
    expect(desk.init.data.leave_messages).toMatchObject([
      { name: '王先生', contact: '13800000000', message: '想租手机', read: false },
    ])
  })
})

describe('representatives', () => {
  it('hear at once of a leave-message left while they are off, with the renter’s masked phone', async () => {
    // The last argument is the status the desk connects with; at 0 it is connected but off, so the
    // renter gets no session and can only leave a message.
    const desk = await connectDesk(app, 'kefu', 0)
    const renter = await connectRenter(app, '13800138001')
    renter.client.send('leaveMessage', { name: '', contact: '微信 qerava', message: '' })
    // The name was left empty, so `who` falls back to the renter's phone with its middle four
    // digits masked: 13800138001 becomes 138****8001.
    expect((await desk.client.next('leave_message')).data).toMatchObject({
      who: '138****8001',
      contact: '微信 qerava',
      read: false,
    })
  })

  it('tells waiting users when a representative comes online, and served users of status changes', async () => {
    // The renter connects before any desk does. Swapping the two would give a session at once and
    // leave nothing to wait for.
    const renter = await connectRenter(app, '13800138001')
    expect(renter.client.frames.find((f) => f.msgtype === 'user_initialize')).toMatchObject({ code: 302 })
    const desk = await connectDesk(app)
    expect(await renter.client.next('online')).toMatchObject({ modulename: 'admin', user_id: desk.csrId })
    // The 'online' frame is only a hint: the user gets a session by sending `userInitialize`
    // again.
    renter.client.send('userInitialize')
    expect(await renter.client.next('user_initialize')).toMatchObject({
      code: 1,
      data: { session: { csr: desk.csrId } },
    })

    for (const [status, seen] of [
      [1, 1],
      [2, 2],
    ] as const) {
      desk.client.send('csrChangeStatus', { status })
      expect((await renter.client.next('csr_change_status')).data).toEqual({
        csr: desk.csrId,
        csr_status: seen,
      })
    }
    desk.client.close()
    // A desk that drops its socket reports no status itself, so the server tells the served user,
    // with 99.
    expect((await renter.client.next('csr_change_status')).data).toEqual({ csr: desk.csrId, csr_status: 99 })
  })

  it('transfers a session: the user hears of the new representative and a notice joins the history', async () => {
    const first = await connectDesk(app, 'kefu')
    const renter = await connectRenter(app, '13800138001')
    // The second desk connects after the renter, so the session can only have gone to the first
    // one, which then has the right to pass it on.
    const second = await connectDesk(app, 'kefu2')
    first.client.send('transfer', { session_id: renter.sessionId, csr: second.csrId })
    expect((await renter.client.next('transfer_done')).data).toEqual({ csr: second.csrId, nickname: '小安' })
    expect((await renter.client.next('new_message')).data).toMatchObject({
      message_type: 3,
      message: '客服小租已将会话转接给客服小安',
    })
    // The frames show what the user was told; this row shows that the session itself changed
    // hands.
    const session = await app.db.selectFrom('chat_sessions').select('csr_id').executeTakeFirstOrThrow()
    expect(session.csr_id).toBe(second.csrId)
  })

  it('lets a representative take a waiting user, who is asked to start again and is then served', async () => {
    const renter = await connectRenter(app, '13800138001')
    // The desk connects as busy (status 1), so the waiting renter is not assigned to it and the
    // session keeps a null `csr_id`, by which it is found below.
    const desk = await connectDesk(app, 'kefu', 1)
    const waiting = desk.init.data.sessions.find((s: { csr_id: number | null }) => s.csr_id === null)
    desk.client.send('take', { session_id: waiting.id })
    expect(await renter.client.next('online')).toMatchObject({ user_id: desk.csrId })
    expect((await renter.client.next('transfer_done')).data).toEqual({ csr: desk.csrId, nickname: '小租' })
    // Taking the session does not serve the user yet; the renter has to start again, and the reply
    // then names the desk that took it.
    renter.client.send('userInitialize')
    // Busy representatives get no new users, but keep the ones they took.
    expect(await renter.client.next('user_initialize')).toMatchObject({
      code: 1,
      data: { session: { csr: desk.csrId } },
    })
    expect((await renter.client.next('csr_change_status')).data).toEqual({ csr: desk.csrId, csr_status: 1 })
  })

  it('signs a representative in only with the right password', async () => {
    const login = (password: string) =>
      app
        .inject({ method: 'POST', url: '/sandbox/api/kefu/login', payload: { account: 'kefu', password } })
        .then((r) => r.json())
    expect(await login('wrong')).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect(await login('qerava-kefu')).toMatchObject({ code: 1, data: { csr: { account: 'kefu' } } })
    // What is stored is a scrypt text, with the scheme's name in front, and not the password.
    const stored = await app.db.selectFrom('chat_csrs').select('password_hash').executeTakeFirstOrThrow()
    expect(stored.password_hash).toMatch(/^scrypt\$/)
  })
})

describe('the socket', () => {
  it('sends "clear" once the chat token ended with the app session, to an open socket and a new one', async () => {
    await connectDesk(app)
    const renter = await connectRenter(app, '13800138001')
    // Only the app's session is ended here; nothing is sent on the chat socket, which stays open
    // and learns of it with its next message.
    await app.inject({
      method: 'POST',
      url: '/api/user/logout',
      headers: { authorization: `Bearer ${renter.token}` },
    })
    renter.client.send('sendMessage', { message: '退出后', message_type: 0, session_id: renter.sessionId })
    expect((await renter.client.next('clear')).msg).toBe('客服连接已失效，请重新进入客服')
    expect(await app.db.selectFrom('chat_records').selectAll().execute()).toEqual([])

    // The old chat token is refused on a new connection as well, so reconnecting does not bring
    // the chat back. The socket still opens, because the reason is sent as a frame.
    const client = await ChatClient.open(
      socketUrl(app, { modulename: 'index', token: renter.kefuToken, kefu_tourists_token: '' }),
    )
    expect((await client.next('clear')).msg).toBe('客服连接已失效，请重新进入客服')
    client.send('clear')
    // The server closes after the client's own 'clear', with 1000, the code of a normal close.
    expect(await client.closed()).toBe(1000)
  })

  // The scheme decides `wss_switch`, and the port comes from the address or, when it names none,
  // from the scheme: 443 for https. The new app does not listen, since the values come from the
  // setting and not from a bound port.
  it.each([
    ['https://rent.example', 1, 443],
    ['http://rent.example:8088', 0, 8088],
  ])('names the socket on the site %s, whatever the request came to', async (publicUrl, wss, port) => {
    await app.close()
    app = await createTestApp({ settings: { publicUrl } })
    // The request claims another host and port; neither may turn up in the configuration, or the
    // client would open its socket there.
    const reply = await app.inject({
      url: '/addons/kefu/index/initialize?modulename=index',
      headers: { host: 'evil.example:9999' },
    })
    expect(reply.json().data.config).toMatchObject({ wss_switch: wss, websocket_port: port })
  })

  it('listens on a port of its own with CHAT_WS_PORT and names it in the handshake', async () => {
    // A throwaway server asks the system for a free port and gives it back. Its close is awaited
    // before the app listens, as the port would otherwise still be taken.
    const free = net.createServer()
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve))
    const port = (free.address() as net.AddressInfo).port
    await new Promise((resolve) => free.close(resolve))
    await app.close()
    app = await createTestApp({ settings: { chatWsPort: port } })
    await app.listen({ port: 0, host: '127.0.0.1' })

    const token = await signInAs(app, '13800138001')
    const { data } = await handshake(`token=${token}`)
    expect(data.config.websocket_port).toBe(port)
    // The address is written out by hand so that it surely uses the chat's own port and not the
    // one the app's pages are served from.
    const client = await ChatClient.open(
      `ws://127.0.0.1:${port}/?modulename=index&token=${data.token_list.kefu_token}&kefu_tourists_token=`,
    )
    expect(await client.next('initialize')).toMatchObject({ data: { new_msg: 0 } })
    client.close()
  })

  it('closes a socket that answers no heartbeat', async () => {
    const token = await signInAs(app, '13800138001')
    const kefuToken = (await handshake(`token=${token}`)).data.token_list.kefu_token
    const url = socketUrl(app, { modulename: 'index', token: kefuToken, kefu_tourists_token: '' })
    // Both sockets use the same token and differ only in answering pings, so the heartbeat alone
    // can explain why one is closed and the other is not.
    const silent = await ChatClient.open(url, { autoPong: false })
    const lively = await ChatClient.open(url)
    // 1006 is what a client reports when the connection ends without a close frame: the server
    // drops a silent peer without waiting for its goodbye.
    expect(await silent.closed()).toBe(1006)
    expect(lively.socket.readyState).toBe(lively.socket.OPEN)
  })

  it('keeps every message across a restart, and a resend after it is stored once', async () => {
    // The database lives in a directory of its own, and both starts share these settings, so the
    // second one opens what the first one wrote.
    const settings = testSettings({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'chat-restart-')) })
    const start = async () => {
      const db = openDatabase(settings)
      // Seeding depends on `fresh`: the second start finds a migrated database and must leave its
      // rows as they are.
      if ((await migrateToLatest(db, settings)).fresh) await seed(db, settings)
      const started = await buildApp({ settings, db })
      await started.listen({ port: 0, host: '127.0.0.1' })
      return started
    }
    await app.close()
    app = await start()
    await connectDesk(app)
    let renter = await connectRenter(app, '13800138001')
    const message = { message: '重启前', message_type: 0, session_id: renter.sessionId, client_id: 'r1' }
    renter.client.send('sendMessage', message)
    await renter.client.next('send_ack')
    // The close is listened for before the app is told to stop; asked for afterwards, it could
    // already have happened.
    const closing = renter.client.closed()
    await app.close()
    // 1012 means that the service is restarting, which lets a client tell this from an ended chat,
    // closed with 1000.
    expect(await closing).toBe(1012)

    app = await start()
    await connectDesk(app)
    // The earlier token is passed in, so the renter continues the session from before the restart
    // instead of signing in anew.
    renter = await connectRenter(app, '13800138001', renter.token)
    const history = (await renter.client.next('chat_record')).data.chat_record
    // The history is the renter's own view, so their message has the sender 'me'. It also returns
    // the `client_id`, by which a client can match a message it still holds as unsent.
    expect(history[0].data).toMatchObject([{ message: '重启前', sender: 'me', client_id: 'r1' }])
    // The identical message, 'r1' included, goes out again. The single row below shows that a
    // resend is recognised from the stored record, since nothing held in memory outlived the
    // restart.
    renter.client.send('sendMessage', message)
    await renter.client.next('send_ack')
    expect(await app.db.selectFrom('chat_records').select('message').execute()).toEqual([
      { message: '重启前' },
    ])
  })
})
