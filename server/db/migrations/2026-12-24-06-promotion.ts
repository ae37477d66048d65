/*
 * Creates the storage for promotional content: rich texts, custom pages made of ordered blocks,
 * coupons with their claims, and timed activities with the goods they cover. Limits that
 * concurrent requests could break are backed by constraints: coupon stock cannot fall below zero,
 * and a user cannot hold the same coupon twice under one serial. Pages own their blocks, coupons
 * their claims and activities their goods rows, so deleting the owner removes them.
 */
import { sql, type Kysely } from 'kysely'
import { addIdColumn } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('richtexts'))
    .addColumn('title', 'varchar(100)', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()

  await addIdColumn(db, db.schema.createTable('custom_pages'))
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()

  await addIdColumn(db, db.schema.createTable('custom_page_blocks'))
    .addColumn('page_id', 'integer', (col) => col.notNull().references('custom_pages.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('type', 'varchar(32)', (col) => col.notNull())
    .addColumn('name', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    .addColumn('category', 'varchar(32)', (col) => col.notNull().defaultTo('home'))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo('{}'))
    .execute()
  // Speeds up reading a page's blocks in order but does not make positions unique. Blocks inserted
  // without a `sort` all get 0, so a stable order needs a second criterion such as the id.
  await db.schema
    .createIndex('custom_page_blocks_page')
    .on('custom_page_blocks')
    .columns(['page_id', 'sort'])
    .execute()

  // With `stock` at 1, two claims that each subtract 1 cannot both succeed: the first leaves 0,
  // and the second would give -1 and fails on the check. The claiming code has to treat that error
  // as sold out and undo the claim in the same transaction. `goods_ids` is text, so no foreign key
  // keeps it in step with `goods`.
  await addIdColumn(db, db.schema.createTable('coupons'))
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('type', 'varchar(16)', (col) => col.notNull().defaultTo('cash'))
    .addColumn('goods_ids', 'varchar(200)', (col) => col.notNull().defaultTo('0'))
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('enough', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('stock', 'integer', (col) => col.notNull())
    .addColumn('user_limit', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('get_start', 'bigint', (col) => col.notNull())
    .addColumn('get_end', 'bigint', (col) => col.notNull())
    .addColumn('use_start', 'bigint', (col) => col.notNull())
    .addColumn('use_end', 'bigint', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addCheckConstraint('coupons_stock_not_negative', sql`stock >= 0`)
    .execute()

  // One row per coupon a user holds; `serial` counts them per user, so a limit can never be overrun twice over.
  await addIdColumn(db, db.schema.createTable('coupon_claims'))
    .addColumn('coupon_id', 'integer', (col) => col.notNull().references('coupons.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('serial', 'integer', (col) => col.notNull())
    .addColumn('claimed_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('coupon_claims_one_each', ['coupon_id', 'user_id', 'serial'])
    .execute()
  // The unique constraint starts with `coupon_id`, so it does not help to list the coupons of one
  // user; this index does.
  await db.schema.createIndex('coupon_claims_user').on('coupon_claims').column('user_id').execute()

  // Deleting a rich text only empties `richtext_id`, so the activity survives without its text and
  // readers must handle null.
  await addIdColumn(db, db.schema.createTable('promotion_activities'))
    .addColumn('type', 'varchar(16)', (col) => col.notNull())
    .addColumn('title', 'varchar(100)', (col) => col.notNull())
    .addColumn('richtext_id', 'integer', (col) => col.references('richtexts.id').onDelete('set null'))
    .addColumn('starttime', 'bigint', (col) => col.notNull())
    .addColumn('endtime', 'bigint', (col) => col.notNull())
    .addColumn('rules', 'text', (col) => col.notNull().defaultTo('{}'))
    .execute()

  // One row per goods in an activity, with stock and sales counted apart from the columns on
  // `goods`. The prices are text, so SQL compares them character by character: '100' sorts before
  // '20'. Convert them before comparing or adding.
  await db.schema
    .createTable('promotion_activity_goods')
    .addColumn('activity_id', 'integer', (col) =>
      col.notNull().references('promotion_activities.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('price', 'varchar(16)', (col) => col.notNull())
    .addColumn('groupon_price', 'varchar(16)', (col) => col.notNull().defaultTo(''))
    .addColumn('stock', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sales', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('promotion_activity_goods_pk', ['activity_id', 'goods_id'])
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Children precede parents: the activity goods before the activities, and the activities before
  // `richtexts`, which they reference.
  for (const table of [
    'promotion_activity_goods',
    'promotion_activities',
    'coupon_claims',
    'coupons',
    'custom_page_blocks',
    'custom_pages',
    'richtexts',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
