/** The parameters of the sign-in operations, and what the server answers when it refuses them. */
import { z } from 'zod'
import { isStrongPassword, mobileNumber, PASSWORD_MESSAGES } from './validators'

/** The sign-in's fixed messages. */
export const SIGN_IN_MESSAGES = {
  badPhone: '请输入正确的手机号',
  badCode: '请输入6位数字验证码',
  sent: '验证码已发送',
  signedIn: '登录成功',
  wrongPassword: '账号或密码错误',
  oneClickExpired: '本机号码认证已失效，请重新登录',
  // The same answer whether or not the number has an account, so that the reply tells nobody which numbers do.
  passwordReset: '密码已重置，请使用新密码登录',
} as const

/** What the server answers when a code is asked for too often or does not match (the rate limiter shares them). */
export const SMS_MESSAGES = {
  tooFrequent: '发送过于频繁，请稍后再试',
  dailyCap: '今日获取验证码次数已达上限，请明天再试',
  noCode: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期',
  used: '验证码已失效，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const

const mobile = mobileNumber(SIGN_IN_MESSAGES.badPhone)

/** A promotion value from the launch link: a short text (or a number), empty meaning none. */
const promoteValue = z
  .union([z.string(), z.number()])
  .transform((value) => String(value).trim())
  .pipe(z.string().max(32, '推广参数过长'))
  .optional()

const promotion = { promoteId: promoteValue, promoteUserId: promoteValue }

export const smsSendParams = z.object({ phone: mobile })

const smsCode = z
  .union([z.string(), z.number()])
  .transform((value) => String(value).trim())
  .pipe(z.string().regex(/^\d{6}$/, SIGN_IN_MESSAGES.badCode))

export const smsLoginParams = z.object({ phone: mobile, code: smsCode, ...promotion })

export const accountLoginParams = z.object({
  phone: z.string().trim().min(1, '请输入账号').max(32, SIGN_IN_MESSAGES.wrongPassword),
  pwd: z.string().min(1, '请输入密码').max(128, SIGN_IN_MESSAGES.wrongPassword),
  ...promotion,
})

export const appPhoneLoginParams = z.object({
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
})

/** A forgotten password replaced: the phone, its SMS code, and the new password twice. */
export const resetPasswordParams = z
  .object({
    phone: mobile,
    code: smsCode,
    pwd: z.string({ error: PASSWORD_MESSAGES.weak }).refine(isStrongPassword, PASSWORD_MESSAGES.weak),
    pwd2: z.string({ error: PASSWORD_MESSAGES.noRepeat }),
  })
  .refine((params) => params.pwd === params.pwd2, { error: PASSWORD_MESSAGES.mismatch, path: ['pwd2'] })
