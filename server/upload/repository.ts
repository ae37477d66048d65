/**
 * Uploaded pictures: the only writer of the `uploads` table. A picture is read only with its uploader's id.
 */
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import type { Database } from '../db/schema'

/** Where stored pictures are read; the address in replies is this path on the site's origin. */
export const UPLOAD_PATH = '/api/file/'

export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/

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

/** The user's own picture of this stored name, or undefined (also for another user's picture). */
export function readOwnUpload(db: Kysely<Database>, userId: number, name: string) {
  return db
    .selectFrom('uploads')
    .select(['mime', 'content'])
    .where('name', '=', name)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

export async function storeUpload(
  db: Kysely<Database>,
  upload: { name: string; userId: number; mime: string; content: Buffer },
): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      name: upload.name,
      user_id: upload.userId,
      mime: upload.mime,
      size: upload.content.length,
      content: upload.content,
      created_at: nowSeconds(),
    })
    .execute()
}

/** Removes every picture the user uploaded (closing the account). */
export async function deleteUploadsOf(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('uploads').where('user_id', '=', userId).execute()
}
