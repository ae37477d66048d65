/** Every migration, by its dated name; a new migration file is added here. Names sort in the order they run. */
import type { Migration } from 'kysely'
import * as accounts from './2026-12-23-01-accounts'
import * as storefront from './2026-12-23-02-storefront'
import * as signIn from './2026-12-23-10-sign-in'
import * as catalogue from './2026-12-23-11-catalogue'
import * as addressesIdentity from './2026-12-23-30-addresses-identity'
import * as orders from './2026-12-23-30-orders'
import * as feedback from './2026-12-24-04-feedback'
import * as chat from './2026-12-24-05-chat'
import * as promotion from './2026-12-24-06-promotion'
import * as orderLife from './2026-12-24-08-order-life'
import * as payments from './2026-12-24-09-payments'
import * as signInBrakes from './2026-12-24-11-sign-in-brakes'
import * as search from './2026-12-24-21-search'
import * as faqInvitations from './2026-12-24-22-faq-invitations'
import { picturesInFiles } from './2026-12-24-25-pictures-in-files'
import * as shopConfigVersion from './2026-12-24-28-shop-config-version'
import * as realNameState from './2027-01-03-01-real-name-state'
import * as paymentTrades from './2027-01-03-20-payment-trades'
import * as smsTriesPerClient from './2027-01-03-21-sms-tries-per-client'
import * as rateLimitCounters from './2027-01-03-22-rate-limit-counters'
import * as billJobs from './2027-01-03-40-bill-jobs'
import * as billReminderSetting from './2027-01-03-41-bill-reminder-setting'
import * as returnInspections from './2027-01-03-42-return-inspections'

/**
 * The callers `migrateToLatest` and `migrateToEmpty` hand this through the migrator to
 * `migrations`, where only the pictures migration uses it. A null folder is not refused up front:
 * that migration throws at the first row it meets in a picture table, even one whose content is
 * null, so empty picture tables still migrate with null.
 */
export interface MigrationContext {
  /** The folder stored pictures are moved out to; null for a database that holds none (in memory, say). */
  picturesDir: string | null
}

/** Migrations that free much of the database's space: the file is compacted after they ran. */
export const SPACE_FREEING = ['2026-12-24-25-pictures-in-files']

/**
 * Kysely records each key once its migration has run, so renaming a key breaks databases that
 * already ran it. Kysely sorts by key, not by position here: `2026-12-23-30-addresses-identity`
 * runs before `2026-12-23-30-orders` because the text after the equal prefix decides. Most entries
 * are modules whose `up` and `down` exports form the migration; the pictures entry is built by a
 * call because it needs the folder, and building it touches no disk. Its key must stay equal to
 * the string in `SPACE_FREEING`, or `migrateToLatest` would skip compacting.
 */
export const migrations = (context: MigrationContext): Record<string, Migration> => ({
  '2026-12-23-01-accounts': accounts,
  '2026-12-23-02-storefront': storefront,
  '2026-12-23-10-sign-in': signIn,
  '2026-12-23-11-catalogue': catalogue,
  '2026-12-23-30-addresses-identity': addressesIdentity,
  '2026-12-23-30-orders': orders,
  '2026-12-24-04-feedback': feedback,
  '2026-12-24-05-chat': chat,
  '2026-12-24-06-promotion': promotion,
  '2026-12-24-08-order-life': orderLife,
  '2026-12-24-09-payments': payments,
  '2026-12-24-11-sign-in-brakes': signInBrakes,
  '2026-12-24-21-search': search,
  '2026-12-24-22-faq-invitations': faqInvitations,
  '2026-12-24-25-pictures-in-files': picturesInFiles(context.picturesDir),
  '2026-12-24-28-shop-config-version': shopConfigVersion,
  '2027-01-03-01-real-name-state': realNameState,
  '2027-01-03-20-payment-trades': paymentTrades,
  '2027-01-03-21-sms-tries-per-client': smsTriesPerClient,
  '2027-01-03-22-rate-limit-counters': rateLimitCounters,
  '2027-01-03-40-bill-jobs': billJobs,
  '2027-01-03-41-bill-reminder-setting': billReminderSetting,
  '2027-01-03-42-return-inspections': returnInspections,
})
