/** The signed-in user's record (`user.info`) and figures (`user.userData`). */
import { z } from 'zod'
import { REAL_NAME_STATES } from './identity'

/** The user record; absent values are empty texts. Never carries the password. */
export const userInfoSchema = z.object({
  id: z.number().int(),
  uname: z.string(),
  header: z.string(),
  phone: z.string(),
  birthday: z.string(),
  name: z.string(),
  idCard: z.string(),
  /** JSON text of the two identity-card photos' addresses, or ''. */
  idCardUrl: z.string(),
  email: z.string(),
  avatar: z.string(),
  realNameState: z.enum(REAL_NAME_STATES),
})

export type UserInfo = z.infer<typeof userInfoSchema>

/** The user's orders by state, and the user's own store (0: none). */
export const userFiguresSchema = z.object({
  /** Orders waiting for review. */
  noPayStatusNum: z.number().int(),
  /** Orders waiting for delivery. */
  noDeliverStatusNum: z.number().int(),
  /** Orders waiting to be received. */
  noSignStatusNum: z.number().int(),
  /** Rentals waiting to be returned. */
  toBeReturned: z.number().int(),
  /** 00:00 (China time) of the due day of the earliest bill still owed; null when none is. */
  nextDueAt: z.number().int().nullable(),
  store_id: z.number().int(),
})

export type UserFigures = z.infer<typeof userFiguresSchema>
