// @vitest-environment node
import { Migrator } from 'kysely'
import { expect, it } from 'vitest'
import { seed } from '../seed'
import { testSettings } from '../testing'
import { migrateToEmpty, migrateToLatest, openDatabase } from '.'
import { migrations as migrationsFor } from './migrations'

/**
 * The same context that migrateToLatest uses by default, so the names here match those it applies.
 */
const migrations = migrationsFor({ picturesDir: null })

it('migrates up, all the way down, and up again', async () => {
  const db = openDatabase(':memory:')
  const names = Object.keys(migrations)
  // The comparison includes order: the keys must be listed in the order in which the migrator runs
  // them.
  expect(await migrateToLatest(db)).toEqual({ fresh: true, applied: names })
  expect(await migrateToLatest(db)).toEqual({ fresh: false, applied: [] })
  // Undoing runs backwards, so a table goes before the older ones it references.
  expect(await migrateToEmpty(db)).toEqual([...names].reverse())
  const left = (await db.introspection.getTables()).map((t) => t.name)
  // Kysely's own bookkeeping tables outlive the last down, so they are left out by their prefix.
  expect(left.filter((name) => !name.startsWith('kysely_'))).toEqual([])
  expect((await migrateToLatest(db)).applied).toEqual(names)
  await db.destroy()
})

it('runs a migration dated before the ones a database already ran', async () => {
  const db = openDatabase(':memory:')
  // Taking the last but one leaves a newer migration that has already run, which puts the skipped
  // one out of order.
  const skipped = Object.keys(migrations).at(-2)!
  const without = Object.fromEntries(Object.entries(migrations).filter(([name]) => name !== skipped))
  await new Migrator({ db, provider: { getMigrations: async () => without } }).migrateToLatest()
  // This passes only because of allowUnorderedMigrations; without it Kysely reports an error. The
  // result is not fresh, since other migrations have run before.
  expect(await migrateToLatest(db)).toEqual({ fresh: false, applied: [skipped] })
  await db.destroy()
})

it('seeds once: a second run adds nothing', async () => {
  const db = openDatabase(':memory:')
  await migrateToLatest(db)
  const counts = async () =>
    Promise.all(
      (
        [
          'users',
          'goods',
          'shop_config',
          'storefront_items',
          'storefront_zone_goods',
          'storefront_recommended',
          'categories',
          'shops',
          'goods_colors',
          'goods_versions',
        ] as const
      ).map(async (table) =>
        Number(
          (
            await db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        ),
      ),
    )
  await seed(db, testSettings())
  const first = await counts()
  // Without this check a seed that wrote nothing would pass the comparison below, with zeros equal
  // to zeros.
  expect(first.every((n) => n > 0)).toBe(true)
  await seed(db, testSettings())
  expect(await counts()).toEqual(first)
  await db.destroy()
})
