/** The "user" group: the signed-in user's record and figures, sign-out, subscription message ids. */
import { z } from 'zod'
import { defineOperation, fail, MESSAGES, ok } from '../api/operation'
import { revokeSession, revokeUserSessions } from '../api/session'
import { deleteAllAddresses } from '../address/repository'
import { MESSAGE_IDS_KEY, readShopConfig } from '../catalogue/shop'
import { refreshOverdue } from '../order/lifecycle'
import { forgetOrderContacts, hasRunningOrder } from '../order/repository'
import { deleteUploadsOf, ownsUpload, uploadNameOf } from '../upload/repository'
import {
  billRemindersOn,
  closeAccount,
  findUserById,
  saveBillReminders,
  saveProfile,
  toUserInfo,
  userFigures,
} from './repository'
import { hasOwedBill } from '../order/bill-repository'

/**
 * Defines operations that read or change an account through the repositories and answer with `ok`
 * or `fail`. Each one joins a name, a zod shape for its parameters and a `run` that gets the
 * database, and where needed the user, token or ports. Order matters in some: `userData` refreshes
 * overdue marks before counting, and `logOff` makes its checks before it deletes anything.
 */
const noParams = z.object({})

export const info = defineOperation({
  name: 'user.info',
  params: noParams,
  auth: true,
  async run({ db, user }) {
    // A session may outlast the row it points to; the caller is then told to sign in again.
    const row = await findUserById(db, user.id)
    return row ? ok(toUserInfo(row)) : fail(MESSAGES.signIn, 401)
  },
})

export const userData = defineOperation({
  name: 'user.userData',
  params: noParams,
  auth: true,
  async run({ db, ports, user }) {
    // The counts by state read the overdue marks as the clock has them now.
    await refreshOverdue({ db, ports }, user.id)
    return ok(await userFigures(db, user.id))
  },
})

export const logout = defineOperation({
  name: 'user.logout',
  params: noParams,
  auth: false,
  // The result of `revokeSession` is not looked at, so a token that matched nothing gets the same
  // answer.
  async run({ db, token }) {
    await revokeSession(db, token)
    return ok(null, '已退出登录')
  },
})

export const messageIds = defineOperation({
  name: 'user.messageIds',
  params: noParams,
  auth: false,
  async run({ db }) {
    const config = await readShopConfig(db, [MESSAGE_IDS_KEY])
    const ids = config[MESSAGE_IDS_KEY]
    // A missing or malformed setting becomes an empty list, so callers can rely on an array.
    return ok(Array.isArray(ids) ? ids : [])
  },
})

/**
 * Applied after trimming. It counts UTF-16 units, so one emoji can use up two.
 */
export const NICKNAME_MAX = 50

export const PROFILE_MESSAGES = {
  notOwn: '只能修改自己的资料',
  nicknameEmpty: '昵称不能为空',
  nicknameLong: `昵称最多${NICKNAME_MAX}个字`,
  avatar: '头像图片无效，请重新上传',
  phone: '更换手机号需验证新号码，暂不支持在此修改',
} as const

/**
 * Changes only the nickname and the avatar. `id` and `phone` may be sent along but must match the
 * account. A request without `header` gets '' by default, which clears the avatar.
 */
export const profile = defineOperation({
  name: 'user.profile',
  params: z.object({
    id: z.union([z.number().int(), z.string()]).optional(),
    uname: z
      .string()
      .trim()
      .min(1, PROFILE_MESSAGES.nicknameEmpty)
      .max(NICKNAME_MAX, PROFILE_MESSAGES.nicknameLong),
    header: z.string().max(500, PROFILE_MESSAGES.avatar).default(''),
    phone: z.string().optional(),
  }),
  auth: true,
  async run({ db, user, params, ports }) {
    // Compared as text because the id may arrive as a number or a string: 7 and "7" both match
    // user 7.
    if (params.id !== undefined && String(params.id) !== String(user.id))
      return fail(PROFILE_MESSAGES.notOwn, 403)
    // The stored phone and avatar are needed below to tell an unchanged value from a new one.
    const row = await findUserById(db, user.id)
    if (!row) return fail(MESSAGES.signIn, 401)
    // The phone is what the account signs in with: moving it to another number needs that number's code.
    if (params.phone !== undefined && params.phone !== row.phone) return fail(PROFILE_MESSAGES.phone)
    // The avatar is kept as it was, cleared, or one of the user's own uploads; nothing else is shown as theirs.
    if (params.header !== row.header && params.header !== '') {
      // An address that yields no upload name is refused without asking the database.
      const name = uploadNameOf(params.header)
      if (!name || !(await ownsUpload(db, user.id, name))) return fail(PROFILE_MESSAGES.avatar)
    }
    await saveProfile(db, user.id, { uname: params.uname, header: params.header }, ports.clock.now())
    return ok(null, '保存成功')
  },
})

export const RUNNING_ORDER_MESSAGE = '您有进行中的订单，暂时无法注销'
export const OWED_BILL_MESSAGE = '您有未结清的账单，暂时无法注销'

export const logOff = defineOperation({
  name: 'user.logOff',
  params: noParams,
  auth: true,
  // Both refusals come before the first deletion, so a refused request leaves the account as it
  // was.
  async run({ db, user, ports }) {
    if (await hasRunningOrder(db, user.id)) return fail(RUNNING_ORDER_MESSAGE)
    // A completed lease may still have bills that fell due before its return.
    if (await hasOwedBill(db, user.id)) return fail(OWED_BILL_MESSAGE)
    await forgetOrderContacts(db, user.id)
    await deleteAllAddresses(db, user.id)
    // Gets only the database, not the file store; files left without a row are removed later by
    // the picture sweep.
    await deleteUploadsOf(db, user.id)
    await closeAccount(db, user.id, ports.clock.now())
    // Sessions go last, so if an earlier step throws, the user is still signed in and can ask
    // again.
    await revokeUserSessions(db, user.id)
    return ok(null, '账号已注销')
  },
})

/** Whether the renter gets the bills' reminder messages (系统设置). */
export const reminders = defineOperation({
  name: 'user.reminders',
  params: noParams,
  auth: true,
  async run({ db, user }) {
    return ok({ on: await billRemindersOn(db, user.id) })
  },
})

export const setReminders = defineOperation({
  name: 'user.setReminders',
  params: z.object({ on: z.boolean({ error: '请选择是否接收账单提醒' }) }),
  auth: true,
  async run({ db, ports, user, params }) {
    await saveBillReminders(db, user.id, params.on, ports.clock.now())
    // Answers the value just saved without reading it back.
    return ok({ on: params.on }, params.on ? '已开启账单提醒' : '已关闭账单提醒')
  },
})

/**
 * A new operation must be added here too; defining it does not put it in the list.
 */
export const userOperations = [info, userData, logout, messageIds, profile, logOff, reminders, setReminders]
