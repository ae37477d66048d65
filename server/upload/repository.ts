/**
 * Uploaded pictures: the only writer of the `uploads` table. A picture is read only with its uploader's id.
 * The table holds one row per picture; the picture itself is a file (`file-store.ts`).
 */
import { sql, type Kysely } from 'kysely'
import { DAY_SECONDS } from '../clock'
import type { Database } from '../db/schema'
import { STORED_NAME } from './file-store'

export { STORED_NAME }

/** Where stored pictures are read; the address in replies is this path on the site's origin. */
export const UPLOAD_PATH = '/api/file/'

/** The stored name an address of an uploaded picture points to (full address or path); null for others. */
export function uploadNameOf(address: string, folder = UPLOAD_PATH): string | null {
  let pathname: string
  try {
    pathname = new URL(address, 'http://site.invalid').pathname
  } catch {
    return null
  }
  if (!pathname.startsWith(folder)) return null
  const name = pathname.slice(folder.length)
  return STORED_NAME.test(name) ? name : null
}

/** Whether the user uploaded the picture of this stored name. */
export async function ownsUpload(db: Kysely<Database>, userId: number, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('name')
    .where('name', '=', name)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row !== undefined
}

/** The type of the user's own picture of this stored name, or undefined (also for another user's picture). */
export function findOwnUpload(db: Kysely<Database>, userId: number, name: string) {
  return db
    .selectFrom('uploads')
    .select('mime')
    .where('name', '=', name)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

export async function storeUpload(
  db: Kysely<Database>,
  upload: { name: string; userId: number; mime: string; size: number; createdAt: number },
): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      name: upload.name,
      user_id: upload.userId,
      mime: upload.mime,
      size: upload.size,
      created_at: upload.createdAt,
    })
    .execute()
}

/** Removes every picture the user uploaded (closing the account); the sweep takes their files away. */
export async function deleteUploadsOf(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('uploads').where('user_id', '=', userId).execute()
}

/** Size and time of each picture the user uploaded since `since`, the chat's pictures included. */
export async function uploadsSince(
  db: Kysely<Database>,
  userId: number,
  since: number,
): Promise<{ size: number; created_at: number }[]> {
  return db
    .selectFrom('uploads')
    .select(['size', 'created_at'])
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .unionAll(
      db
        .selectFrom('chat_files')
        .select(['size', 'created_at'])
        .where('user_id', '=', userId)
        .where('created_at', '>', since),
    )
    .execute()
}

/**
 * Removes the pictures uploaded a day or more before `now` that none of their uploader's records names (the
 * avatar, the chat picture, the identity-card photos); answers their names, whose files are then removed.
 */
export async function deleteUnreferencedUploads(db: Kysely<Database>, now: number): Promise<string[]> {
  const rows = await db
    .deleteFrom('uploads')
    .where('created_at', '<=', now - DAY_SECONDS)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('users as u')
            .select('u.id')
            .whereRef('u.id', '=', 'uploads.user_id')
            .where((eb) => {
              // A stored name is hex and an extension: it holds no LIKE wildcard of its own.
              const names = sql<string>`'%' || uploads.name || '%'`
              return eb.or([
                eb('u.header', 'like', names),
                eb('u.avatar', 'like', names),
                eb('u.id_card_url', 'like', names),
              ])
            }),
        ),
      ),
    )
    .returning('name')
    .execute()
  return rows.map((row) => row.name)
}

/** Of these stored names, those that still have their row. */
export async function knownUploads(db: Kysely<Database>, names: readonly string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set()
  const rows = await db.selectFrom('uploads').select('name').where('name', 'in', names).execute()
  return new Set(rows.map((row) => row.name))
}
