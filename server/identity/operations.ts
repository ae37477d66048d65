/**
 * Real-name verification and the identity-card photos: `user.authFace` starts a face check with the face
 * service, `user.authSave` keeps the legal name and number, `user.saveIdCard` the two photos' addresses.
 */
import { IDENTITY_MESSAGES, realNameParams, saveIdCardParams } from '@contract/identity'
import type { Kysely } from 'kysely'
import { defineOperation, fail, ok } from '../api/operation'
import { addressBase } from '../api/pictures'
import type { Database } from '../db/schema'
import { findOwnOrder, markFaceVerified } from '../order/repository'
import { ownsUpload, uploadNameOf } from '../upload/repository'
import { recordRealNameOutcome, saveIdCardPhotos, saveRealName, startRealNameCheck } from '../user/repository'

/**
 * What the face service reports of a check: the account's real-name state follows it, and a passed check of an
 * order marks the order verified.
 */
export async function recordFaceOutcome(
  db: Kysely<Database>,
  check: { userId: number; oid: string },
  outcome: 'passed' | 'failed',
  now: number,
): Promise<void> {
  await recordRealNameOutcome(db, check.userId, outcome, now)
  if (outcome === 'passed' && check.oid !== '')
    await markFaceVerified(db, check.userId, Number(check.oid), now)
}

export const authFace = defineOperation({
  name: 'user.authFace',
  params: realNameParams,
  auth: true,
  async run({ db, user, params, request, ports }) {
    if (params.oid !== '' && !(await findOwnOrder(db, user.id, Number(params.oid))))
      return fail(IDENTITY_MESSAGES.orderNotFound, 404)
    const { certifyUrl } = await ports.face.start(db, {
      userId: user.id,
      oid: params.oid,
      name: params.name,
      idCard: params.idCard,
      origin: addressBase(request.server),
    })
    await startRealNameCheck(db, user.id, params, ports.clock.now())
    return ok({ certify_url: certifyUrl })
  },
})

export const authSave = defineOperation({
  name: 'user.authSave',
  params: realNameParams,
  auth: true,
  async run({ db, user, params, ports }) {
    await saveRealName(db, user.id, params, ports.clock.now())
    return ok(null, '保存成功')
  },
})

export const saveIdCard = defineOperation({
  name: 'user.saveIdCard',
  params: saveIdCardParams,
  auth: true,
  async run({ db, user, params, ports }) {
    // Only pictures this user uploaded can stand for the user's identity card.
    for (const address of params.idCardUrl) {
      const name = uploadNameOf(address)
      if (!name || !(await ownsUpload(db, user.id, name))) return fail(IDENTITY_MESSAGES.notOwnPhoto)
    }
    await saveIdCardPhotos(db, user.id, params.idCardUrl, ports.clock.now())
    return ok(null, '保存成功')
  },
})

export const identityOperations = [authFace, authSave, saveIdCard]
