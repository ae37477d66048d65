/** The "user" group: the signed-in user's record and figures, sign-out, subscription message ids. */
import { z } from 'zod'
import { defineOperation, fail, MESSAGES, ok } from '../api/operation'
import { revokeSession } from '../api/session'
import { MESSAGE_IDS_KEY, readShopConfig } from '../catalogue/shop'
import { refreshOverdue } from '../order/lifecycle'
import { findUserById, toUserInfo, userFigures } from './repository'

const noParams = z.object({})

export const info = defineOperation({
  name: 'user.info',
  params: noParams,
  auth: true,
  async run({ db, user }) {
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
    return ok(Array.isArray(ids) ? ids : [])
  },
})

export const userOperations = [info, userData, logout, messageIds]
