/** The shop configuration: one JSON text per key in `shop_config`. */
import { parseJsonText } from '@contract/json-text'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** The keys that `common.home` hands to the app's shop state and template lists. */
export const HOME_CONFIG_KEYS = [
  'shop',
  'wechat',
  'share',
  'payment',
  'addons',
  'chat',
  'store',
  'recharge',
  'homeTemplate',
  'userTemplate',
  'tabbarData',
  'floatData',
  'popupData',
] as const

/** Ids of the subscription messages the app may ask the user to allow. */
export const MESSAGE_IDS_KEY = 'subscribeMessageIds'

export async function readShopConfig(
  db: Kysely<Database>,
  keys: readonly string[],
): Promise<Record<string, unknown>> {
  if (keys.length === 0) return {}
  const rows = await db.selectFrom('shop_config').select(['key', 'value']).where('key', 'in', keys).execute()
  return Object.fromEntries(rows.map((row) => [row.key, parseJsonText(row.value)]))
}

export async function writeShopConfig(db: Kysely<Database>, key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value)
  await db
    .insertInto('shop_config')
    .values({ key, value: text })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: text }))
    .execute()
}
