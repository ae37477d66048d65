/** Signing in: SMS codes, passwords and the one-click number check; each success opens a session. */
import { mobileNumber } from '@contract/validators'
import type { Kysely } from 'kysely'
import { z } from 'zod'
import { defineOperation, fail, ok } from '../api/operation'
import { createSession } from '../api/session'
import type { Database } from '../db/schema'
import { clearPasswordFailures, lockRemaining, recordPasswordFailure, verifyPassword } from './passwords'
import { findOrCreateUserByPhone, findUserByPhone, keepFirstPromotion, type Promotion } from './repository'
import { consumeSmsCode, issueSmsCode } from './sms-codes'

export const SIGN_IN_MESSAGES = {
  badPhone: '请输入正确的手机号',
  badCode: '请输入6位数字验证码',
  sent: '验证码已发送',
  signedIn: '登录成功',
  wrongPassword: '账号或密码错误',
  oneClickExpired: '本机号码认证已失效，请重新登录',
} as const

const mobile = mobileNumber(SIGN_IN_MESSAGES.badPhone)

/** A promotion value from the launch link: a short text (or a number), empty meaning none. */
const promoteValue = z
  .union([z.string(), z.number()])
  .transform((value) => String(value).trim())
  .pipe(z.string().max(32, '推广参数过长'))
  .optional()

const promotion = { promoteId: promoteValue, promoteUserId: promoteValue }

/** The account of the phone (created on its first sign-in) with the promotion that first brought it. */
async function accountFor(db: Kysely<Database>, phone: string, promote: Promotion = {}) {
  const user = await findOrCreateUserByPhone(db, phone)
  await keepFirstPromotion(db, user, promote)
  return user
}

async function signedIn(db: Kysely<Database>, userId: number) {
  return ok({ token: await createSession(db, userId) }, SIGN_IN_MESSAGES.signedIn)
}

export const smsSend = defineOperation({
  name: 'user.smsSend',
  params: z.object({ phone: mobile }),
  auth: false,
  async run({ db, params, request, ports }) {
    const issued = await issueSmsCode(db, params.phone, request.ip ?? '')
    if (!issued.ok) return fail(issued.msg, 429)
    await ports.sms.sendSignInCode(db, params.phone, issued.code)
    return ok(null, SIGN_IN_MESSAGES.sent)
  },
})

export const smsLogin = defineOperation({
  name: 'user.smsLogin',
  params: z.object({
    phone: mobile,
    code: z
      .union([z.string(), z.number()])
      .transform((value) => String(value).trim())
      .pipe(z.string().regex(/^\d{6}$/, SIGN_IN_MESSAGES.badCode)),
    ...promotion,
  }),
  auth: false,
  async run({ db, params }) {
    const checked = await consumeSmsCode(db, params.phone, params.code)
    if (!checked.ok) return fail(checked.msg)
    const user = await accountFor(db, params.phone, params)
    return signedIn(db, user.id)
  },
})

function lockMessage(seconds: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`
}

export const accountLogin = defineOperation({
  name: 'user.accountLogin',
  params: z.object({
    phone: z.string().trim().min(1, '请输入账号').max(32, SIGN_IN_MESSAGES.wrongPassword),
    pwd: z.string().min(1, '请输入密码').max(128, SIGN_IN_MESSAGES.wrongPassword),
    ...promotion,
  }),
  auth: false,
  async run({ db, params }) {
    const locked = await lockRemaining(db, params.phone)
    if (locked > 0) return fail(lockMessage(locked), 429)
    const user = await findUserByPhone(db, params.phone)
    if (!(await verifyPassword(params.pwd, user?.password_hash ?? null)) || !user) {
      const { lockedFor, triesLeft } = await recordPasswordFailure(db, params.phone)
      if (lockedFor) return fail(lockMessage(lockedFor), 429)
      return fail(
        triesLeft <= 2
          ? `${SIGN_IN_MESSAGES.wrongPassword}，还可尝试${triesLeft}次`
          : SIGN_IN_MESSAGES.wrongPassword,
      )
    }
    await clearPasswordFailures(db, params.phone)
    await accountFor(db, user.phone, params)
    return signedIn(db, user.id)
  },
})

export const appPhoneLogin = defineOperation({
  name: 'user.appPhoneLogin',
  params: z.object({
    phone: mobile,
    // The number alone proves nothing: the carrier's token for it must come along.
    access_token: z
      .string({ error: SIGN_IN_MESSAGES.oneClickExpired })
      .min(1, SIGN_IN_MESSAGES.oneClickExpired)
      .max(128),
    openid: z
      .string({ error: SIGN_IN_MESSAGES.oneClickExpired })
      .min(1, SIGN_IN_MESSAGES.oneClickExpired)
      .max(64),
  }),
  auth: false,
  async run({ db, params, ports }) {
    const token = { accessToken: params.access_token, openid: params.openid, phone: params.phone }
    if (!(await ports.carrier.redeemNumberToken(db, token))) return fail(SIGN_IN_MESSAGES.oneClickExpired)
    const user = await accountFor(db, params.phone)
    return signedIn(db, user.id)
  },
})

export const signInOperations = [smsSend, smsLogin, accountLogin, appPhoneLogin]
