/**
 * The clock's work on bills: the reminders a bill is owed, each done once per bill and kind. A job claims its
 * row in `bill_jobs` (keyed by bill and kind) and acts inside one transaction, so running it twice, in two
 * processes on one PostgreSQL database, or again after a restart does nothing more: the second claim finds the
 * key taken (and on PostgreSQL waits for the first transaction, then finds it taken). A send that fails rolls
 * its claim back, and the next run tries again. The app runs the jobs on a timer and after the sandbox clock
 * moves; their time is the clock port's.
 */
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { ORDER_STATUS } from '@contract/order'
import { DAY_SECONDS } from '../clock'
import type { Database } from '../db/schema'
import type { Ports } from '../ports'
import { inQuietHours, reminderDue, reminderText, type ReminderKind } from './reminders'

/** What one run did: each reminder sent, by bill. */
export interface JobsDone {
  sent: { billId: number; kind: ReminderKind }[]
}

/**
 * Unpaid bills that a reminder may concern at `now`: of leases running or overdue, and the bills a return left
 * owed (states 6 and 7, where they stay payable); none of a renter who turned the reminders off.
 */
async function billsToRemind(db: Kysely<Database>, now: number) {
  return db
    .selectFrom('bills')
    .innerJoin('orders', 'orders.id', 'bills.order_id')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .select([
      'bills.id as billId',
      'bills.period',
      'bills.price',
      'bills.paide',
      'bills.expiretime',
      'users.phone',
    ])
    .where('users.bill_reminders', '=', 1)
    .where('bills.payment', 'in', [0, 4])
    .where('orders.status', 'in', [
      ORDER_STATUS.toReturn,
      ORDER_STATUS.overdue,
      ORDER_STATUS.returning,
      ORDER_STATUS.done,
    ])
    .where('bills.expiretime', '<=', now + 3 * DAY_SECONDS)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('bill_jobs')
            .select('bill_jobs.bill_id')
            .whereRef('bill_jobs.bill_id', '=', 'bills.id')
            .where('bill_jobs.kind', '=', 'remind-overdue'),
        ),
      ),
    )
    .orderBy('bills.id')
    .execute()
}

/**
 * Claims the job (bill, kind) and, when this call got it, does `work` in the same transaction; answers whether
 * it did. A claim already taken does nothing.
 */
export async function onceFor(
  db: Kysely<Database>,
  job: { billId: number; kind: string; now: number },
  work: (trx: Kysely<Database>) => Promise<void>,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto('bill_jobs')
      .values({ bill_id: job.billId, kind: job.kind, done_at: job.now })
      .onConflict((oc) => oc.columns(['bill_id', 'kind']).doNothing())
      .returning('bill_id')
      .executeTakeFirst()
    if (!claimed) return false
    await work(trx)
    return true
  })
}

/** One run of the bill jobs at `now` (clock port seconds). */
export async function runBillJobs(
  db: Kysely<Database>,
  ports: Pick<Ports, 'sms'>,
  now: number,
): Promise<JobsDone> {
  const done: JobsDone = { sent: [] }
  // Reminders wait through the quiet hours; they are still owed at 08:00.
  if (inQuietHours(now)) return done
  for (const bill of await billsToRemind(db, now)) {
    const kind = reminderDue(bill, now)
    if (!kind) continue
    const sent = await onceFor(db, { billId: bill.billId, kind, now }, (trx) =>
      ports.sms.sendNotice(trx, bill.phone, reminderText(kind, bill)),
    )
    if (sent) done.sent.push({ billId: bill.billId, kind })
  }
  return done
}

export interface BillJobs {
  /** Runs the jobs now (after the run under way, if any). */
  run(): Promise<JobsDone>
}

/** Runs the bill jobs every `settings.billJobsMs` until the app closes; closing waits for a run under way. */
export function startBillJobs(app: FastifyInstance): BillJobs {
  let running: Promise<JobsDone> = Promise.resolve({ sent: [] })
  const run = () => {
    running = running
      .catch(() => ({ sent: [] }))
      .then(() => runBillJobs(app.db, app.ports, app.ports.clock.now()))
    return running
  }
  const timer = setInterval(() => {
    run().then(
      (done) => {
        if (done.sent.length > 0) app.log.info(`bill jobs sent ${done.sent.length} reminders`)
      },
      (error: unknown) => app.log.error({ err: error }, 'bill jobs failed'),
    )
  }, app.settings.billJobsMs)
  timer.unref()
  app.addHook('preClose', async () => {
    clearInterval(timer)
    await running.catch(() => undefined)
  })
  return { run }
}
