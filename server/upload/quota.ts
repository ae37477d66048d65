/**
 * A renter's upload quota: at most so many pictures and so many bytes in any 24 hours, the chat's pictures
 * included. `quotaWait` is the rule; `storeWithinQuota` applies it so that uploads sent at once cannot all slip
 * through before any is counted.
 */
import type { Kysely } from 'kysely'
import { DAY_SECONDS } from '../clock'
import { isPostgres } from '../db/dialect'
import type { Database } from '../db/schema'
import { uploadsSince } from './repository'

export interface UploadQuota {
  perDay: number
  bytesPerDay: number
}

export interface RecentUpload {
  size: number
  created_at: number
}

/**
 * Seconds until a picture of `size` bytes fits the quota beside the uploads of the last day: 0 when it fits now,
 * else the time until enough of the oldest ones have left the day. A picture larger than the whole day's bytes
 * never fits; it is answered with a whole day.
 */
export function quotaWait(
  recent: readonly RecentUpload[],
  size: number,
  quota: UploadQuota,
  now: number,
): number {
  if (size > quota.bytesPerDay) return DAY_SECONDS
  const inDay = recent.filter((upload) => upload.created_at > now - DAY_SECONDS)
  const oldestFirst = [...inDay].sort((a, b) => a.created_at - b.created_at)
  let count = oldestFirst.length
  let bytes = oldestFirst.reduce((sum, upload) => sum + upload.size, 0)
  let leaving = 0
  while (count + 1 > quota.perDay || bytes + size > quota.bytesPerDay) {
    const oldest = oldestFirst[leaving++]!
    count--
    bytes -= oldest.size
  }
  return leaving === 0 ? 0 : oldestFirst[leaving - 1]!.created_at + DAY_SECONDS - now
}

/** Whole hours of a wait, at least one: what a refusal tells the renter. */
export const waitHours = (seconds: number): number => Math.max(1, Math.ceil(seconds / 3600))

/**
 * Runs `store` when a picture of `size` bytes fits the user's quota at `now`, and answers 0; else stores nothing
 * and answers the wait in seconds. The count and the store are one transaction, and on PostgreSQL the user's row
 * is locked for it, so one user's uploads are counted one after another (SQLite has but the one connection).
 */
export async function storeWithinQuota(
  db: Kysely<Database>,
  upload: { userId: number; size: number; now: number },
  quota: UploadQuota,
  store: (trx: Kysely<Database>) => Promise<void>,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx))
      await trx.selectFrom('users').select('id').where('id', '=', upload.userId).forUpdate().execute()
    const recent = await uploadsSince(trx, upload.userId, upload.now - DAY_SECONDS)
    const wait = quotaWait(recent, upload.size, quota, upload.now)
    if (wait === 0) await store(trx)
    return wait
  })
}
