/**
 * Real-name verification and the identity-card photos: `user.authFace` starts a face check with the face
 * service, `user.authSave` keeps the legal name and number, `user.saveIdCard` the two photos' addresses.
 */
import { isIdCardNumber, isLegalName } from '@contract/validators'
import type { Kysely } from 'kysely'
import { z } from 'zod'
import { defineOperation, fail, ok } from '../api/operation'
import { siteOrigin } from '../api/pictures'
import type { Database } from '../db/schema'
import { findOwnOrder, markFaceVerified } from '../order/repository'
import { ownsUpload, uploadNameOf } from '../upload/repository'
import { saveIdCardPhotos, saveRealName } from '../user/repository'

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

const realNameParams = z.object({
  idCard: z.string({ error: IDENTITY_MESSAGES.idCard }).refine(isIdCardNumber, IDENTITY_MESSAGES.idCard),
  name: z.string({ error: IDENTITY_MESSAGES.name }).refine(isLegalName, IDENTITY_MESSAGES.name),
  oid: orderId,
})

/** What the face service reports of a passed check: an order's check marks the order verified. */
export async function recordFacePassed(db: Kysely<Database>, userId: number, oid: string): Promise<void> {
  if (oid !== '') await markFaceVerified(db, userId, Number(oid))
}

export const authFace = defineOperation({
  name: 'user.authFace',
  params: realNameParams,
  auth: true,
  async run({ db, user, params, request, settings, ports }) {
    if (params.oid !== '' && !(await findOwnOrder(db, user.id, Number(params.oid))))
      return fail(IDENTITY_MESSAGES.orderNotFound, 404)
    const { certifyUrl } = await ports.face.start(db, {
      userId: user.id,
      oid: params.oid,
      name: params.name,
      idCard: params.idCard,
      origin: siteOrigin(request, settings),
    })
    return ok({ certify_url: certifyUrl })
  },
})

export const authSave = defineOperation({
  name: 'user.authSave',
  params: realNameParams,
  auth: true,
  async run({ db, user, params }) {
    await saveRealName(db, user.id, params)
    return ok(null, '保存成功')
  },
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

export const saveIdCard = defineOperation({
  name: 'user.saveIdCard',
  params: z.object({ idCardUrl: photoList }),
  auth: true,
  async run({ db, user, params }) {
    // Only pictures this user uploaded can stand for the user's identity card.
    for (const address of params.idCardUrl) {
      const name = uploadNameOf(address)
      if (!name || !(await ownsUpload(db, user.id, name))) return fail(IDENTITY_MESSAGES.notOwnPhoto)
    }
    await saveIdCardPhotos(db, user.id, params.idCardUrl)
    return ok(null, '保存成功')
  },
})

export const identityOperations = [authFace, authSave, saveIdCard]
