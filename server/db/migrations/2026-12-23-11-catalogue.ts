/*
 * Sets up the goods catalogue tables, widens the existing `goods` table, and keeps a counter in
 * `catalogue_version` that database triggers raise whenever a watched table is written. `up`
 * builds the tables first, seeds the counter row, and installs the triggers last; `down` removes
 * the triggers first and then works back to the parent tables. `goods` and the storefront tables
 * have to exist beforehand, since they are altered or given triggers here but not created. The
 * trigger helpers have one branch for Postgres and one for SQLite, and both derive the trigger
 * names from the same table list.
 */
import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import { addIdColumn, isPostgres } from '../dialect'

/** Tables whose changes alter what the storefront shows; each change bumps `catalogue_version`. */
const WATCHED = [
  'categories',
  'shops',
  'goods',
  'goods_slides',
  'goods_colors',
  'goods_packages',
  'goods_terms',
  'goods_versions',
  'storefront_items',
  'storefront_zones',
  'storefront_zone_goods',
  'storefront_recommended',
] as const

/**
 * `down` drops exactly these columns from `goods`, so the list has to match what `up` adds; a
 * column added there but left out here would survive a rollback and make the next `up` fail on a
 * duplicate column.
 */
const GOODS_COLUMNS = [
  'category_id',
  'shop_id',
  'content',
  'second_hand',
  'freight_collect',
  'smash',
  'promotion_type',
  'network',
  'accessories',
  'sales',
] as const

/**
 * A SQLite trigger listens to a single event, so each watched table needs three of them. With 12
 * tables that makes 36 triggers, against 12 on Postgres.
 */
const SQLITE_EVENTS = ['insert', 'update', 'delete'] as const

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function addVersionTriggers(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    // The triggers fire after the statement, so Postgres ignores the returned null. The update
    // runs inside the writer's transaction: a rollback takes the bump back too, and the lock on
    // row 1 makes concurrent catalogue writers wait for each other until commit.
    await sql`create function catalogue_touch() returns trigger language plpgsql as $$
      begin update catalogue_version set version = version + 1 where id = 1; return null; end $$`.execute(db)
    for (const table of WATCHED) {
      // One bump per statement, however many rows it touches: inserting three slides at once
      // raises the version by 1, and an update that matches no row still raises it by 1.
      await sql`create trigger ${sql.id(`${table}_catalogue_touch`)} after insert or update or delete on ${sql.table(table)}
        for each statement execute function catalogue_touch()`.execute(db)
    }
    return
  }
  for (const table of WATCHED) {
    for (const event of SQLITE_EVENTS) {
      // SQLite triggers run per row, so the same insert of three slides raises the version by 3
      // here, and an update that matches nothing leaves it alone. Readers can therefore only ask
      // whether the version differs, not how many changes took place. `sql.raw` pastes the event
      // in as a keyword without escaping, which is why it may come only from the constant list.
      await sql`create trigger ${sql.id(`${table}_catalogue_touch_${event}`)} after ${sql.raw(event)} on ${sql.table(table)}
        begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db)
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function dropVersionTriggers(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    for (const table of WATCHED) {
      await sql`drop trigger if exists ${sql.id(`${table}_catalogue_touch`)} on ${sql.table(table)}`.execute(
        db,
      )
    }
    // Postgres refuses to drop a function that triggers still depend on, so this has to follow the
    // loop.
    await sql`drop function if exists catalogue_touch()`.execute(db)
    return
  }
  for (const table of WATCHED) {
    for (const event of SQLITE_EVENTS) {
      // The name must be built exactly as in `addVersionTriggers`; because of `if exists`, a
      // mismatch would pass silently and leave the trigger behind.
      await sql`drop trigger if exists ${sql.id(`${table}_catalogue_touch_${event}`)}`.execute(db)
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The self reference makes categories a tree: a null `parent_id` marks a root, and deleting a
  // category takes its whole subtree along.
  await addIdColumn(db, db.schema.createTable('categories'))
    .addColumn('parent_id', 'integer', (col) => col.references('categories.id').onDelete('cascade'))
    .addColumn('title', 'varchar(64)', (col) => col.notNull())
    .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('categories_parent').on('categories').columns(['parent_id', 'sort']).execute()

  await addIdColumn(db, db.schema.createTable('shops'))
    .addColumn('firm_name', 'varchar(128)', (col) => col.notNull())
    .addColumn('address', 'varchar(255)', (col) => col.notNull())
    .addColumn('customer_phone', 'varchar(32)', (col) => col.notNull())
    .execute()

  // No foreign keys on these two: SQLite cannot drop a column that has one, and `down` must undo this.
  for (const ref of ['category_id', 'shop_id']) {
    // Without a foreign key, deleting a category or shop leaves the old id in `goods`, so readers
    // must cope with an id that matches nothing. Null means that none was assigned.
    await db.schema.alterTable('goods').addColumn(ref, 'integer').execute()
  }
  await db.schema
    .alterTable('goods')
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .execute()
  // SQLite accepts one added column per `alter table`, hence a statement for each. The default is
  // needed because existing goods rows must get a value for a `not null` column.
  for (const flag of ['second_hand', 'freight_collect', 'smash', 'promotion_type', 'sales']) {
    await db.schema
      .alterTable('goods')
      .addColumn(flag, 'integer', (col) => col.notNull().defaultTo(0))
      .execute()
  }
  await db.schema
    .alterTable('goods')
    .addColumn('network', 'varchar(32)', (col) => col.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('goods')
    .addColumn('accessories', 'text', (col) => col.notNull().defaultTo('[]'))
    .execute()
  await db.schema.createIndex('goods_category').on('goods').columns(['category_id', 'sort']).execute()

  for (const table of ['goods_slides', 'goods_colors']) {
    // The two tables differ by a single column, so they share one builder. Kysely builders are
    // immutable, which is why the result of the extra `addColumn` has to be assigned back.
    let builder = db.schema
      .createTable(table)
      .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (col) => col.notNull())
      .addColumn('img_url', 'text', (col) => col.notNull())
    if (table === 'goods_colors') builder = builder.addColumn('tit', 'varchar(32)', (col) => col.notNull())
    // The position is part of the key: goods 5 can hold sorts 0 and 1 but not two rows with sort
    // 0, so swapping two pictures row by row collides unless a spare position is used.
    await builder.addPrimaryKeyConstraint(`${table}_pk`, ['goods_id', 'sort']).execute()
  }

  // Packages, terms and versions form a chain below `goods`, each level pointing at the one above
  // with a cascade. Deleting one goods row therefore clears all three levels, and each level keeps
  // `sort` unique within its parent.
  await addIdColumn(db, db.schema.createTable('goods_packages'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addColumn('name', 'varchar(32)', (col) => col.notNull())
    .addUniqueConstraint('goods_packages_position', ['goods_id', 'sort'])
    .execute()

  await addIdColumn(db, db.schema.createTable('goods_terms'))
    .addColumn('package_id', 'integer', (col) =>
      col.notNull().references('goods_packages.id').onDelete('cascade'),
    )
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addColumn('name', 'varchar(16)', (col) => col.notNull())
    .addColumn('value', 'integer', (col) => col.notNull())
    .addUniqueConstraint('goods_terms_position', ['package_id', 'sort'])
    .execute()

  await addIdColumn(db, db.schema.createTable('goods_versions'))
    .addColumn('term_id', 'integer', (col) => col.notNull().references('goods_terms.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addColumn('tit', 'varchar(32)', (col) => col.notNull())
    .addColumn('version', 'varchar(32)', (col) => col.notNull())
    .addColumn('money', 'integer', (col) => col.notNull())
    .addColumn('cash', 'integer', (col) => col.notNull())
    .addColumn('buyout', 'integer', (col) => col.notNull())
    .addColumn('purchase', 'integer', (col) => col.notNull())
    .addUniqueConstraint('goods_versions_position', ['term_id', 'sort'])
    .execute()

  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute()
  // The triggers only update row 1 and never insert it. If the row were missing, they would match
  // nothing and the version would silently stop moving.
  await db.insertInto('catalogue_version').values({ id: 1, version: 0 }).execute()
  await addVersionTriggers(db)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Triggers on `goods` and the storefront tables would outlive this rollback and fail on their
  // next write, because the `catalogue_version` table they update is about to go.
  await dropVersionTriggers(db)
  for (const table of [
    'catalogue_version',
    'goods_versions',
    'goods_terms',
    'goods_packages',
    'goods_colors',
    'goods_slides',
  ]) {
    await db.schema.dropTable(table).execute()
  }
  // The index covers `category_id`, and SQLite will not drop a column that is still indexed.
  await db.schema.dropIndex('goods_category').execute()
  for (const column of GOODS_COLUMNS) await db.schema.alterTable('goods').dropColumn(column).execute()
  await db.schema.dropTable('shops').execute()
  await db.schema.dropTable('categories').execute()
}
