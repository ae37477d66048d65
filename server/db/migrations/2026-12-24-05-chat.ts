/*
 * Creates the storage for support chat: agents, anonymous visitors, access tokens, one session per
 * customer, the messages in it, messages left for later, and shared files. A customer is either a
 * row in `users` or one in `chat_visitors`, so several tables carry both references as nullable
 * columns. Deleting an agent clears that agent's tokens and files but keeps conversations, where
 * the reference turns null. `goods_views`, a record of which goods a user looked at, is created
 * here too.
 */
import type { Kysely } from 'kysely'
import { sql } from 'kysely'
import { addIdColumn, isPostgres } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('chat_csrs'))
    .addColumn('account', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('nickname', 'varchar(32)', (col) => col.notNull())
    .addColumn('avatar', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .addColumn('password_hash', 'varchar(200)', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  // A visitor is known only by the hash of a token. Unlike `chat_tokens` there is no expiry
  // column, so the row stays valid as far as the database is concerned until it is deleted.
  await addIdColumn(db, db.schema.createTable('chat_visitors'))
    .addColumn('token_hash', 'char(64)', (col) => col.notNull().unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  // Tokens of the socket and the desk: a user's is bound to the app session it was issued under.
  await db.schema
    .createTable('chat_tokens')
    .addColumn('token_hash', 'char(64)', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('session_hash', 'char(64)')
    .addColumn('csr_id', 'integer', (col) => col.references('chat_csrs.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()

  // Both unique columns are nullable, and a unique constraint does not compare nulls. User 7 can
  // have one session, while any number of visitor sessions sit beside it with `user_id` null.
  // Opening a chat again must therefore find the existing row instead of inserting another.
  await addIdColumn(db, db.schema.createTable('chat_sessions'))
    .addColumn('user_id', 'integer', (col) => col.unique().references('users.id').onDelete('cascade'))
    .addColumn('visitor_id', 'integer', (col) =>
      col.unique().references('chat_visitors.id').onDelete('cascade'),
    )
    .addColumn('csr_id', 'integer', (col) => col.references('chat_csrs.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('chat_sessions_csr_id').on('chat_sessions').column('csr_id').execute()

  // `client_id` is optional, and rows without one are left out of the unique index below. That
  // index also includes `sender`, so the two sides of a session may use the same id without
  // clashing. An insert that repeats an id raises a constraint error unless it handles the
  // conflict.
  await addIdColumn(db, db.schema.createTable('chat_records'))
    .addColumn('session_id', 'integer', (col) =>
      col.notNull().references('chat_sessions.id').onDelete('cascade'),
    )
    .addColumn('sender', 'varchar(8)', (col) => col.notNull())
    .addColumn('csr_id', 'integer', (col) => col.references('chat_csrs.id').onDelete('set null'))
    .addColumn('message_type', 'integer', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('client_id', 'varchar(64)')
    .addColumn('read_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // Lets a session's messages be read in id order, or continued from a known id, without sorting.
  await db.schema
    .createIndex('chat_records_session_id')
    .on('chat_records')
    .columns(['session_id', 'id'])
    .execute()
  // A message sent again under the same client id (a resend after a drop) is stored once.
  await db.schema
    .createIndex('chat_records_client_id')
    .on('chat_records')
    .columns(['session_id', 'sender', 'client_id'])
    .unique()
    .where(sql.ref('client_id'), 'is not', null)
    .execute()

  // Deleting the agent who read a message empties `read_by` but leaves `read_at`, so whether it
  // was read must be judged by `read_at`.
  await addIdColumn(db, db.schema.createTable('chat_leave_messages'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('visitor_id', 'integer', (col) => col.references('chat_visitors.id').onDelete('cascade'))
    .addColumn('name', 'varchar(32)', (col) => col.notNull())
    .addColumn('contact', 'varchar(64)', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('read_at', 'bigint')
    .addColumn('read_by', 'integer', (col) => col.references('chat_csrs.id').onDelete('set null'))
    .execute()

  // Unlike in `uploads`, the owner may be a user or an agent, so both columns are nullable. Either
  // one cascades, taking the stored bytes along.
  await db.schema
    .createTable('chat_files')
    .addColumn('name', 'varchar(40)', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('csr_id', 'integer', (col) => col.references('chat_csrs.id').onDelete('cascade'))
    .addColumn('mime', 'varchar(32)', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('content', isPostgres(db) ? 'bytea' : 'blob', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  // The key allows one row per user and goods, so a second look has to update `viewed_at` instead
  // of inserting. `goods_id` has no foreign key and may point at goods that are gone.
  await db.schema
    .createTable('goods_views')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull())
    .addColumn('viewed_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('goods_views_pk', ['user_id', 'goods_id'])
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Tables that hold references go before the tables they point at, because Postgres refuses to
  // drop a referenced table. `chat_csrs` comes last since five of the others refer to it.
  for (const table of [
    'goods_views',
    'chat_files',
    'chat_leave_messages',
    'chat_records',
    'chat_sessions',
    'chat_tokens',
    'chat_visitors',
    'chat_csrs',
  ])
    await db.schema.dropTable(table).execute()
}
