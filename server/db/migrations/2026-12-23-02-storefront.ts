/*
 * Creates the tables behind the shop's front page, and drops them again: settings by key, the
 * goods, and the items, zones and recommendations that show them. Goods sits in the middle, since
 * three later tables reference it, so the order of both up and down matters.
 */
import type { Kysely } from 'kysely'
import { addIdColumn } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('shop_config')
    .addColumn('key', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute()

  // The price is text, which keeps its digits exactly as written but makes SQL compare it as text:
  // '10' sorts before '9'. New goods are on sale unless the insert says otherwise.
  await addIdColumn(db, db.schema.createTable('goods'))
    .addColumn('title', 'varchar(200)', (col) => col.notNull())
    .addColumn('subtitle', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('day_price', 'varchar(16)', (col) => col.notNull())
    .addColumn('on_sale', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()

  // An item may have no goods. When its goods are deleted the item stays and goods_id becomes
  // null, so readers must expect null here.
  await addIdColumn(db, db.schema.createTable('storefront_items'))
    .addColumn('kind', 'varchar(16)', (col) => col.notNull())
    .addColumn('title', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('img_url', 'text', (col) => col.notNull())
    .addColumn('router', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('goods_id', 'integer', (col) => col.references('goods.id').onDelete('set null'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // With kind first and sort second, the items of one kind can be read already in display order.
  await db.schema
    .createIndex('storefront_items_kind')
    .on('storefront_items')
    .columns(['kind', 'sort'])
    .execute()

  await addIdColumn(db, db.schema.createTable('storefront_zones'))
    .addColumn('title', 'varchar(64)', (col) => col.notNull())
    .addColumn('img_url', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // The pair is the key: goods may stand in several zones, but once in each. Deleting either side
  // removes the pair and leaves the other side alone.
  await db.schema
    .createTable('storefront_zone_goods')
    .addColumn('zone_id', 'integer', (col) =>
      col.notNull().references('storefront_zones.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('storefront_zone_goods_pk', ['zone_id', 'goods_id'])
    .execute()

  // With goods_id as the key, the same goods cannot be recommended twice.
  await db.schema
    .createTable('storefront_recommended')
    .addColumn('goods_id', 'integer', (col) => col.primaryKey().references('goods.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // The exact reverse of the order of creation: a table goes only after those that reference it,
  // since PostgreSQL refuses to drop one still referenced.
  for (const table of [
    'storefront_recommended',
    'storefront_zone_goods',
    'storefront_zones',
    'storefront_items',
    'goods',
    'shop_config',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
