/** For tests: a database as it stood before pictures were files, holding one upload and one chat picture. */
import { Migrator, type Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import { findOrCreateUserByPhone } from '../user/repository'
import { migrations } from '../db/migrations'
import type { Database } from '../db/schema'

export const MOVE_TO_FILES = '2026-12-24-25-pictures-in-files'
export const OLD_PICTURE = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'),
  Buffer.alloc(2 * 1024 * 1024, 7),
])
export const OLD_UPLOAD = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png'
export const OLD_CHAT_PICTURE = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png'

/** Migrates an empty database up to before the move to files and stores the two pictures in it; answers their user. */
export async function storeOldPictures(db: Kysely<Database>): Promise<number> {
  const before = Object.fromEntries(
    Object.entries(migrations({ picturesDir: null })).filter(([name]) => name !== MOVE_TO_FILES),
  )
  await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest()
  const user = await findOrCreateUserByPhone(db, '13800138001', nowSeconds())
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const old = db as Kysely<any>
  const row = { mime: 'image/png', size: OLD_PICTURE.length, content: OLD_PICTURE, created_at: 1 }
  await old
    .insertInto('uploads')
    .values({ ...row, name: OLD_UPLOAD, user_id: user.id })
    .execute()
  await old
    .insertInto('chat_files')
    .values({ ...row, name: OLD_CHAT_PICTURE, user_id: user.id, csr_id: null })
    .execute()
  return user.id
}
