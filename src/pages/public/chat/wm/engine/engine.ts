/**
 * The customer-service chat without its view: start-up handshake, the socket protocol in both directions, the
 * message list, sending, cards, toolbar lists, upload and the panels' state. The view renders `state` and
 * calls the operations; everything outside (socket, timers, storage, HTTP, toasts) comes through `platform`.
 */
import { reactive } from 'vue'
import {
  absoluteAddress,
  build_url,
  emojiAddress,
  messageOnServer,
  socketAddress,
  toolbarListUrl,
} from './addresses'
import { format_message, isOrderCard, readCardText, toCardText } from './card-text'
import { createConnection, newConnectionRecord, TIPS, type ConnectionRecord } from './connection'
import { get_csr_status, sameId } from './csr-status'
import { markUpText } from './message-text'
import { appendMessage, mergeNewestPage, nextLocalId, prependPage, showsRecord } from './message-list'
import type { ChatPlatform, SoundPlayer } from './platform'
import type {
  CardRecord,
  ChatConfig,
  ChatMessage,
  Emoji,
  Id,
  IncomingFrame,
  LeaveField,
  MessageGroup,
  MessageType,
  OutgoingFrame,
  SendStatus,
  SelectKind,
  TokenList,
  ToolKind,
} from './types'

export const STORAGE = { touristsToken: 'kefu_tourists_token', notice: 'kefu_notice' } as const

export const TEXTS = {
  title: '客服',
  noCsr: '当前无客服在线哦~',
  served: (nickname: unknown) => `客服 ${nickname ?? ''} 为您服务`,
  modalTitle: '温馨提示',
  initFailed: '在线客服初始化失败,请重试~',
  initFailedTips: '初始化失败',
  empty: '请输入消息内容',
  offline: '网络链接异常，请稍后重试~',
  noSession: '请选择一个会话~',
  visitor: '为保护您的隐私请,请登录后发送消息~',
  csrAway: '当前客服暂时离开,您可以直接发送离线消息~',
  csrOffline: '客服离线~',
  noContact: '联系方式不能为空哦~',
  listLoading: '请稍后...',
  listFailed: '网络请求失败，请重试！',
  uploading: '正在上传...',
} as const

export const WRITE_BAR_HEIGHT = 46
/** How many later opens send an unacknowledged message again. */
const MAX_RESENDS = 3
/** How long an own message waits for its acknowledgement before it shows as failed (it may still go later). */
export const ACK_WAIT_MS = 15_000
export const TOOL_PANEL_LIFT = 170
export const FOOTER_ID = 'wrapper_footer'
const LEAVE_FIELDS: Record<string, LeaveField> = {
  'c-name': 'name',
  'c-contact': 'contact',
  'c-message': 'message',
}

export interface ChatState {
  headTitle: string
  config: ChatConfig
  tokenList: TokenList
  expressionData: Record<string, Emoji>
  attachBackground: string
  csr: Id
  sessionId: Id
  messageList: MessageGroup[]
  chatRecordPage: number | 'done'
  errorTips: string
  showLeaveMessage: boolean
  leaveMessage: Record<LeaveField, string>
  kefuMessage: string
  showSendButton: boolean
  kefuMessageFocus: boolean
  showTool: false | ToolKind
  selectModel: false | SelectKind
  selectModelType: Record<SelectKind, string>
  selectModelData: CardRecord[]
  wrapperHeight: number
  writeBottom: number
  scrollIntoFooter: string
  ws: ConnectionRecord
}

function initialState(): ChatState {
  return {
    headTitle: TEXTS.title,
    config: {},
    tokenList: {},
    expressionData: {},
    attachBackground: '',
    csr: '',
    sessionId: 0,
    messageList: [],
    chatRecordPage: 1,
    errorTips: TIPS.connecting,
    showLeaveMessage: false,
    leaveMessage: { name: '', contact: '', message: '' },
    kefuMessage: '',
    showSendButton: false,
    kefuMessageFocus: false,
    showTool: false,
    selectModel: false,
    selectModelType: { goods: '发送商品', order: '发送订单' },
    selectModelData: [],
    wrapperHeight: WRITE_BAR_HEIGHT,
    writeBottom: 0,
    scrollIntoFooter: '',
    ws: newConnectionRecord(),
  }
}

/** An uploaded picture: the stored address goes to the server, the absolute one is shown. */
export interface UploadedImage {
  url: string
  fullurl: string
}

export type SendContent = string | UploadedImage

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export function createChatEngine(platform: ChatPlatform, options: Record<string, unknown> = {}) {
  const state = reactive(initialState()) as ChatState
  const { timers, location } = platform
  const fixedCsr =
    typeof options.fixed_csr === 'string' || typeof options.fixed_csr === 'number' ? options.fixed_csr : ''
  let visitor = false
  let destroyed = false
  let player: SoundPlayer | null = null
  let measureWriteBar: () => number | null = () => null
  /** The older page asked for and not answered yet: a bouncing scroll asks once, a reopened socket again. */
  let pendingPage: number | null = null
  /** Whether the newest page has come once; later ones are merged in and leave the paging where it is. */
  let historyShown = false
  /**
   * Sends the server has not acknowledged yet, by client id: a send that was under way when the socket broke
   * goes again after the next open, and the server stores it once. A send the server refused is never
   * acknowledged, so each is tried again on a few opens only; `attempt` tells a stale wait from the current.
   */
  const unacknowledged = new Map<string, { frame: OutgoingFrame; resends: number; attempt: number }>()
  /** Frames of own messages shown as failed, kept for "resend". */
  const failedFrames = new Map<string, OutgoingFrame>()
  let sendCount = 0
  const delays = new Set<ReturnType<typeof setTimeout>>()
  const unsubscribeResume = platform.onResume(() => connection.resume())

  function later(callback: () => void, ms: number): void {
    const id = timers.setTimeout(() => {
      delays.delete(id)
      callback()
    }, ms)
    delays.add(id)
  }

  const onServer = (message: ChatMessage) => messageOnServer(location, message)

  const connection = createConnection(state.ws, platform, {
    address: () => socketAddress(location, state.config, state.tokenList),
    setTips: (text) => (state.errorTips = text),
    tips: () => state.errorTips,
    receive: (text) => {
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      if (isRecord(frame)) domsg(frame as IncomingFrame)
    },
    // Whatever arrived while the socket was down is in the newest page; an older page asked for on the
    // broken socket is asked for again.
    reopened: () => {
      for (const [clientId, pending] of unacknowledged) {
        if (pending.resends >= MAX_RESENDS) giveUp(clientId)
        else {
          pending.resends += 1
          transmit(clientId, pending.frame)
        }
      }
      if (sameId(state.sessionId, 0)) return
      send({ a: 'chatRecord', data: { session_id: state.sessionId, page: 1 } })
      if (pendingPage !== null)
        send({ a: 'chatRecord', data: { session_id: state.sessionId, page: pendingPage } })
    },
  })
  const { ws_send } = connection

  function send(frame: Omit<OutgoingFrame, 'c'>): void {
    ws_send({ c: 'Message', ...frame })
  }

  // --- start-up ---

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
      if (destroyed) return
      state.errorTips = TEXTS.initFailedTips
      void platform.showModal({ title: TEXTS.modalTitle, content: TEXTS.initFailed, showCancel: false })
      return
    }
    if (destroyed || !isRecord(reply) || reply.code !== 1 || !isRecord(reply.data)) return
    const data = reply.data
    const tokenList = (isRecord(data.token_list) ? data.token_list : {}) as TokenList
    const config = (isRecord(data.config) ? { ...data.config } : {}) as ChatConfig
    if (tokenList.kefu_tourists_token)
      platform.writeStorage(STORAGE.touristsToken, tokenList.kefu_tourists_token)
    player = platform.createSoundPlayer(build_url(location, config, 'prompt'))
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
    connection.connect_socket()
  }

  // --- receiving ---

  function startSession(session: Record<string, unknown>): void {
    if (session.user_tourists) visitor = true
    state.csr = (session.csr as Id) ?? ''
    state.sessionId = (session.id as Id) ?? 0
    state.showLeaveMessage = false
    state.headTitle = TEXTS.served(session.nickname)
  }

  function receiveMessage(data: unknown): void {
    new_message_prompt()
    if (!isRecord(data) || !sameId(data.session_id, state.sessionId)) return
    const message = data as unknown as ChatMessage
    // A message delivered again after a reconnect is shown once.
    if (!showsRecord(state.messageList, message.record_id))
      appendMessage(state.messageList, onServer(format_message([message])[0]!))
    send({ a: 'readMessage', data: { record_id: message.record_id } })
    scroll_into_footer(800)
  }

  function receiveRecords(data: unknown): void {
    if (!isRecord(data)) return
    const nextPage = data.next_page === 'done' ? 'done' : Number(data.next_page) || 'done'
    if (Number(data.page) === 1) {
      // What is shown stays; the page adds what was missed. Only the first one sets where older pages start.
      state.messageList = mergeNewestPage(state.messageList, data.chat_record, onServer)
      for (const message of ownMessages())
        if (message.record_id != null && message.client_id != null) settle(message.client_id)
      if (!historyShown) {
        historyShown = true
        state.chatRecordPage = nextPage
        scroll_into_footer(800)
      }
    } else {
      pendingPage = null
      state.chatRecordPage = nextPage
      state.messageList = prependPage(state.messageList, data.chat_record, onServer)
    }
  }

  function ownMessages(): ChatMessage[] {
    return state.messageList.flatMap((group) => group.data.filter((message) => message.sender === 'me'))
  }

  function setStatus(clientId: string, status: SendStatus | undefined, recordId?: Id): void {
    for (const message of ownMessages())
      if (message.client_id === clientId) {
        if (status) message.status = status
        else delete message.status
        if (recordId !== undefined) message.record_id = recordId
      }
  }

  /** The server has the message: no more waiting, resending or failure. */
  function settle(clientId: string, recordId?: Id): void {
    unacknowledged.delete(clientId)
    failedFrames.delete(clientId)
    setStatus(clientId, undefined, recordId)
  }

  /** No more sending by itself: the message shows as failed, and the renter may send it again. */
  function giveUp(clientId: string): void {
    const pending = unacknowledged.get(clientId)
    unacknowledged.delete(clientId)
    if (pending) failedFrames.set(clientId, pending.frame)
    setStatus(clientId, 'failed')
  }

  /** Sends an own message's frame and waits for its acknowledgement; a long wait shows it as failed. */
  function transmit(clientId: string, frame: OutgoingFrame): void {
    const pending = unacknowledged.get(clientId)
    if (!pending) return
    const attempt = ++pending.attempt
    setStatus(clientId, 'sending')
    ws_send(frame)
    later(() => {
      const now = unacknowledged.get(clientId)
      if (now && now.attempt === attempt) {
        failedFrames.set(clientId, frame)
        setStatus(clientId, 'failed')
      }
    }, ACK_WAIT_MS)
  }

  function acknowledge(data: Record<string, unknown>): void {
    const clientId = String(data.client_id ?? '')
    if (!ownMessages().some((message) => message.client_id === clientId)) return
    settle(clientId, data.record_id as Id)
  }

  function domsg(frame: IncomingFrame): void {
    const data = isRecord(frame.data) ? frame.data : {}
    switch (frame.msgtype) {
      case 'initialize':
        if (data.new_msg) new_message_prompt()
        send({ a: 'userInitialize', data: { fixed_csr: fixedCsr } })
        break
      case 'user_initialize':
        if (frame.code === 1 && isRecord(data.session)) startSession(data.session)
        else if (frame.code === 302) {
          if (state.csr !== '') platform.toast(TEXTS.csrAway)
          else {
            state.csr = 'none'
            state.showLeaveMessage = true
            state.headTitle = TEXTS.noCsr
          }
        }
        break
      case 'show_msg':
        platform.toast(String(frame.msg ?? ''))
        // A refusal of one of our sends names it: that one is not sent again by itself.
        if (data.client_id !== undefined) giveUp(String(data.client_id))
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
        if (sameId(frame.user_id, state.csr)) state.errorTips = TEXTS.csrOffline
        break
      case 'online':
        if (frame.modulename !== 'admin') break
        if (sameId(frame.user_id, state.csr)) state.errorTips = ''
        else if (state.csr === 'none') send({ a: 'userInitialize' })
        break
      case 'csr_change_status':
        if (!sameId(data.csr, state.csr)) break
        state.errorTips =
          Math.trunc(Number(data.csr_status)) === 3 ? '' : `客服${get_csr_status(data.csr_status)}~`
        break
      case 'transfer_done':
        state.csr = data.csr as Id
        state.headTitle = TEXTS.served(data.nickname)
        break
      case 'new_message':
        receiveMessage(frame.data)
        break
      case 'chat_record':
        receiveRecords(frame.data)
        break
      case 'send_ack':
        acknowledge(data)
        break
    }
  }

  // --- sending ---

  function send_message(content: SendContent, type: MessageType): void {
    if (content === '' || content == null) {
      platform.toast(TEXTS.empty)
      return
    }
    if (visitor) {
      platform.toast(TEXTS.visitor)
      return
    }
    if (!(state.ws.SocketTask && state.ws.socketOpen)) {
      platform.toast(TEXTS.offline)
      return
    }
    if (sameId(state.sessionId, 0)) {
      platform.toast(TEXTS.noSession)
      return
    }
    const image = typeof content === 'object' ? content : null
    let message = typeof content === 'object' ? content.url : content
    if (type === 0) message = markUpText(message, state.expressionData)
    sendCount += 1
    const client_id = `${Date.now().toString(36)}-${sendCount}-${Math.random().toString(36).slice(2, 10)}`
    const frame: OutgoingFrame = {
      c: 'Message',
      a: 'sendMessage',
      data: { message, message_type: type, session_id: state.sessionId, modulename: 'index', client_id },
    }
    const shown: ChatMessage['message'] =
      type === 1 && image ? image.fullurl : type === 4 || type === 5 ? readCardText(message) : message
    appendMessage(state.messageList, {
      id: nextLocalId(state.messageList),
      sender: 'me',
      message: shown,
      message_type: type,
      client_id,
      status: 'sending',
    })
    unacknowledged.set(client_id, { frame, resends: 0, attempt: 0 })
    transmit(client_id, frame)
    // Only a typed text empties the input: a picture or card sent meanwhile keeps what is being typed.
    if (type === 0) {
      state.kefuMessage = ''
      kefu_message_change()
      state.wrapperHeight = WRITE_BAR_HEIGHT
    }
    scroll_into_footer(300)
  }

  /** Sends a failed own message again, under its first client id, so that the server keeps it once. */
  function resend_message(clientId: string): void {
    const frame = failedFrames.get(clientId)
    if (!frame) return
    if (!(state.ws.SocketTask && state.ws.socketOpen)) {
      platform.toast(TEXTS.offline)
      return
    }
    failedFrames.delete(clientId)
    unacknowledged.set(clientId, { frame, resends: 0, attempt: 0 })
    transmit(clientId, frame)
  }

  function select_done(index: number): void {
    const record = state.selectModelData[index]
    if (!record) return
    send_message(toCardText(record), state.selectModel === 'goods' ? 4 : 5)
    void show_select_model(false)
    switch_show_tool(false)
  }

  async function show_select_model(kind: false | SelectKind): Promise<void> {
    state.selectModel = kind
    if (kind === false) return
    const dataApi = state.config.toolbar?.[kind]?.data_api
    platform.showLoading(TEXTS.listLoading)
    state.selectModelData = []
    try {
      if (!dataApi) throw new Error('no list address')
      const url = toolbarListUrl(location, dataApi)
      const reply = await platform.getJson(
        `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(platform.sessionToken())}`,
      )
      const answer = isRecord(reply) ? reply : {}
      if (answer.code === 1) {
        const list = isRecord(answer.data) ? answer.data.data : undefined
        if (state.selectModel === kind)
          state.selectModelData = Array.isArray(list)
            ? (list as CardRecord[]).map((card) =>
                typeof card?.logo === 'string'
                  ? { ...card, logo: absoluteAddress(location, card.logo) }
                  : card,
              )
            : []
      } else
        void platform.showModal({
          title: TEXTS.modalTitle,
          content: String(answer.msg ?? ''),
          showCancel: false,
        })
    } catch {
      void platform.showModal({ title: TEXTS.modalTitle, content: TEXTS.listFailed, showCancel: false })
    } finally {
      platform.hideLoading()
    }
  }

  async function upload_file(): Promise<void> {
    if (!(await platform.checkPermission('writePhotosAlbum'))) return
    const file = await platform.chooseImage()
    if (!file) return
    platform.showLoading(TEXTS.uploading)
    let body: string
    try {
      body = await platform.upload(build_url(location, state.config, 'upload'), file, {
        token: platform.sessionToken(),
      })
    } catch {
      return
    } finally {
      platform.hideLoading()
    }
    let reply: Record<string, unknown>
    try {
      const parsed: unknown = JSON.parse(body)
      reply = isRecord(parsed) ? parsed : {}
    } catch {
      return
    }
    const data = isRecord(reply.data) ? reply.data : null
    if (reply.code === 1 && data && typeof data.url === 'string') {
      const fullurl = absoluteAddress(location, typeof data.fullurl === 'string' ? data.fullurl : data.url)
      send_message({ url: data.url, fullurl }, 1)
      switch_show_tool(false)
      state.kefuMessageFocus = true
    } else
      void platform.showModal({
        title: TEXTS.modalTitle,
        content: String(reply.msg ?? ''),
        showCancel: false,
      })
  }

  // --- history, leave-message, announcement ---

  function wrapper_scrolltoupper(): void {
    const page = state.chatRecordPage
    if (sameId(state.sessionId, 0) || page === 'done' || pendingPage === page) return
    pendingPage = page
    send({ a: 'chatRecord', data: { session_id: state.sessionId, page } })
  }

  function leave_message(inputId: string, value: string): void {
    const field = LEAVE_FIELDS[inputId]
    if (field) state.leaveMessage[field] = value
  }

  function post_leave_message(): void {
    const { name, contact, message } = state.leaveMessage
    if (!contact) {
      platform.toast(TEXTS.noContact)
      return
    }
    send({ a: 'leaveMessage', data: { name, contact, message } })
  }

  function close_notice(): void {
    platform.writeStorage(STORAGE.notice, state.config.announcement ?? '')
    state.config.announcement = ''
  }

  function new_message_prompt(): void {
    if (!player) return
    const sound = player
    sound.play()
    later(() => sound.stop(), 1000)
  }

  // --- panels and input ---

  function scroll_into_footer(delay = 0): void {
    state.scrollIntoFooter = ''
    later(() => (state.scrollIntoFooter = FOOTER_ID), delay)
  }

  function switch_show_tool(kind: false | ToolKind): void {
    if (kind) {
      state.showTool = kind
      state.writeBottom = TOOL_PANEL_LIFT
      scroll_into_footer(200)
    } else {
      state.showTool = false
      state.writeBottom = 0
    }
  }

  function show_tool(kind: ToolKind = 'smiley'): void {
    switch_show_tool(state.showTool === kind ? false : kind)
    if (state.showTool) scroll_into_footer(0)
  }

  function hideMask(): void {
    if (state.showTool) state.showTool = false
    if (state.selectModel) state.selectModel = false
    state.writeBottom = 0
  }

  function kefu_message_change(): void {
    state.showSendButton = state.kefuMessage !== ''
    const height = measureWriteBar()
    if (height !== null && height !== state.wrapperHeight) state.wrapperHeight = height
  }

  function kefu_message_blur(): void {
    state.kefuMessageFocus = false
    if (!state.showTool) state.writeBottom = 0
  }

  function select_expression(title: string): void {
    state.kefuMessage += title
    kefu_message_change()
  }

  function goDetail(card: CardRecord): void {
    platform.openPage(isOrderCard(card) ? 'pages/order/detail' : 'pages/goods/detail', {
      id: String(card.id),
    })
  }

  function destroy(): void {
    destroyed = true
    unsubscribeResume()
    connection.destroy()
    for (const id of delays) timers.clearTimeout(id)
    delays.clear()
  }

  return {
    state,
    load,
    domsg,
    ws_send,
    connect_socket: connection.connect_socket,
    retry_websocket: connection.retry_websocket,
    send_message,
    resend_message,
    select_done,
    show_select_model,
    upload_file,
    wrapper_scrolltoupper,
    leave_message,
    post_leave_message,
    close_notice,
    new_message_prompt,
    scroll_into_footer,
    switch_show_tool,
    show_tool,
    hideMask,
    textarea_focus: () => (state.showTool = false),
    kefu_message_change,
    kefu_message_blur,
    select_expression,
    tap_scroll_view: () => switch_show_tool(false),
    preview_img: (address: string) => platform.previewImage(address),
    goDetail,
    destroy,
    /** The view measures its write bar; until then heights stay as they are. */
    setWriteBarMeasure(measure: () => number | null) {
      measureWriteBar = measure
    },
  }
}

export type ChatEngine = ReturnType<typeof createChatEngine>
