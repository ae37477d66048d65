/**
 * The operation registry's building blocks: the reply envelope, its helpers, and `defineOperation`.
 * An operation names itself, declares its parameters (zod) and whether it needs a signed-in user, and runs.
 */
import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { z } from 'zod'
import type { OperationName, Reply } from '@contract/catalogue'
import type { ReplyOf } from '@contract/operation-types'
import type { Database } from '../db/schema'
import type { Ports } from '../ports'
import type { Settings } from '../settings'
import type { SessionUser } from './session'
import type { SharedVersion } from './shared-replies'

export type { Reply }

export const ok = <T>(data: T, msg = '操作成功', code = 200): Reply<T> => ({ code, msg, data })

/** A refusal: its `data` is null, so it fits the reply of any operation. */
export const fail = (msg: string, code = 400): Reply<null> => ({ code, msg, data: null })

/** What the slow step before the transaction sees: reads only, and no transaction is open while it runs. */
export interface PrepareContext<P, U extends SessionUser | null = SessionUser | null> {
  /** The shared handle, for short reads; the work that takes time (hashing, say) must not hold it. */
  db: Kysely<Database>
  settings: Settings
  params: P
  user: U
  request: FastifyRequest
}

export interface OperationContext<P, U extends SessionUser | null = SessionUser | null, R = undefined> {
  /** The operation's transaction: everything it writes is undone if it throws. Use it, not another handle. */
  db: Kysely<Database>
  settings: Settings
  /** The outside services (SMS, carrier, face check, …) as the composition root plugged them in. */
  ports: Ports
  params: P
  /** The signed-in user: set when the bearer token is a live session (always set for `auth` operations). */
  user: U
  /** The bearer token as sent, live or not. */
  token: string | null
  request: FastifyRequest
  /** What `prepare` answered, when the operation has that step. */
  prepared: R
}

export interface Operation {
  readonly name: OperationName
  readonly auth: boolean
  readonly params: z.ZodType
  prepare?(ctx: PrepareContext<unknown>): Promise<unknown>
  run(ctx: OperationContext<unknown, SessionUser | null, unknown>): Promise<Reply> | Reply
  sharedUntil?: SharedVersion
  alongside?(ctx: OperationContext<unknown, SessionUser | null, undefined>): Promise<void>
}

/** What an operation may answer: its success reply of the contract's type, or a refusal. */
export type OperationReply<N extends OperationName> = Reply<ReplyOf<N>> | Reply<null>

type UserOf<A extends boolean> = A extends true ? SessionUser : SessionUser | null

interface OperationDef<N extends OperationName, S extends z.ZodType, A extends boolean, R> {
  /** 'group.op', answered at the catalogue's path of that name. */
  name: N
  params: S
  /** true: answers 401 "请先登录" without a live session. */
  auth: A
  /**
   * Slow pure work (a password hash, say) done before the transaction opens, so that it never holds the
   * database while it runs; `run` gets its answer as `prepared` and must check that what it relied on still holds.
   */
  prepare?(ctx: PrepareContext<z.infer<S>, UserOf<A>>): Promise<R>
  run(ctx: OperationContext<z.infer<S>, UserOf<A>, R>): Promise<OperationReply<N>> | OperationReply<N>
  /**
   * For a reply that depends only on the parameters, the site's origin and a number the database raises on
   * every change to what the reply reads (the catalogue version): that number. A success is then built once
   * per number and answered compressed from memory (see `shared-replies.ts`); `run` must not write.
   */
  sharedUntil?: SharedVersion
  /**
   * Signed-in work beside a shared success (noting a renter's viewed goods, say): runs on every such request
   * of a signed-in caller in its own transaction, whether the reply was built or came from memory. An
   * anonymous request opens no transaction at all once the reply is kept.
   */
  alongside?(ctx: OperationContext<z.infer<S>, UserOf<A>, undefined>): Promise<void>
}

export function defineOperation<
  N extends OperationName,
  S extends z.ZodType,
  A extends boolean,
  R = undefined,
>(def: OperationDef<N, S, A, R>): Operation {
  return def as unknown as Operation
}

export const MESSAGES = {
  signIn: '请先登录',
  notBuilt: '该功能暂未开放，敬请期待',
  noSuchApi: '接口不存在',
  badFormat: '请求格式错误',
  tooLarge: '请求内容过大',
  unexpected: '服务器开小差了，请稍后再试',
} as const
