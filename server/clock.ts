/**
 * Time in the sandbox. `nowSeconds` is the machine's time; the sandbox clock runs with it but can be moved
 * forward by whole days from the operator console, so that bills fall due and parcels arrive on demand. Its
 * offset is kept in the database and survives a restart.
 */
import type { Kysely } from 'kysely'
import type { Database } from './db/schema'

/** The current Unix time in whole seconds: the unit of every time the sandbox stores or sends. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export const DAY_SECONDS = 86400

/** The longest single move of the clock, in days. */
export const MAX_CLOCK_DAYS = 3650

const OFFSET_KEY = 'clock_offset_days'

export interface Clock {
  /** The sandbox's present, Unix seconds. */
  now(): number
  /** Days the clock runs ahead of the machine. */
  readonly offsetDays: number
}

export class SandboxClock implements Clock {
  constructor(
    private days = 0,
    private readonly machineNow: () => number = nowSeconds,
  ) {}

  now(): number {
    return this.machineNow() + this.days * DAY_SECONDS
  }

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
