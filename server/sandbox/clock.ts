/**
 * The sandbox's movable clock: it runs with the machine but can be moved forward by whole days from the
 * operator console, so that bills fall due and parcels arrive on demand. Its offset is kept in the database and
 * survives a restart. The domains see it only through the clock port.
 */
import type { Kysely } from 'kysely'
import { DAY_SECONDS, nowSeconds } from '../clock'
import type { Database } from '../db/schema'
import type { Clock } from '../ports'

/** The longest single move of the clock, in days. */
export const MAX_CLOCK_DAYS = 3650

const OFFSET_KEY = 'clock_offset_days'

export class SandboxClock implements Clock {
  constructor(
    private days = 0,
    private readonly machineNow: () => number = nowSeconds,
  ) {}

  now(): number {
    return this.machineNow() + this.days * DAY_SECONDS
  }

  /** Days the clock runs ahead of the machine. */
  get offsetDays(): number {
    return this.days
  }

  /** Sets the offset the database holds; only `loadClock` and `advanceClock` call it. */
  setOffsetDays(days: number): void {
    this.days = days
  }
}

/** The sandbox clock with the offset kept in the database. */
export async function loadClock(db: Kysely<Database>, machineNow?: () => number): Promise<SandboxClock> {
  const row = await db
    .selectFrom('sandbox_state')
    .select('value')
    .where('name', '=', OFFSET_KEY)
    .executeTakeFirst()
  const days = Number(row?.value ?? 0)
  return new SandboxClock(Number.isInteger(days) && days >= 0 ? days : 0, machineNow)
}

/** Moves the clock forward by whole days and keeps the new offset. */
export async function advanceClock(db: Kysely<Database>, clock: SandboxClock, days: number): Promise<void> {
  if (!Number.isInteger(days) || days < 1 || days > MAX_CLOCK_DAYS)
    throw new RangeError(`days must be a whole number from 1 to ${MAX_CLOCK_DAYS}`)
  const next = clock.offsetDays + days
  await db
    .insertInto('sandbox_state')
    .values({ name: OFFSET_KEY, value: String(next) })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: String(next) }))
    .execute()
  clock.setOffsetDays(next)
}
