/** Signing in: SMS codes, passwords and the one-click number check; each success opens a session. */
import {
  accountLoginParams,
  appPhoneLoginParams,
  resetPasswordParams,
  SIGN_IN_MESSAGES,
  smsLoginParams,
  smsSendParams,
} from '@contract/sign-in'
import type { Kysely } from 'kysely'
import { defineOperation, fail, ok } from '../api/operation'
import { createSession, revokeUserSessions } from '../api/session'
import type { Database } from '../db/schema'
import type { Settings } from '../settings'
import { recordInvitation } from '../commission/repository'
import {
  brakeRemaining,
  clearPasswordFailures,
  forgetAccountBrakes,
  hashPassword,
  lockPasswordBrakes,
  recordPasswordFailure,
  verifyPassword,
} from './passwords'
import {
  findOrCreateUserByPhone,
  findUserByPhone,
  keepSignUpPromotion,
  setPassword,
  signUpOrFind,
  type Promotion,
} from './repository'
import { consumeSmsCode, issueSmsCode } from './sms-codes'

/**
 * The account of the phone, created on its first sign-in. Only that sign-up keeps the promotion that brought it
 * and its inviter: a link opened by someone who already has an account changes nothing.
 */
async function accountFor(db: Kysely<Database>, phone: string, now: number, promote: Promotion = {}) {
  const { user, created } = await signUpOrFind(db, phone, now)
  if (created) {
    await keepSignUpPromotion(db, user.id, promote)
    await recordInvitation(db, user, promote, now)
  }
  return user
}

async function signedIn(db: Kysely<Database>, userId: number) {
  return ok({ token: await createSession(db, userId) }, SIGN_IN_MESSAGES.signedIn)
}

/** The phone's SMS code checked for the asking address, which a wrong one counts against. */
function checkSmsCode(
  db: Kysely<Database>,
  params: { phone: string; code: string },
  clientIp: string,
  settings: Settings,
) {
  return consumeSmsCode(db, params.phone, params.code, clientIp, settings.smsCodeTriesInAll)
}

export const smsSend = defineOperation({
  name: 'user.smsSend',
  params: smsSendParams,
  auth: false,
  async run({ db, params, request, ports, settings }) {
    const issued = await issueSmsCode(db, params.phone, request.ip ?? '', {
      perClientMinute: settings.smsSendsPerClientMinute,
      perClientHour: settings.smsSendsPerClientHour,
      perMinute: settings.smsSendsPerMinute,
      perPhoneDay: settings.smsSendsPerPhoneDay,
    })
    if (!issued.ok) return fail(issued.msg, 429)
    await ports.sms.sendSignInCode(db, params.phone, issued.code)
    return ok(null, SIGN_IN_MESSAGES.sent)
  },
})

export const smsLogin = defineOperation({
  name: 'user.smsLogin',
  params: smsLoginParams,
  auth: false,
  async run({ db, params, request, settings, ports }) {
    const checked = await checkSmsCode(db, params, request.ip, settings)
    if (!checked.ok) return fail(checked.msg)
    const user = await accountFor(db, params.phone, ports.clock.now(), params)
    return signedIn(db, user.id)
  },
})

function lockMessage(seconds: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`
}

/** What the password check before the transaction found: the stored hash the password matched, if any. */
interface PasswordCheck {
  lockedFor: number
  matchedHash: string | null
}

export const accountLogin = defineOperation({
  name: 'user.accountLogin',
  params: accountLoginParams,
  auth: false,
  async prepare({ db, params, request }): Promise<PasswordCheck> {
    const lockedFor = await brakeRemaining(db, params.phone, request.ip)
    if (lockedFor > 0) return { lockedFor, matchedHash: null }
    const stored = (await findUserByPhone(db, params.phone))?.password_hash ?? null
    return { lockedFor: 0, matchedHash: (await verifyPassword(params.pwd, stored)) ? stored : null }
  },
  async run({ db, params, prepared, request, ports }) {
    await lockPasswordBrakes(db, params.phone, request.ip)
    const locked = Math.max(prepared.lockedFor, await brakeRemaining(db, params.phone, request.ip))
    if (locked > 0) return fail(lockMessage(locked), 429)
    const user = await findUserByPhone(db, params.phone)
    // The password must match the hash the account still has: a change since the check counts as wrong.
    if (!user || prepared.matchedHash === null || user.password_hash !== prepared.matchedHash) {
      const { waitFor, triesLeft } = await recordPasswordFailure(db, params.phone, request.ip)
      if (waitFor) return fail(lockMessage(waitFor), 429)
      return fail(
        triesLeft <= 2
          ? `${SIGN_IN_MESSAGES.wrongPassword}，还可尝试${triesLeft}次`
          : SIGN_IN_MESSAGES.wrongPassword,
      )
    }
    await clearPasswordFailures(db, params.phone, request.ip)
    await accountFor(db, user.phone, ports.clock.now(), params)
    return signedIn(db, user.id)
  },
})

export const appPhoneLogin = defineOperation({
  name: 'user.appPhoneLogin',
  params: appPhoneLoginParams,
  auth: false,
  async run({ db, params, ports }) {
    const token = { accessToken: params.access_token, openid: params.openid, phone: params.phone }
    if (!(await ports.carrier.redeemNumberToken(db, token))) return fail(SIGN_IN_MESSAGES.oneClickExpired)
    const user = await accountFor(db, params.phone, ports.clock.now())
    return signedIn(db, user.id)
  },
})

/**
 * A forgotten password replaced through the phone's SMS code. A number without an account gets one, as an SMS
 * sign-in would give it, so the answer is the same for every number. Every session of the account ends, and
 * the wrong-password brakes on it are lifted: whoever holds the phone is its owner.
 */
export const resetPassword = defineOperation({
  name: 'user.resetPassword',
  params: resetPasswordParams,
  auth: false,
  async prepare({ params }) {
    return hashPassword(params.pwd)
  },
  async run({ db, params, prepared, request, settings, ports }) {
    const checked = await checkSmsCode(db, params, request.ip, settings)
    if (!checked.ok) return fail(checked.msg)
    const now = ports.clock.now()
    const user = await findOrCreateUserByPhone(db, params.phone, now)
    await setPassword(db, user.id, prepared, now)
    await revokeUserSessions(db, user.id)
    await forgetAccountBrakes(db, params.phone)
    return ok(null, SIGN_IN_MESSAGES.passwordReset)
  },
})

export const signInOperations = [smsSend, smsLogin, accountLogin, appPhoneLogin, resetPassword]
