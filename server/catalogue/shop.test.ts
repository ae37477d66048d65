// @vitest-environment node
import { expect, it } from 'vitest'
import { migrateToLatest, openDatabase } from '../db'
import { readShopConfig, writeShopConfig } from './shop'

it('reads the shop settings asked for, a damaged one as absent rather than a failure of the whole read', async () => {
  const db = openDatabase(':memory:')
  await migrateToLatest(db)
  await writeShopConfig(db, 'shop', { name: '新店名' })
  // Inserted directly, because `writeShopConfig` stores the output of `JSON.stringify` and could
  // not leave malformed text.
  await db.insertInto('shop_config').values({ key: 'broken', value: '{not json' }).execute()
  // `toEqual` ignores undefined properties, so `broken` may be undefined or absent; `missing` has
  // no row and yields no key.
  expect(await readShopConfig(db, ['shop', 'broken', 'missing'])).toEqual({
    shop: { name: '新店名' },
    broken: undefined,
  })
  await db.destroy()
})
