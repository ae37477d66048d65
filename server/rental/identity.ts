/**
 * Real-name verification and the identity-card photos: `user.authFace` starts a face check on the sandbox's
 * face page, `user.authSave` keeps the legal name and number, `user.saveIdCard` the two photos' addresses.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import { z } from 'zod'
import { isIdCardNumber, isLegalName } from '../../src/utils/validators'
import { nowSeconds } from '../clock'
import type { Database } from '../db/schema'
import { defineOperation, fail, ok } from './operation'
import { siteOrigin } from './pictures'
import { ownsUpload, uploadNameOf } from './uploads'

/** Seconds the face page of one check can be used. */
export const FACE_CHECK_TTL = 30 * 60

export const FACE_PATH = '/sandbox/face/'

export type FaceStatus = 'pending' | 'passed' | 'failed'

export const IDENTITY_MESSAGES = {
  idCard: '请输入正确身份证号',
  name: '请输入正确姓名',
  orderNotFound: '订单不存在',
  photos: '请上传身份证正面和反面照片',
  notOwnPhoto: '身份证照片无效，请重新上传',
} as const

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** "张*" / "欧阳**": the first character of a name, the rest starred. */
export function maskName(name: string): string {
  const chars = [...name]
  return chars[0] + '*'.repeat(Math.max(chars.length - 1, 1))
}

/** "110101********123X": region and the last four kept. */
export function maskIdCard(idCard: string): string {
  return idCard.slice(0, 6) + '*'.repeat(Math.max(idCard.length - 10, 0)) + idCard.slice(-4)
}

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

async function ownsOrder(db: Kysely<Database>, userId: number, oid: string): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('id', '=', Number(oid))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row !== undefined
}

/** Whether the user passed a face check for this order (the empty oid: a check without an order). */
export async function hasPassedFaceCheck(
  db: Kysely<Database>,
  userId: number,
  oid: string | number,
): Promise<boolean> {
  const row = await db
    .selectFrom('face_checks')
    .select('id')
    .where('user_id', '=', userId)
    .where('oid', '=', String(oid))
    .where('status', '=', 'passed')
    .executeTakeFirst()
  return row !== undefined
}

/** The face check of a page token, or undefined for an unknown token. */
export function findFaceCheck(db: Kysely<Database>, token: string) {
  return db
    .selectFrom('face_checks')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst()
}

/**
 * Records the renter's outcome of a live, undecided check; passing marks the order's face verification done.
 * Answers the check's status afterwards, or null for an unknown token.
 */
export async function decideFaceCheck(
  db: Kysely<Database>,
  token: string,
  outcome: 'passed' | 'failed',
): Promise<FaceStatus | 'expired' | null> {
  const check = await findFaceCheck(db, token)
  if (!check) return null
  if (check.status !== 'pending') return check.status as FaceStatus
  const now = nowSeconds()
  if (now >= check.expires_at) return 'expired'
  await db
    .updateTable('face_checks')
    .set({ status: outcome, decided_at: now })
    .where('id', '=', check.id)
    .where('status', '=', 'pending')
    .execute()
  if (outcome === 'passed' && check.oid !== '') {
    await db
      .updateTable('orders')
      .set({ human: 1, updated_at: now })
      .where('id', '=', Number(check.oid))
      .where('user_id', '=', check.user_id)
      .execute()
  }
  return outcome
}

export const authFace = defineOperation({
  name: 'user.authFace',
  params: realNameParams,
  auth: true,
  async run({ db, user, params, request, settings }) {
    if (params.oid !== '' && !(await ownsOrder(db, user.id, params.oid)))
      return fail(IDENTITY_MESSAGES.orderNotFound, 404)
    const token = randomBytes(24).toString('base64url')
    const now = nowSeconds()
    await db
      .insertInto('face_checks')
      .values({
        token_hash: hashToken(token),
        user_id: user.id,
        oid: params.oid,
        masked_name: maskName(params.name),
        masked_id_card: maskIdCard(params.idCard),
        created_at: now,
        expires_at: now + FACE_CHECK_TTL,
        decided_at: null,
      })
      .execute()
    return ok({ certify_url: `${siteOrigin(request, settings)}${FACE_PATH}${token}` })
  },
})

export const authSave = defineOperation({
  name: 'user.authSave',
  params: realNameParams,
  auth: true,
  async run({ db, user, params }) {
    await db
      .updateTable('users')
      .set({ name: params.name, id_card: params.idCard, updated_at: nowSeconds() })
      .where('id', '=', user.id)
      .execute()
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
    await db
      .updateTable('users')
      .set({ id_card_url: JSON.stringify(params.idCardUrl), updated_at: nowSeconds() })
      .where('id', '=', user.id)
      .execute()
    return ok(null, '保存成功')
  },
})

export const identityOperations = [authFace, authSave, saveIdCard]
