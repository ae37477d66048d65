/*
 * Runs the chat engine against a fake platform, with the test playing the server. Most cases go
 * through start(), which loads the handshake, opens the socket and, unless told otherwise, begins
 * a session; the test then pushes frames in and compares the frames sent, the toasts and modals,
 * and chat.state. The order matters: there is no socket before a successful handshake and no
 * session before a user_initialize with code 1. Time is faked, so retries, acknowledgement waits
 * and delayed scrolling happen when a test advances the clock. Each reconnection makes a new fake
 * socket, which the test has to fetch again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cardOfOptions, createChatEngine } from './engine'
import { fakePlatform, HANDSHAKE } from './fake-platform'
import type { ChatPlatform } from './platform'

// Engines are created inside the tests, after this hook, so their timers run on the fake clock and
// move when a test advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Later frames are matched against these ids: a user_id or csr of 2 or '2' is our representative,
 * and a session_id of 9 or '9' is this session. Changing either number changes what many cases
 * below mean.
 */
const SESSION = { id: 9, csr: 2, nickname: '小美', user_tourists: false }

/** The newest history page, its messages in one group of today. */
const newestPage = (messages: object[], next: number | 'done' = 'done') => ({
  msgtype: 'chat_record',
  data: { page: 1, next_page: next, chat_record: [{ datetime: '今天', data: messages }] },
})

/**
 * The shared reply is cloned before it is changed, so a refused code or another token in one test
 * cannot reach the next. The clone is made once, and repeated calls of the mock resolve to that
 * same object.
 */
function handshake(change: (reply: typeof HANDSHAKE) => void) {
  const reply = structuredClone(HANDSHAKE)
  change(reply)
  return vi.fn(async () => reply)
}

/** Through the handshake and the socket's open; `served` also starts the session. */
async function start(overrides: Partial<ChatPlatform> = {}, { served = true, options = {} } = {}) {
  // The returned socket is the first one. After a drop and a retry it is no longer the one in use,
  // and fake.socket() has to be called again.
  const fake = fakePlatform(overrides)
  const chat = createChatEngine(fake.platform, options)
  await chat.load()
  // The socket can be fetched here because load() has finished: a successful handshake is what
  // creates it. A test with a failing handshake therefore builds its engine by hand instead of
  // calling this helper.
  const socket = fake.socket()
  socket.open()
  if (served) socket.receive({ msgtype: 'user_initialize', code: 1, data: { session: SESSION } })
  return { fake, chat, socket }
}

describe('start-up', () => {
  // The visitor token is put into storage before load(), which reads it while building the
  // address. The comparison covers the whole query, so the order of the parameters is fixed too.
  it('sends the handshake with the session token, the stored visitor token and the fixed representative', async () => {
    const fake = fakePlatform()
    fake.storage.set('kefu_tourists_token', 'v-1')
    await createChatEngine(fake.platform, { fixed_csr: 5 }).load()
    expect(fake.platform.getJson).toHaveBeenCalledWith(
      'http://chat.test:8304/addons/kefu/index/initialize?modulename=index&token=app-token&kefu_tourists_token=v-1&fixed_csr=5',
    )
  })

  // The visitor token from the reply goes into storage, where the next handshake finds it, and the
  // relative picture paths of the reply come out as full addresses on the chat server.
  it('keeps the visitor token, the sound, the emoji set and the more icon from a successful handshake', async () => {
    const getJson = handshake((r) => {
      r.data.token_list.kefu_tourists_token = 'v-new'
      r.data.new_msg = true
    })
    // No session is started and no message arrives, so the one sound counted below comes from
    // new_msg in the handshake.
    const { fake, chat } = await start({ getJson }, { served: false })
    expect(fake.storage.get('kefu_tourists_token')).toBe('v-new')
    expect(fake.sounds).toMatchObject({
      src: 'http://chat.test:8304/assets/addons/kefu/audio/message_prompt.wav',
      played: 1,
    })
    // The prompt is cut off within a second of starting, so a long sound file does not play to its
    // end.
    vi.advanceTimersByTime(1_000)
    expect(fake.sounds.stopped).toBe(1)
    expect(Object.keys(chat.state.expressionData)[0]).toBe('weixiao')
    expect(chat.state.expressionData.zan).toEqual({
      src: 'http://chat.test:8304/assets/addons/kefu/img/emoji/zan.png',
      title: '[赞]',
    })
    expect(chat.state.attachBackground).toBe('http://chat.test:8304/assets/addons/kefu/img/more.png')
    expect(chat.state.config.announcement).toBe('欢迎咨询')
  })

  // Closing the notice stores its text, not a flag. A later load compares the texts: the same one
  // is blanked, a different one is shown. All three engines share one fake platform because the
  // storage lives in it.
  it('keeps a dismissed announcement hidden until the server sends another text', async () => {
    const fake = fakePlatform()
    const first = createChatEngine(fake.platform)
    await first.load()
    first.close_notice()
    expect(fake.storage.get('kefu_notice')).toBe('欢迎咨询')
    const again = createChatEngine(fake.platform)
    await again.load()
    expect(again.state.config.announcement).toBe('')
    // Just the reply is swapped on the existing platform; a new fake would lose the stored notice
    // and the test would prove nothing.
    fake.platform.getJson = handshake((r) => (r.data.config.announcement = '春节照常营业'))
    const changed = createChatEngine(fake.platform)
    await changed.load()
    expect(changed.state.config.announcement).toBe('春节照常营业')
  })

  // A reply that arrives but is refused ends quietly, with the connecting text left standing. That
  // differs from the next case, where no reply arrives and a modal appears.
  it('stays at "链接中..." without a socket when the reply code is not 1', async () => {
    const fake = fakePlatform({ getJson: handshake((r) => (r.code = 0)) })
    const chat = createChatEngine(fake.platform)
    await chat.load()
    expect(fake.sockets).toEqual([])
    expect(chat.state.errorTips).toBe('链接中...')
    expect(fake.modals).toEqual([])
  })

  // load() handles the rejection itself: the await below completes normally, so a caller learns of
  // the failure from state.errorTips and not from an exception.
  it('tells the user when the handshake cannot reach the server', async () => {
    const fake = fakePlatform({ getJson: vi.fn(async () => Promise.reject(new Error('offline'))) })
    const chat = createChatEngine(fake.platform)
    await chat.load()
    expect(fake.modals).toEqual(['在线客服初始化失败,请重试~'])
    expect(chat.state.errorTips).toBe('初始化失败')
    expect(fake.sockets).toEqual([])
  })

  // This initialize frame comes over the socket and is separate from the HTTP handshake. The
  // answer passes the representative's id on as given, so the text 'c7' is not turned into a
  // number.
  it('answers the server’s initialize with the fixed representative', async () => {
    const { socket } = await start({}, { served: false, options: { fixed_csr: 'c7' } })
    socket.receive({ msgtype: 'initialize', data: { new_msg: 0 } })
    expect(socket.sent).toEqual([{ c: 'Message', a: 'userInitialize', data: { fixed_csr: 'c7' } }])
  })
})

describe('sessions and representatives', () => {
  it('starts the session with the representative’s name in the title', async () => {
    const { chat } = await start()
    expect(chat.state).toMatchObject({
      csr: 2,
      sessionId: 9,
      showLeaveMessage: false,
      headTitle: '客服 小美 为您服务',
    })
  })

  // With nobody online, csr holds the text 'none' rather than null, so a check for a missing
  // representative has to know that value. An online frame from the module 'index' is ignored; one
  // from 'admin' makes the engine ask for a session again, whoever came online. The form
  // disappears when that session arrives, not when the request goes out.
  it('falls back to the leave-message form when nobody is online, and back when someone comes', async () => {
    const { chat, socket, fake } = await start({}, { served: false })
    socket.receive({ msgtype: 'user_initialize', code: 302 })
    expect(chat.state).toMatchObject({ csr: 'none', showLeaveMessage: true, headTitle: '当前无客服在线哦~' })
    socket.receive({ msgtype: 'online', modulename: 'index', user_id: 4 })
    expect(socket.actions()).toEqual([])
    socket.receive({ msgtype: 'online', modulename: 'admin', user_id: 4 })
    expect(socket.sent).toEqual([{ c: 'Message', a: 'userInitialize' }])
    socket.receive({ msgtype: 'user_initialize', code: 1, data: { session: SESSION } })
    expect(chat.state.showLeaveMessage).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  // The same code 302 has a different effect once a representative is set: the session, the title
  // and the message view stay, and a toast is all the user sees. Switching to the form here would
  // interrupt a running conversation.
  it('only shows a toast on 302 while a representative is already set', async () => {
    const { chat, socket, fake } = await start()
    socket.receive({ msgtype: 'user_initialize', code: 302 })
    expect(fake.toasts).toEqual(['当前客服暂时离开,您可以直接发送离线消息~'])
    expect(chat.state).toMatchObject({ csr: 2, showLeaveMessage: false, headTitle: '客服 小美 为您服务' })
  })

  // Ids compare by value, so '2' matches our representative 2, while 3 and 8 belong to others and
  // leave the line empty. A status given as the text '2' is converted before the lookup, and 7 has
  // no name and reads as 未知. A frame of an unknown msgtype changes nothing.
  it.each([
    [{ msgtype: 'offline', user_id: '2' }, '客服离线~'],
    [{ msgtype: 'offline', user_id: 3 }, ''],
    [{ msgtype: 'csr_change_status', data: { csr: '2', csr_status: 1 } }, '客服繁忙~'],
    [{ msgtype: 'csr_change_status', data: { csr: 2, csr_status: '2' } }, '客服离开~'],
    [{ msgtype: 'csr_change_status', data: { csr: 2, csr_status: 99 } }, '客服断链~'],
    [{ msgtype: 'csr_change_status', data: { csr: 2, csr_status: 7 } }, '客服未知~'],
    [{ msgtype: 'csr_change_status', data: { csr: 8, csr_status: 0 } }, ''],
    [{ msgtype: 'something_new', data: {} }, ''],
  ])('%j sets the status line to "%s"', async (frame, tips) => {
    const { chat, socket } = await start()
    socket.receive(frame)
    expect(chat.state.errorTips).toBe(tips)
  })

  // Both clearing frames follow one that fills the line, since an empty line at the end would
  // otherwise prove nothing. Status 3 does have a name, yet it empties the line instead of being
  // shown.
  it('clears the status line when our representative is back online or in status 3', async () => {
    const { chat, socket } = await start()
    socket.receive({ msgtype: 'offline', user_id: 2 })
    socket.receive({ msgtype: 'online', modulename: 'admin', user_id: 2 })
    expect(chat.state.errorTips).toBe('')
    socket.receive({ msgtype: 'csr_change_status', data: { csr: 2, csr_status: 1 } })
    socket.receive({ msgtype: 'csr_change_status', data: { csr: 2, csr_status: 3 } })
    expect(chat.state.errorTips).toBe('')
  })

  it('takes the new representative on a transfer', async () => {
    const { chat, socket } = await start()
    socket.receive({ msgtype: 'transfer_done', data: { csr: 6, nickname: '阿强' } })
    expect(chat.state).toMatchObject({ csr: 6, headTitle: '客服 阿强 为您服务' })
  })

  // The clear frame carries no text for the user, so the expected list of toasts is empty.
  it.each([
    [{ msgtype: 'show_msg', msg: '请稍候' }, ['请稍候']],
    [{ msgtype: 'clear' }, []],
  ])('%j toasts %j', async (frame, toasts) => {
    const { socket, fake } = await start()
    socket.receive(frame)
    expect(fake.toasts).toEqual(toasts)
  })

  // The message handlers are called directly because these texts have to reach the engine as they
  // stand. The first fails to parse; the second is valid JSON but an array, so it has no msgtype
  // to act on.
  it('ignores frames that are not JSON records', async () => {
    const { chat, socket } = await start()
    ;(socket as unknown as { handlers: { message: ((t: string) => void)[] } }).handlers.message.forEach(
      (h) => {
        h('not json')
        h('[1,2]')
      },
    )
    expect(chat.state.messageList).toEqual([])
  })
})

describe('sending', () => {
  // The cases also fix the order of the checks. None has a session, yet empty content gets its own
  // toast, and the closed socket gets the network toast rather than the one about choosing a
  // session. So content comes first, then the socket, then the session.
  it.each([
    ['empty content', '', false, true, '请输入消息内容'],
    ['a closed socket', 'hi', false, false, '网络链接异常，请稍后重试~'],
    ['no session yet', 'hi', false, true, '请选择一个会话~'],
  ])('refuses %s', async (_case, text, served, open, toast) => {
    const { chat, socket, fake } = await start({}, { served })
    // Code 1006 is not one of the final close codes, so a retry is scheduled. The clock is not
    // advanced, which keeps the socket closed for the send below.
    if (!open) socket.drop(1006)
    chat.state.kefuMessage = text
    chat.send_message(text, 0)
    expect(fake.toasts).toEqual([toast])
    expect(socket.actions()).toEqual([])
    // An empty queue shows that the refusal comes before ws_send, which would have stored the
    // message and delivered it after the next open although the user was told it failed.
    expect(chat.state.ws.ErrorMsg).toEqual([])
    expect(chat.state.kefuMessage).toBe(text)
  })

  // Being a visitor is remembered once seen: the later session without the flag does not lift it.
  // The four toasts stand for the text, the picture, the card and the text sent after that second
  // session. The leave-message form takes another path and still goes out.
  it('refuses every send of a visitor for the component’s life, but takes the leave-message form', async () => {
    const { chat, socket, fake } = await start({}, { served: false })
    socket.receive({
      msgtype: 'user_initialize',
      code: 1,
      data: { session: { ...SESSION, user_tourists: 1 } },
    })
    chat.send_message('你好', 0)
    chat.send_message({ url: '/u/a.png', fullurl: 'http://c/u/a.png' }, 1)
    chat.state.selectModel = 'goods'
    chat.state.selectModelData = [{ id: 1, subject: '手机' }]
    chat.select_done(0)
    socket.receive({ msgtype: 'user_initialize', code: 1, data: { session: SESSION } })
    chat.send_message('再试', 0)
    expect(fake.toasts).toEqual(Array(4).fill('为保护您的隐私请,请登录后发送消息~'))
    chat.leave_message('c-contact', '13800000000')
    chat.post_leave_message()
    expect(socket.actions()).toEqual(['leaveMessage'])
    expect(chat.state.messageList).toEqual([])
  })

  // Links and emoji codes become markup before the send, and the same markup goes to the server
  // and into the list. Sending text also empties the input, hides the send button and brings the
  // write bar from 90 back to 46.
  it('sends typed text marked up and shows the copy at once in a "刚刚" group', async () => {
    const { chat, socket } = await start()
    chat.state.kefuMessage = '看 https://q.cn [赞]'
    chat.state.showSendButton = true
    chat.state.wrapperHeight = 90
    chat.send_message(chat.state.kefuMessage, 0)
    const html =
      '看 <a target="_blank" title="https://q.cn" class="link" href="https://q.cn">https://q.cn</a> ' +
      '<img class="emoji" src="http://chat.test:8304/assets/addons/kefu/img/emoji/zan.png" />'
    expect(socket.sent).toEqual([
      {
        c: 'Message',
        a: 'sendMessage',
        data: {
          message: html,
          message_type: 0,
          session_id: 9,
          modulename: 'index',
          client_id: expect.any(String),
        },
      },
    ])
    // The copy has the id 1 because the list was empty, and no record_id yet. Until the server's
    // acknowledgement brings one, client_id is the link between this copy and the frame sent.
    expect(chat.state.messageList).toEqual([
      {
        datetime: '刚刚',
        data: [
          {
            id: 1,
            sender: 'me',
            message: html,
            message_type: 0,
            client_id: expect.any(String),
            status: 'sending',
          },
        ],
      },
    ])
    expect(chat.state).toMatchObject({ kefuMessage: '', showSendButton: false, wrapperHeight: 46 })
    vi.advanceTimersByTime(300)
    expect(chat.state.scrollIntoFooter).toBe('wrapper_footer')
  })

  // The upload reply carries two addresses: the short url goes to the server and the full one is
  // displayed. A picture leaves the half-written text in the input, since emptying the input
  // belongs to sending text.
  it('sends a picture as its stored address and shows it from its absolute one', async () => {
    const { chat, socket } = await start()
    chat.state.kefuMessage = '还没写完'
    chat.send_message({ url: '/u/a.png', fullurl: 'http://chat.test:8304/u/a.png' }, 1)
    expect(socket.sent[0]!.data).toMatchObject({ message: '/u/a.png', message_type: 1 })
    expect(chat.state.messageList[0]!.data[0]!.message).toBe('http://chat.test:8304/u/a.png')
    expect(chat.state.kefuMessage).toBe('还没写完')
  })

  // select_done takes a position in selectModelData, and the open panel decides the type, here 5
  // for an order. The copy shown is read back from the card text, which is why the id 3 returns as
  // the text '3'. The tool panel is opened first so that its closing can be seen.
  it('sends a chosen card as card text and shows it as a card record', async () => {
    const { chat, socket } = await start()
    chat.switch_show_tool('more')
    chat.state.selectModel = 'order'
    chat.state.selectModelData = [{ id: 3, logo: 'l', subject: '华为', price: '¥1', number: 'QR9' }]
    chat.select_done(0)
    expect(socket.sent[0]!.data).toMatchObject({
      message: 'id=3#logo=l#subject=华为#price=¥1#number=QR9#',
      message_type: 5,
    })
    expect(chat.state.messageList[0]!.data[0]).toMatchObject({
      message_type: 5,
      message: { id: '3', logo: 'l', subject: '华为', price: '¥1', number: 'QR9' },
    })
    expect(chat.state).toMatchObject({ selectModel: false, showTool: false, writeBottom: 0 })
  })

  // A 302 brings no session, so the card has to wait. The first successful start sends it and the
  // second must not, or each reconnection could post the card again. An empty note still takes its
  // place on the wire as "note=#".
  it('sends the order card it was opened with once, when the session starts, and none without a number', async () => {
    const card = {
      card_id: '3',
      card_number: 'QR9',
      card_subject: '华为',
      card_note: '',
      card_price: '¥1',
      card_logo: 'l',
    }
    const { chat, socket } = await start({}, { served: false, options: card })
    socket.receive({ msgtype: 'user_initialize', code: 302 })
    expect(socket.sent.filter((frame) => frame.a === 'sendMessage')).toEqual([])
    for (let time = 0; time < 2; time++)
      socket.receive({ msgtype: 'user_initialize', code: 1, data: { session: SESSION } })
    const sent = socket.sent.filter((frame) => (frame.data as { message_type?: number })?.message_type === 5)
    expect(sent.map((frame) => (frame.data as { message: string }).message)).toEqual([
      'id=3#logo=l#subject=华为#note=#price=¥1#number=QR9#',
    ])
    expect(chat.state.messageList).toHaveLength(1)
    expect(cardOfOptions({ ...card, card_number: '' })).toBeNull()
  })

  // The last message shown has id 41, so the own copies get 42 and 43. The first finds a group
  // with another title at the end and opens a "刚刚" group; the second joins it.
  it('numbers own copies one past the last message and joins a "刚刚" group only at the end', async () => {
    const { chat, socket } = await start()
    socket.receive({
      msgtype: 'chat_record',
      data: {
        page: 1,
        next_page: 2,
        chat_record: [
          {
            datetime: '昨天 10:00',
            data: [{ id: 41, record_id: 41, sender: 'you', message_type: 0, message: '在的' }],
          },
        ],
      },
    })
    chat.send_message('一', 0)
    chat.send_message('二', 0)
    expect(chat.state.messageList.map((g) => [g.datetime, g.data.map((m) => m.id)])).toEqual([
      ['昨天 10:00', [41]],
      ['刚刚', [42, 43]],
    ])
  })
})

describe('sends under way when the socket breaks', () => {
  // After a break the engine has to tell what the server already has from what may be lost. The
  // acknowledged message is left alone, while the other goes out again as the same frame with the
  // same client_id, so a late acknowledgement still finds its copy.
  it('sends an unacknowledged message again after the next open, and keeps its copy through page 1', async () => {
    const { chat, socket, fake } = await start()
    chat.send_message('一', 0)
    chat.send_message('二', 0)
    // The frames are kept whole because the generated client_id cannot be predicted; the
    // comparison after the reconnection needs the real one.
    const [first, second] = socket.sent
    socket.receive({ msgtype: 'send_ack', data: { client_id: first!.data!.client_id, record_id: 70 } })
    socket.drop(1006)
    // This equals RETRY_MS, so exactly one retry tick runs and creates the next socket.
    vi.advanceTimersByTime(3_000)
    const next = fake.socket()
    next.open()
    // The resend goes out before the request for page 1.
    expect(next.sent).toEqual([second, { c: 'Message', a: 'chatRecord', data: { session_id: 9, page: 1 } }])
    // The page holds message 70, which is already on screen under the record_id its
    // acknowledgement brought, so it is not added twice. The second message is missing from the
    // page, and its copy must survive the merge and stay "sending".
    next.receive(newestPage([{ id: 70, record_id: 70, sender: 'me', message_type: 0, message: '一' }]))
    expect(chat.state.messageList.map((g) => [g.datetime, g.data.map((m) => [m.message, m.status])])).toEqual(
      [
        [
          '刚刚',
          [
            ['一', undefined],
            ['二', 'sending'],
          ],
        ],
      ],
    )
    next.receive({ msgtype: 'send_ack', data: { client_id: second!.data!.client_id, record_id: 71 } })
    expect(chat.state.messageList[0]!.data[1]).toMatchObject({ record_id: 71 })
    expect(chat.state.messageList[0]!.data[1]!.status).toBeUndefined()
    next.drop(1006)
    vi.advanceTimersByTime(3_000)
    fake.socket().open()
    // Once acknowledged, the second message leaves the list of sends to repeat; this open asks for
    // history and nothing else.
    expect(fake.socket().actions()).toEqual(['chatRecord'])
  })

  // The show_msg frame here names no client_id, so the engine cannot tell which send was refused
  // and keeps trying. The limit ends that: opens one to three repeat the message, the fourth and
  // fifth do not.
  it('gives up a send the server never acknowledges after three more opens', async () => {
    const { chat, socket, fake } = await start()
    chat.send_message('被拒绝的', 0)
    socket.receive({ msgtype: 'show_msg', msg: '会话已结束' })
    const resent: number[] = []
    for (let open = 0; open < 5; open++) {
      // The socket is fetched anew in each step, because every round replaces it and events of an
      // abandoned one are ignored.
      fake.socket().drop(1006)
      vi.advanceTimersByTime(3_000)
      fake.socket().open()
      resent.push(
        fake
          .socket()
          .actions()
          .filter((action) => action === 'sendMessage').length,
      )
    }
    expect(resent).toEqual([1, 1, 1, 0, 0])
  })

  // In contrast to the case above, the refusal carries the client_id. That ties it to one send,
  // which is dropped at once instead of using up its three repeats.
  it('sends a send the server refused by name no more', async () => {
    const { chat, socket, fake } = await start()
    chat.send_message('被拒绝的', 0)
    socket.receive({
      msgtype: 'show_msg',
      msg: '会话已结束',
      data: { client_id: socket.sent[0]!.data!.client_id },
    })
    socket.drop(1006)
    vi.advanceTimersByTime(3_000)
    fake.socket().open()
    expect(fake.socket().actions()).toEqual(['chatRecord'])
    expect(fake.toasts).toEqual(['会话已结束'])
  })
})

describe('the state of an own message', () => {
  // A sent message has no status field, so the helper reads a missing one as 'sent'. Messages from
  // the server would read the same way, which is why these tests look at own messages.
  const statuses = (chat: Awaited<ReturnType<typeof start>>['chat']) =>
    chat.state.messageList.flatMap((g) => g.data.map((m) => m.status ?? 'sent'))

  // A failed state is not final: the wait ran out without an answer, but the message may still
  // have arrived. The second acknowledgement therefore turns 'failed' into sent, while the first
  // message, acknowledged before the wait, is untouched by it.
  it('shows as sending until acknowledged, and as failed after a long wait, until a later ack', async () => {
    const { chat, socket } = await start()
    chat.send_message('一', 0)
    chat.send_message('二', 0)
    expect(statuses(chat)).toEqual(['sending', 'sending'])
    socket.receive({
      msgtype: 'send_ack',
      data: { client_id: socket.sent[0]!.data!.client_id, record_id: 7 },
    })
    vi.advanceTimersByTime(15_000)
    expect(statuses(chat)).toEqual(['sent', 'failed'])
    socket.receive({
      msgtype: 'send_ack',
      data: { client_id: socket.sent[1]!.data!.client_id, record_id: 8 },
    })
    expect(statuses(chat)).toEqual(['sent', 'sent'])
  })

  // A resend reuses the client_id and changes the existing copy back to "sending" instead of
  // adding a new one. The list keeps one entry, and a single acknowledgement settles it.
  it('fails when the server refuses it by name, and a resend goes under the same client id', async () => {
    const { chat, socket } = await start()
    chat.send_message('一', 0)
    const clientId = String(socket.sent[0]!.data!.client_id)
    socket.receive({ msgtype: 'show_msg', msg: '发送太频繁', data: { client_id: clientId } })
    expect(statuses(chat)).toEqual(['failed'])
    chat.resend_message(clientId)
    expect(statuses(chat)).toEqual(['sending'])
    expect(socket.sent.filter((f) => f.a === 'sendMessage').map((f) => f.data!.client_id)).toEqual([
      clientId,
      clientId,
    ])
    socket.receive({ msgtype: 'send_ack', data: { client_id: clientId, record_id: 9 } })
    expect(statuses(chat)).toEqual(['sent'])
  })

  // The first three opens repeat the message, and the fourth finds no attempt left and marks it
  // failed. The loop takes 4 × 3 = 12 seconds, less than the 15 the earlier test waits, so the
  // count of opens is what is being tested.
  it('fails after three more opens without an answer, and resends only on an open socket', async () => {
    const { chat, socket, fake } = await start()
    chat.send_message('一', 0)
    const clientId = String(socket.sent[0]!.data!.client_id)
    for (let open = 0; open < 4; open++) {
      fake.socket().drop(1006)
      vi.advanceTimersByTime(3_000)
      fake.socket().open()
    }
    expect(statuses(chat)).toEqual(['failed'])
    // With the socket closed again, the resend must be refused with a toast and leave the copy at
    // "failed"; showing "sending" would promise something that is not happening.
    fake.socket().drop(1006)
    chat.resend_message(clientId)
    expect(fake.toasts).toEqual(['网络链接异常，请稍后重试~'])
    expect(statuses(chat)).toEqual(['failed'])
  })

  // Covers a message that reached the server while its acknowledgement was lost with the socket.
  // The page is matched by client_id, so the copy on screen takes over record_id 30 instead of
  // appearing a second time next to it.
  it('counts as sent when the newest page holds it by its client id', async () => {
    const { chat, socket, fake } = await start()
    chat.send_message('一', 0)
    const clientId = String(socket.sent[0]!.data!.client_id)
    socket.drop(1006)
    vi.advanceTimersByTime(3_000)
    fake.socket().open()
    fake
      .socket()
      .receive(
        newestPage([
          { id: 30, record_id: 30, sender: 'me', message_type: 0, message: '一', client_id: clientId },
        ]),
      )
    expect(
      chat.state.messageList.flatMap((g) => g.data.map((m) => [m.record_id, m.status ?? 'sent'])),
    ).toEqual([[30, 'sent']])
    // The wait for an acknowledgement must end here as well, or a message known to be stored would
    // turn to "failed" later.
    vi.advanceTimersByTime(15_000)
    expect(statuses(chat)).toEqual(['sent'])
  })
})

describe('receiving messages and history', () => {
  // The extra fields are spread last, so they replace the defaults; the card case below uses this
  // to change type and content. The id and record_id are equal to keep the expected lists short.
  const message = (id: number, session: number | string = 9, extra = {}) => ({
    id,
    record_id: id,
    session_id: session,
    sender: 'you',
    message_type: 0,
    message: `m${id}`,
    ...extra,
  })

  // A message for session 8 plays the sound but is neither shown nor reported as read. The second
  // one gives its session as the text '9' and still counts as ours. Its card text is read into a
  // record before it enters the list, and record_id 51 goes back in readMessage.
  it('shows a new message of this session, acknowledges it and scrolls; another session only sounds', async () => {
    const { chat, socket, fake } = await start()
    socket.receive({ msgtype: 'new_message', data: message(50, 8) })
    expect(fake.sounds.played).toBe(1)
    expect(chat.state.messageList).toEqual([])
    expect(socket.actions()).toEqual([])
    socket.receive({
      msgtype: 'new_message',
      data: message(51, '9', { message_type: 4, message: 'id=2#subject=手机#' }),
    })
    expect(fake.sounds.played).toBe(2)
    expect(chat.state.messageList).toEqual([
      {
        datetime: '刚刚',
        data: [{ ...message(51, '9'), message_type: 4, message: { id: '2', subject: '手机' } }],
      },
    ])
    expect(socket.sent).toEqual([{ c: 'Message', a: 'readMessage', data: { record_id: 51 } }])
    // An incoming message scrolls the list after a delay; by 800 ms the target is set.
    vi.advanceTimersByTime(800)
    expect(chat.state.scrollIntoFooter).toBe('wrapper_footer')
  })

  // A message can arrive again, for instance around a reconnection, so a record_id already in the
  // list adds nothing.
  it('shows a message delivered twice once', async () => {
    const { chat, socket } = await start()
    socket.receive({ msgtype: 'new_message', data: message(51) })
    socket.receive({ msgtype: 'new_message', data: message(51) })
    expect(chat.state.messageList[0]!.data).toHaveLength(1)
  })

  it('merges page 1 into what is shown and puts older pages in front in display order', async () => {
    const { chat, socket } = await start()
    chat.send_message('本地', 0)
    // The acknowledgement gives the own copy record_id 6. Without it the copy could not be
    // recognised in page 1 below and would show up twice.
    socket.receive({
      msgtype: 'send_ack',
      data: { client_id: socket.sent[0]!.data!.client_id, record_id: 6 },
    })
    socket.receive({
      msgtype: 'chat_record',
      data: { page: 1, next_page: 2, chat_record: [{ datetime: '10:00', data: [message(5), message(6)] }] },
    })
    // Page 1 brought 5 and 6. Since 6 is on screen already, 5 alone is added, in its own group in
    // front of the "刚刚" group.
    expect(chat.state.messageList.map((g) => [g.datetime, g.data.map((m) => m.record_id)])).toEqual([
      ['10:00', [5]],
      ['刚刚', [6]],
    ])
    expect(chat.state.chatRecordPage).toBe(2)
    chat.wrapper_scrolltoupper()
    chat.wrapper_scrolltoupper() // a bounce at the top asks once
    expect(socket.sent.filter((f) => f.a === 'chatRecord')).toEqual([
      { c: 'Message', a: 'chatRecord', data: { session_id: 9, page: 2 } },
    ])
    // Older pages list each group newest first, unlike page 1, so they are turned round for
    // display: [2, 1] becomes [1, 2]. Message 5 is on screen already and drops out, which leaves
    // [3, 4] of the second group.
    socket.receive({
      msgtype: 'chat_record',
      data: {
        page: 2,
        next_page: 'done',
        chat_record: [
          { datetime: '前天', data: [message(2), message(1)] },
          { datetime: '昨天', data: [message(5), message(4), message(3)] },
        ],
      },
    })
    expect(chat.state.messageList.map((g) => [g.datetime, g.data.map((m) => m.record_id)])).toEqual([
      ['前天', [1, 2]],
      ['昨天', [3, 4]],
      ['10:00', [5]],
      ['刚刚', [6]],
    ])
    expect(chat.state.chatRecordPage).toBe('done')
    // Once the page is 'done', scrolling to the top asks for nothing more; the count stays at the
    // one request made before.
    chat.wrapper_scrolltoupper()
    expect(socket.sent.filter((f) => f.a === 'chatRecord')).toHaveLength(1)
  })

  // Follows paging across a broken socket. Pages 1 and 2 are on screen and page 3 has been
  // requested when the socket drops, so the engine has to catch up at the newest end without
  // losing its place at the oldest.
  it('keeps what it showed through a reconnect: the newest page adds what was missed, paging goes on', async () => {
    const { chat, socket, fake } = await start()
    const page = (n: number, next: number | 'done', ids: number[]) => ({
      msgtype: 'chat_record',
      data: {
        page: n,
        next_page: next,
        chat_record: [{ datetime: '今天', data: ids.map((id) => message(id)) }],
      },
    })
    socket.receive(page(1, 2, [21, 22, 23]))
    chat.wrapper_scrolltoupper()
    socket.receive(page(2, 3, [20, 19]))
    chat.wrapper_scrolltoupper() // asks for page 3, which the broken socket never answers
    socket.drop(1006)
    vi.advanceTimersByTime(3_000)
    const next = fake.socket()
    next.open()
    // The new socket gets two requests: page 1 for whatever was missed, and page 3 again because
    // its answer was lost with the old socket.
    expect(next.sent.filter((f) => f.a === 'chatRecord').map((f) => f.data!.page)).toEqual([1, 3])
    // 24 and 25 came while the socket was down; the page no longer reaches back to 21.
    next.receive(page(1, 2, [23, 24, 25]))
    const ids = () => chat.state.messageList.flatMap((g) => g.data.map((m) => m.record_id))
    expect(ids()).toEqual([19, 20, 21, 22, 23, 24, 25])
    // The new page 1 says its next page is 2, but two pages were already loaded. Taking that value
    // over would send paging backwards, so 3 stays until page 3 itself answers.
    expect(chat.state.chatRecordPage).toBe(3)
    // Of this page 19 is already shown, so 18 alone goes in front, and 'done' now ends the paging.
    next.receive(page(3, 'done', [19, 18]))
    expect(ids()).toEqual([18, 19, 20, 21, 22, 23, 24, 25])
    expect(chat.state.chatRecordPage).toBe('done')
  })

  // A history request needs a session id, so scrolling up before a session starts sends no frame
  // at all.
  it('asks for no history before a session', async () => {
    const { chat, socket } = await start({}, { served: false })
    chat.wrapper_scrolltoupper()
    expect(socket.actions()).toEqual([])
  })
})

describe('toolbar lists and upload', () => {
  // The list's address has a query of its own, so the token is joined with "&". Its upper-case
  // scheme counts as absolute and stays as written.
  it('loads the goods list from its address with the token', async () => {
    const cards = [{ id: 1, logo: 'l', subject: '手机', price: '¥9' }]
    const { chat, fake } = await start()
    // The reply is replaced after start(), because the handshake goes through the same getJson and
    // needs the usual answer.
    fake.platform.getJson = vi.fn(async () => ({ code: 1, msg: '', data: { data: cards } }))
    await chat.show_select_model('goods')
    expect(fake.platform.getJson).toHaveBeenCalledWith('HTTPS://shop.test/goods?x=1&token=app-token')
    expect(chat.state.selectModelData).toEqual(cards)
    expect(fake.loading).toEqual(['请稍后...', 'hide'])
  })

  // A refusal shows the server's own text, a failed request a fixed one. Both leave the panel open
  // with an empty list and take the loading notice away, which would otherwise stay on screen
  // after the error.
  it.each([
    ['a refusal', async () => ({ code: 0, msg: '请先登录' }), '请先登录'],
    ['a transport failure', async () => Promise.reject(new Error('down')), '网络请求失败，请重试！'],
  ])('shows %s of a list in a modal, with the panel open and empty', async (_case, answer, text) => {
    const { chat, fake } = await start()
    fake.platform.getJson = vi.fn(answer)
    await chat.show_select_model('order')
    expect(fake.modals).toEqual([text])
    expect(chat.state).toMatchObject({ selectModel: 'order', selectModelData: [] })
    expect(fake.loading).toEqual(['请稍后...', 'hide'])
  })

  // The default fake grants the permission and supplies picture and reply, so this is the full
  // path: choose, upload with the token as a form field, then send the stored address as a type 1
  // message. Afterwards the tool panel closes and the input gets the focus.
  it('uploads the chosen picture and sends it', async () => {
    const { chat, socket, fake } = await start()
    chat.switch_show_tool('more')
    await chat.upload_file()
    expect(fake.platform.upload).toHaveBeenCalledWith(
      'http://chat.test:8304/addons/velto/index/upload',
      expect.any(Blob),
      { token: 'app-token' },
    )
    expect(socket.sent[0]!.data).toMatchObject({ message: '/u/a.png', message_type: 1 })
    expect(chat.state).toMatchObject({ showTool: false, kefuMessageFocus: true })
    expect(fake.loading).toEqual(['正在上传...', 'hide'])
  })

  // The last two columns are the modals and the loading notices expected. Without permission or
  // picture the work stops before any notice appears; once an upload has begun, its notice is
  // hidden whatever the outcome. A refusal by the server is the one case with a modal. The tool
  // panel stays open in all five.
  it.each([
    ['permission refused', { checkPermission: async () => false }, [], []],
    ['no picture chosen', { chooseImage: async () => null }, [], []],
    [
      'refused by the server',
      { upload: async () => JSON.stringify({ code: 0, msg: '图片过大' }) },
      ['图片过大'],
      ['正在上传...', 'hide'],
    ],
    [
      'transport failure',
      { upload: async () => Promise.reject(new Error('x')) },
      [],
      ['正在上传...', 'hide'],
    ],
    ['a reply that is not JSON', { upload: async () => '<html>' }, [], ['正在上传...', 'hide']],
  ])('sends nothing when %s', async (_case, overrides, modals, loading) => {
    const { chat, socket, fake } = await start(overrides as Partial<ChatPlatform>)
    chat.switch_show_tool('more')
    await chat.upload_file()
    expect(socket.actions()).toEqual([])
    expect(fake.modals).toEqual(modals)
    expect(fake.loading).toEqual(loading)
    expect(chat.state.showTool).toBe('more')
  })
})

describe('leave-message, panels and cards', () => {
  // The form works without a session. A field with an unknown id is ignored, which is why 'x' is
  // missing from the frame sent, and an empty contact stops the send. The fields keep their text
  // until the server replies, so a lost message does not cost the user what was typed.
  it('routes fields by input id, needs a contact, and empties the form only on the server’s reply', async () => {
    const { chat, socket, fake } = await start({}, { served: false })
    chat.leave_message('c-name', '王')
    chat.leave_message('c-message', '屏幕碎了')
    chat.leave_message('c-other', 'x')
    chat.post_leave_message()
    expect(fake.toasts).toEqual(['联系方式不能为空哦~'])
    chat.leave_message('c-contact', 'wx123')
    chat.post_leave_message()
    expect(socket.sent).toEqual([
      { c: 'Message', a: 'leaveMessage', data: { name: '王', contact: 'wx123', message: '屏幕碎了' } },
    ])
    expect(chat.state.leaveMessage.contact).toBe('wx123')
    socket.receive({ msgtype: 'leave_message', msg: '留言成功' })
    expect(fake.toasts).toEqual(['联系方式不能为空哦~', '留言成功'])
    expect(chat.state.leaveMessage).toEqual({ name: '', contact: '', message: '' })
  })

  // Called without a name, show_tool opens the emoji panel; naming another panel switches to it,
  // and naming the open one closes it. The write bar sits at 170 while a panel is open and returns
  // to 0 with the last one.
  it('opens, switches and closes the tool panels with the write bar lifted while one is open', async () => {
    const { chat } = await start()
    chat.show_tool()
    expect(chat.state).toMatchObject({ showTool: 'smiley', writeBottom: 170 })
    chat.show_tool('more')
    expect(chat.state.showTool).toBe('more')
    // Opening a panel can take the focus from the input. The blur that follows must not lower the
    // write bar while the panel is still showing.
    chat.kefu_message_blur()
    expect(chat.state.writeBottom).toBe(170)
    chat.show_tool('more')
    expect(chat.state).toMatchObject({ showTool: false, writeBottom: 0 })
    chat.show_tool('smiley')
    chat.hideMask()
    expect(chat.state).toMatchObject({ showTool: false, selectModel: false, writeBottom: 0 })
  })

  // The input holds the code as plain text; it becomes a picture when the message is sent.
  it('adds an emoji’s code to the input, not its picture, and shows the send button', async () => {
    const { chat } = await start()
    let height = 46
    chat.setWriteBarMeasure(() => height)
    chat.state.kefuMessage = '好'
    // The height changes after the measuring function was handed over, so 70 in the state proves
    // that it is measured again on each change rather than remembered.
    height = 70
    chat.select_expression('[赞]')
    expect(chat.state).toMatchObject({ kefuMessage: '好[赞]', showSendButton: true, wrapperHeight: 70 })
    chat.state.kefuMessage = ''
    // Setting the state alone does not update the button; the change handler has to run, as it
    // would after typing.
    chat.kefu_message_change()
    expect(chat.state.showSendButton).toBe(false)
  })

  // The order number decides the page: 'QR9' opens the order, while an empty or missing number
  // means a goods card. The card's id is passed on in both cases.
  it.each([
    [{ id: '3', number: 'QR9' }, 'pages/order/detail'],
    [{ id: '7', number: '' }, 'pages/goods/detail'],
    [{ id: '8' }, 'pages/goods/detail'],
  ])('a tap on card %j opens %s', async (card, path) => {
    const { chat, fake } = await start()
    chat.goDetail(card)
    expect(fake.pages).toEqual([[path, { id: card.id }]])
  })

  // Assigning the same target twice would be no change, and a view that reacts to changes would
  // not scroll. So each call empties the target at once and sets it again after the delay, here
  // 200 ms.
  it('scrolls again to the same target each time', async () => {
    const { chat } = await start()
    chat.scroll_into_footer(200)
    vi.advanceTimersByTime(200)
    chat.scroll_into_footer(200)
    expect(chat.state.scrollIntoFooter).toBe('')
    vi.advanceTimersByTime(200)
    expect(chat.state.scrollIntoFooter).toBe('wrapper_footer')
  })
})
