/** The rows of the chat's pictures (the files themselves are under the pictures folder): the only writer of them. */
import { sql, type Kysely } from 'kysely'
import { DAY_SECONDS } from '../clock'
import type { Database } from '../db/schema'
import { CHAT_FILE_PATH } from './files'
import { MESSAGE_TYPE } from './messages'

export type FileOwner = { kind: 'user'; userId: number } | { kind: 'csr'; csrId: number }

export async function storeChatFile(
  db: Kysely<Database>,
  owner: FileOwner,
  file: { name: string; mime: string; size: number; createdAt: number },
): Promise<void> {
  await db
    .insertInto('chat_files')
    .values({
      name: file.name,
      user_id: owner.kind === 'user' ? owner.userId : null,
      csr_id: owner.kind === 'csr' ? owner.csrId : null,
      mime: file.mime,
      size: file.size,
      created_at: file.createdAt,
    })
    .execute()
}

export async function findChatFile(
  db: Kysely<Database>,
  name: string,
): Promise<{ mime: string } | undefined> {
  return db.selectFrom('chat_files').select('mime').where('name', '=', name).executeTakeFirst()
}

/**
 * Removes the chat pictures uploaded a day or more before `now` that no message shows (uploaded, never sent);
 * answers their names, whose files are then removed.
 */
export async function deleteUnsentChatFiles(db: Kysely<Database>, now: number): Promise<string[]> {
  const rows = await db
    .deleteFrom('chat_files')
    .where('created_at', '<=', now - DAY_SECONDS)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('chat_records as r')
            .select('r.id')
            .where('r.message_type', '=', MESSAGE_TYPE.image)
            .where('r.message', '=', sql<string>`${CHAT_FILE_PATH} || chat_files.name`),
        ),
      ),
    )
    .returning('name')
    .execute()
  return rows.map((row) => row.name)
}

/** Of these stored names, those that still have their row. */
export async function knownChatFiles(db: Kysely<Database>, names: readonly string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set()
  const rows = await db.selectFrom('chat_files').select('name').where('name', 'in', names).execute()
  return new Set(rows.map((row) => row.name))
}

/** Whether this owner uploaded the picture: only one's own pictures can be sent. */
export async function ownsChatFile(db: Kysely<Database>, owner: FileOwner, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('chat_files')
    .select('name')
    .where('name', '=', name)
    .where(
      owner.kind === 'user' ? 'user_id' : 'csr_id',
      '=',
      owner.kind === 'user' ? owner.userId : owner.csrId,
    )
    .executeTakeFirst()
  return row !== undefined
}
