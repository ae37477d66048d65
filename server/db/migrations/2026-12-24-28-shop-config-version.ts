import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import { isPostgres } from '../dialect'

/**
 * `common.home` hands out the shop configuration beside the storefront, so a change to it must raise
 * `catalogue_version` too, or the reply kept for the version would go on showing the old configuration.
 */
const EVENTS = ['insert', 'update', 'delete'] as const

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`create trigger shop_config_catalogue_touch after insert or update or delete on shop_config
      for each statement execute function catalogue_touch()`.execute(db)
    return
  }
  for (const event of EVENTS) {
    await sql`create trigger ${sql.id(`shop_config_catalogue_touch_${event}`)} after ${sql.raw(event)} on shop_config
      begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db)
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger if exists shop_config_catalogue_touch on shop_config`.execute(db)
    return
  }
  for (const event of EVENTS) {
    await sql`drop trigger if exists ${sql.id(`shop_config_catalogue_touch_${event}`)}`.execute(db)
  }
}
