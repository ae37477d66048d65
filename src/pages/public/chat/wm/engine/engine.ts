/**
 * The customer-service chat without its view: the start-up handshake and the socket's frames routed to the
 * parts that own them (session, receiving, sending, panels). The view renders `state` and calls the operations;
 * everything outside (socket, timers, storage, HTTP, toasts) comes through `platform`.
 */
import { reactive } from 'vue'
import { absoluteAddress, build_url, emojiAddress, messageOnServer, socketAddress } from './addresses'
import { isOrderCard, toCardText } from './card-text'
import { createConnection } from './connection'
import { createDelays } from './delays'
import { createHistory } from './history'
import { createPanels } from './panels'
import { uploadPicture } from './picture-upload'
import type { ChatPlatform, SoundPlayer } from './platform'
import { createSending } from './sending'
import { createSession } from './session'
import { initialState, isRecord, STORAGE, TEXTS, type ChatState, type SendFrame } from './state'
import type { CardRecord, ChatConfig, Emoji, IncomingFrame, LeaveField, TokenList } from './types'

export { FOOTER_ID } from './state'

/**
 * Keys are the ids of the leave-message inputs, values the fields of `state.leaveMessage` they
 * fill. `leave_message` ignores an id that has no entry here, so a new input needs a line in this
 * table.
 */
const LEAVE_FIELDS: Record<string, LeaveField> = {
  'c-name': 'name',
  'c-contact': 'contact',
  'c-message': 'message',
}

/** The order card named by the screen's `card_*` arguments; null without a card number. */
export function cardOfOptions(options: Record<string, unknown>): CardRecord | null {
  // A missing or non-string argument reads as an empty string, so a numeric `card_id` of 12 counts
  // as absent.
  const text = (name: string) =>
    typeof options[`card_${name}`] === 'string' ? (options[`card_${name}`] as string) : ''
  // The id is required as well as the number; the other fields may stay empty.
  if (!text('number') || !text('id')) return null
  return {
    id: text('id'),
    logo: text('logo'),
    subject: text('subject'),
    note: text('note'),
    price: text('price'),
    number: text('number'),
  }
}

/**
 * The parts are wired by hand here and share one `state`. After construction the caller runs
 * `load`, which fills the config and tokens the socket address is built from and then connects.
 */
export function createChatEngine(platform: ChatPlatform, options: Record<string, unknown> = {}) {
  const state = reactive(initialState()) as ChatState
  const { location } = platform
  const fixedCsr =
    typeof options.fixed_csr === 'string' || typeof options.fixed_csr === 'number' ? options.fixed_csr : ''
  let destroyed = false
  // An order card the screen was opened with (`card_*` arguments): sent once, when the session starts.
  let openingCard = cardOfOptions(options)
  let player: SoundPlayer | null = null
  const { later, cancelAll } = createDelays(platform.timers)
  // `connection` is declared just below, so this callback may run only after construction; a
  // platform that called it during `onResume` itself would hit an uninitialised constant.
  const unsubscribeResume = platform.onResume(() => connection.resume())

  const connection = createConnection(state.ws, platform, {
    // Read through a function because `load` replaces `state.config` and `state.tokenList`;
    // captured values would stay at the initial state.
    address: () => socketAddress(location, state.config, state.tokenList),
    setTips: (text) => (state.errorTips = text),
    tips: () => state.errorTips,
    // Text that is not JSON, such as `pong`, is dropped here, as is JSON that is not a record, so
    // `domsg` can read frame fields directly.
    receive: (text) => {
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      if (isRecord(frame)) domsg(frame as IncomingFrame)
    },
    reopened: () => {
      sending.reopened()
      history.reopened()
    },
  })
  const { ws_send } = connection
  // The frame is spread after `c`, so its own `c`, if it had one, would win over `Message`.
  const send: SendFrame = (frame) => ws_send({ c: 'Message', ...frame })

  // Creation order matters from here: `sending` takes `panels` and `session.isVisitor`, and
  // `history` reads `panels.scroll_into_footer` and `sending.settleStored` at once.
  // `new_message_prompt` can be passed early because function declarations are hoisted.
  const panels = createPanels(state, platform, later)
  const session = createSession(state, platform, send)
  const sending = createSending({ state, platform, ws_send, later, isVisitor: session.isVisitor, panels })
  const history = createHistory({
    state,
    send,
    localise: (message) => messageOnServer(location, message),
    prompt: new_message_prompt,
    scroll_into_footer: panels.scroll_into_footer,
    newestMerged: sending.settleStored,
  })

  async function load(): Promise<void> {
    const stored = platform.readStorage(STORAGE.touristsToken)
    const touristsToken = typeof stored === 'string' ? stored : ''
    const query = new URLSearchParams({
      token: platform.sessionToken(),
      kefu_tourists_token: touristsToken,
      fixed_csr: String(fixedCsr),
    })
    let reply: unknown
    try {
      reply = await platform.getJson(`${build_url(location, null, 'initialize')}&${query}`)
    } catch {
      // The screen may have been left while the request ran; neither state nor a dialog is touched
      // then.
      if (destroyed) return
      state.errorTips = TEXTS.initFailedTips
      void platform.showModal({ title: TEXTS.modalTitle, content: TEXTS.initFailed, showCancel: false })
      return
    }
    // Any code but 1, or a reply without a data record, ends the start-up with the state unchanged
    // and no socket opened.
    if (destroyed || !isRecord(reply) || reply.code !== 1 || !isRecord(reply.data)) return
    const data = reply.data
    const tokenList = (isRecord(data.token_list) ? data.token_list : {}) as TokenList
    const config = (isRecord(data.config) ? { ...data.config } : {}) as ChatConfig
    // Stored so that the next `load` sends the same visitor token back in its query.
    if (tokenList.kefu_tourists_token)
      platform.writeStorage(STORAGE.touristsToken, tokenList.kefu_tourists_token)
    // Must come before the `new_msg` check below, since `new_message_prompt` does nothing while
    // there is no player.
    player = platform.createSoundPlayer(build_url(location, config, 'prompt'))
    // The stored value is the text of the notice last closed. An identical announcement is
    // blanked, while a changed one shows again.
    if (platform.readStorage(STORAGE.notice) === config.announcement) config.announcement = ''
    for (const entry of Object.values(config.toolbar ?? {}))
      if (entry?.icon_image) entry.icon_image = absoluteAddress(location, entry.icon_image)
    state.config = config
    state.tokenList = tokenList
    if (data.new_msg) new_message_prompt()
    const expressionData: Record<string, Emoji> = {}
    for (const [key, emoji] of platform.expression)
      expressionData[key] = { src: emojiAddress(location, emoji.src), title: emoji.title }
    state.expressionData = expressionData
    state.attachBackground = build_url(location, config, 'resource', '/img/more.png')
    // Comes last because the socket address is computed from the config and token list assigned
    // above.
    connection.connect_socket()
  }

  // Handshake order: the server's `initialize` is answered with `userInitialize`, and its
  // `user_initialize` reply starts the session. A `msgtype` without a case is ignored.
  function domsg(frame: IncomingFrame): void {
    const data = isRecord(frame.data) ? frame.data : {}
    switch (frame.msgtype) {
      case 'initialize':
        if (data.new_msg) new_message_prompt()
        send({ a: 'userInitialize', data: { fixed_csr: fixedCsr } })
        break
      case 'user_initialize':
        session.initialized(frame.code, data)
        // The session is set up first, then the card goes out. Clearing it keeps a later handshake
        // on a reopened socket from sending it again; with a code other than 1 it is kept for the
        // next one.
        if (openingCard && frame.code === 1) {
          sending.send_message(toCardText(openingCard), 5)
          openingCard = null
        }
        break
      case 'show_msg':
        platform.toast(String(frame.msg ?? ''))
        // A refusal of one of our sends names it: that one is not sent again by itself.
        if (data.client_id !== undefined) sending.refused(String(data.client_id))
        break
      case 'leave_message':
        platform.toast(String(frame.msg ?? ''))
        state.leaveMessage = { name: '', contact: '', message: '' }
        break
      case 'clear':
        if (frame.msg) platform.toast(String(frame.msg))
        send({ a: 'clear' })
        connection.stopReconnecting()
        break
      case 'offline':
        session.offline(frame.user_id)
        break
      case 'online':
        if (frame.modulename === 'admin') session.online(frame.user_id)
        break
      case 'csr_change_status':
        session.statusChanged(data)
        break
      case 'transfer_done':
        session.transferred(data)
        break
      case 'new_message':
        // Gets the raw `frame.data`, not the `{}` fallback, because `history` checks the shape
        // itself.
        history.receiveMessage(frame.data)
        break
      case 'chat_record':
        history.receiveRecords(frame.data)
        break
      case 'send_ack':
        sending.acknowledge(data)
        break
    }
  }

  // Goods cards go out as type 4, anything else as type 5. An index with no record does nothing
  // and leaves the panel open.
  function select_done(index: number): void {
    const record = state.selectModelData[index]
    if (!record) return
    sending.send_message(toCardText(record), state.selectModel === 'goods' ? 4 : 5)
    void panels.show_select_model(false)
    panels.switch_show_tool(false)
  }

  // Without an image nothing is sent and the tool panel stays as it was.
  async function upload_file(): Promise<void> {
    const image = await uploadPicture(platform, state.config)
    if (!image) return
    sending.send_message(image, 1)
    panels.switch_show_tool(false)
    state.kefuMessageFocus = true
  }

  function leave_message(inputId: string, value: string): void {
    const field = LEAVE_FIELDS[inputId]
    if (field) state.leaveMessage[field] = value
  }

  // Only the contact is mandatory. The form keeps its text until the server answers with
  // `leave_message`, which empties it.
  function post_leave_message(): void {
    const { name, contact, message } = state.leaveMessage
    if (!contact) {
      platform.toast(TEXTS.noContact)
      return
    }
    send({ a: 'leaveMessage', data: { name, contact, message } })
  }

  function close_notice(): void {
    // Stored before it is blanked; the other way round an empty text would be remembered and the
    // notice would return on the next `load`.
    platform.writeStorage(STORAGE.notice, state.config.announcement ?? '')
    state.config.announcement = ''
  }

  function new_message_prompt(): void {
    if (!player) return
    const sound = player
    sound.play()
    // Playback is cut after one second. The delay goes through `later`, so `destroy` can cancel
    // it.
    later(() => sound.stop(), 1000)
  }

  function goDetail(card: CardRecord): void {
    platform.openPage(isOrderCard(card) ? 'pages/order/detail' : 'pages/goods/detail', {
      id: String(card.id),
    })
  }

  function destroy(): void {
    // The flag makes a `load` still waiting for its reply stop without opening a socket.
    destroyed = true
    unsubscribeResume()
    connection.destroy()
    cancelAll()
  }

  // `panels` is spread in the middle: a panel operation sharing a name with an entry above would
  // replace it, while the entries below would replace the panel's.
  return {
    state,
    load,
    domsg,
    ws_send,
    connect_socket: connection.connect_socket,
    retry_websocket: connection.retry_websocket,
    send_message: sending.send_message,
    resend_message: sending.resend_message,
    select_done,
    upload_file,
    wrapper_scrolltoupper: history.wrapper_scrolltoupper,
    leave_message,
    post_leave_message,
    close_notice,
    new_message_prompt,
    ...panels,
    preview_img: (address: string) => platform.previewImage(address),
    goDetail,
    destroy,
  }
}

export type ChatEngine = ReturnType<typeof createChatEngine>
