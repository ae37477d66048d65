/** The chat's reactive state as the view renders it, its texts, and the layout figures the parts share. */
import { newConnectionRecord, TIPS, type ConnectionRecord } from './connection'
import type {
  CardRecord,
  ChatConfig,
  Emoji,
  Id,
  LeaveField,
  MessageGroup,
  OutgoingFrame,
  SelectKind,
  TokenList,
  ToolKind,
} from './types'

export const STORAGE = { touristsToken: 'kefu_tourists_token', notice: 'kefu_notice' } as const

export const TEXTS = {
  title: '客服',
  noCsr: '当前无客服在线哦~',
  // A missing nickname leaves an empty gap in the title rather than the word "undefined".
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
export const TOOL_PANEL_LIFT = 170
export const FOOTER_ID = 'wrapper_footer'

export interface ChatState {
  headTitle: string
  config: ChatConfig
  tokenList: TokenList
  expressionData: Record<string, Emoji>
  attachBackground: string
  /**
   * Empty until a session starts, 'none' once the server reports nobody to serve, otherwise the
   * representative's id. Only 'none' makes a representative coming online trigger a new request
   * for a session.
   */
  csr: Id
  /**
   * 0 means no session yet, and sending is refused while it holds.
   */
  sessionId: Id
  messageList: MessageGroup[]
  chatRecordPage: number | 'done'
  errorTips: string
  showLeaveMessage: boolean
  leaveMessage: Record<LeaveField, string>
  kefuMessage: string
  /**
   * Derived from the input text by kefu_message_change, so code that sets the text must call that
   * too.
   */
  showSendButton: boolean
  kefuMessageFocus: boolean
  showTool: false | ToolKind
  /**
   * Also read when a list reply arrives: a reply for a kind no longer selected is dropped.
   */
  selectModel: false | SelectKind
  selectModelType: Record<SelectKind, string>
  selectModelData: CardRecord[]
  wrapperHeight: number
  writeBottom: number
  /**
   * Blanked before each scroll and set to the footer's id after a delay, so a repeated request
   * still changes the value.
   */
  scrollIntoFooter: string
  ws: ConnectionRecord
}

/**
 * Builds new arrays and objects on each call, so two chats never share a message list.
 */
export function initialState(): ChatState {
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

/** A protocol message to the server; the frame's class is always "Message". */
export type SendFrame = (frame: Omit<OutgoingFrame, 'c'>) => void

/**
 * Arrays and null are excluded by hand because typeof reports "object" for both. Server replies
 * pass through here before their fields are read.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}
