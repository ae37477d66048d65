/** The parameters of the real-name check and the identity-card photos, and the server's refusals. */
import { z } from 'zod'
import { isIdCardNumber, isLegalName } from './validators'

/**
 * Where the account's real-name check stands: never started, a face check waiting for its outcome, passed, or
 * failed (the renter must try again). A pass stays for as long as the legal name and number stay the same.
 */
export const REAL_NAME_STATES = ['none', 'pending', 'passed', 'failed'] as const
export type RealNameState = (typeof REAL_NAME_STATES)[number]

/** What the server answers when it refuses a real-name check or the photos. */
export const IDENTITY_MESSAGES = {
  idCard: '请输入正确身份证号',
  name: '请输入正确姓名',
  orderNotFound: '订单不存在',
  photos: '请上传身份证正面和反面照片',
  notOwnPhoto: '身份证照片无效，请重新上传',
} as const

/** An order id as the order list sends it: digits, or empty for a check without an order. */
const orderId = z
  .union([
    z.number().int().nonnegative(),
    z
      .string()
      .trim()
      .regex(/^\d{0,18}$/, '订单编号无效'),
  ])
  .optional()
  .transform((value) => (value === undefined || value === 0 ? '' : String(value)))

/** The parameters of `user.authFace` and `user.authSave`. */
export const realNameParams = z.object({
  idCard: z.string({ error: IDENTITY_MESSAGES.idCard }).refine(isIdCardNumber, IDENTITY_MESSAGES.idCard),
  name: z.string({ error: IDENTITY_MESSAGES.name }).refine(isLegalName, IDENTITY_MESSAGES.name),
  oid: orderId,
})

const photoList = z.string({ error: IDENTITY_MESSAGES.photos }).transform((text, ctx) => {
  try {
    const list: unknown = JSON.parse(text)
    if (
      Array.isArray(list) &&
      list.length === 2 &&
      list.every((item) => typeof item === 'string' && item !== '')
    )
      return list as [string, string]
  } catch {
    // falls through to the message below
  }
  ctx.addIssue({ code: 'custom', message: IDENTITY_MESSAGES.photos })
  return z.NEVER
})

/** The parameters of `user.saveIdCard`: JSON text of the two photos' addresses. */
export const saveIdCardParams = z.object({ idCardUrl: photoList })
