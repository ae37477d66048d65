/** What both sides of the chat socket share: the context of a handler, refusal texts and the frames' fields. */
import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from '../ports'
import type { Kysely } from 'kysely'
import { z } from 'zod'
import type { SessionLifetime } from '../api/session'
import type { Database } from '../db/schema'
import type { ChatHub } from './hub'
import type { ChatLimits } from './limits'
import { MAX_MESSAGE_LENGTH } from './messages'

export interface ChatContext {
  db: Kysely<Database>
  hub: ChatHub
  log: FastifyBaseLogger
  /** The app session's lifetime, which a renter's chat token lives by. */
  sessionLifetime: SessionLifetime
  limits: ChatLimits
  /** The clock port: the time messages, sessions and leave-messages are stamped with. */
  clock: Clock
}

export const CHAT_TEXTS = {
  visitorSend: '为保护您的隐私请,请登录后发送消息~',
  noSession: '会话不存在，请重新进入客服',
  empty: '请输入消息内容',
  tooLong: `消息不能超过 ${MAX_MESSAGE_LENGTH} 个字`,
  noPicture: '图片不存在，请重新上传',
  noGoods: '商品不存在',
  noOrder: '订单不存在',
  badType: '不支持的消息类型',
  badFrame: '消息格式错误',
  noCsr: '当前无客服在线,您可以留言~',
  expired: '客服连接已失效，请重新进入客服',
  leaveDone: '留言成功，客服会尽快联系您~',
  noContact: '联系方式不能为空哦~',
  tooFast: '发送太频繁，请稍后再发',
  leaveTooOften: '留言过于频繁，请稍后再试',
  deskFlood: (who: string) => `${who} 发送过于频繁，超出的消息已拒收`,
} as const

/** Frames bigger than this are refused by the socket itself. */
export const MAX_FRAME_BYTES = 64 * 1024

const frameSchema = z.object({
  c: z.string().optional(),
  a: z.string().max(32),
  data: z.unknown().optional(),
})
export type ClientFrame = z.infer<typeof frameSchema>

export function parseFrame(text: string): ClientFrame | null {
  try {
    const parsed = frameSchema.safeParse(JSON.parse(text))
    return parsed.success ? parsed.data : null
  } catch {
    return null
  }
}

/** An id as the app may send it: a number or its text. */
export const idField = z.union([z.number(), z.string().regex(/^\d{1,12}$/)]).transform(Number)
/** A history page number, as number or text. */
export const pageField = z.coerce.number().int().min(1).max(100000)

export const clientIdField = z
  .string()
  .max(64)
  .regex(/^[\w.:-]+$/)
  .nullish()
  .transform((v) => v ?? null)

export const sendMessageSchema = z.object({
  message: z.union([z.string(), z.number()]).transform(String),
  message_type: z.union([z.number(), z.string()]).transform(Number),
  session_id: idField,
  client_id: clientIdField,
})
