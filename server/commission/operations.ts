/** The "commission" group: the renter's promotion link and the accounts that signed up through it. */
import { maskPhone, shareLogParams } from '@contract/commission'
import { z } from 'zod'
import { defineOperation, ok } from '../api/operation'
import { countInvitations, invitationsOf } from './repository'

/** The `promoteId` of a renter's own link: it tells these sign-ups from the shop's own campaigns. */
export const INVITE_PROMOTE_ID = 'invite'

export const share = defineOperation({
  name: 'commission.share',
  params: z.object({}),
  auth: true,
  async run({ db, user }) {
    return ok({
      promoteId: INVITE_PROMOTE_ID,
      promoteUserId: String(user.id),
      total: await countInvitations(db, user.id),
    })
  },
})

export const shareLog = defineOperation({
  name: 'commission.shareLog',
  params: shareLogParams,
  auth: true,
  async run({ db, user, params }) {
    const { page, rows } = params
    const [total, list] = await Promise.all([
      countInvitations(db, user.id),
      invitationsOf(db, user.id, { offset: (page - 1) * rows, limit: rows }),
    ])
    return ok({
      list: list.map((row) => ({ id: row.id, phone: maskPhone(row.phone), createtime: row.created_at })),
      total,
      totalPage: Math.ceil(total / rows),
      page,
      rows,
    })
  },
})

export const commissionOperations = [share, shareLog]
