/*
 * Checks the reminder rules as plain functions of a due time and a clock time, then the bill jobs
 * against a test app created anew for each case. Most job cases hand `runBillJobs` a `now` worked
 * out from a bill's due day, so days pass without waiting; the last moves the clock through the
 * operator console instead. Results are read from what a run reports as sent, from the messages
 * stored for the renter's phone, and from the `bill_jobs` rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { CHINA_OFFSET_SECONDS } from '@contract/time'
import { DAY_SECONDS } from '../clock'
import { callApi, createTestApp } from '../testing'
import { operator, orderIn, renter, type Renter } from '../testing/life-fixture'
import { runBillJobs } from './bill-jobs'
import { inQuietHours, reminderDue } from './reminders'

const HOUR = 3600

describe('the reminder rules', () => {
  // 1,800,000,000 is 16:00 in China, 57,600 s into the day, so `due` becomes 1,799,942,400, a
  // China midnight as real due times are. The offsets below then fall on exact day boundaries.
  const due = 1_800_000_000 - ((1_800_000_000 + CHINA_OFFSET_SECONDS) % DAY_SECONDS) // 00:00 China time
  // Each kind starts exactly on its boundary and holds until the next one: one second before the
  // last day it is still 'remind-3d'. The due day itself has no reminder, and the overdue kind is
  // still answered 30 days later.
  it.each([
    [-4 * DAY_SECONDS, null],
    [-3 * DAY_SECONDS, 'remind-3d'],
    [-DAY_SECONDS - 1, 'remind-3d'],
    [-DAY_SECONDS, 'remind-1d'],
    [-1, 'remind-1d'],
    [0, null], // the due day itself
    [DAY_SECONDS - 1, null],
    [DAY_SECONDS, 'remind-overdue'],
    [30 * DAY_SECONDS, 'remind-overdue'],
  ])('at due %+d s: %s', (offset, kind) => {
    expect(reminderDue({ expiretime: due }, due + offset)).toBe(kind)
  })

  // Quiet from 22:00 up to, but not including, 08:00: 7 * 3600 + 3599 is 07:59:59 and still quiet,
  // while 21:59:59 is not yet.
  it.each([
    [7 * HOUR + 3599, true],
    [8 * HOUR, false],
    [21 * HOUR + 3599, false],
    [22 * HOUR, true],
    [23 * HOUR, true],
  ])('China time %d s into the day is quiet: %s', (intoDay, quiet) => {
    expect(inQuietHours(due + intoDay)).toBe(quiet)
  })
})

describe('the bill jobs', () => {
  let app: FastifyInstance
  let alice: Renter
  beforeEach(async () => {
    app = await createTestApp()
    alice = await renter(app, '13800138021')
  })
  afterEach(async () => app.close())

  const billOf = (oid: number, period: number) =>
    app.db
      .selectFrom('bills')
      .selectAll()
      .where('order_id', '=', oid)
      .where('period', '=', period)
      .executeTakeFirstOrThrow()
  // Ordered by id, so messages come back in the order they were stored and can be compared by
  // position.
  const inbox = () =>
    app.db
      .selectFrom('sms_messages')
      .select('content')
      .where('phone', '=', alice.phone)
      .orderBy('id')
      .execute()
      .then((rows) => rows.map((row) => row.content))

  it('sends each reminder once, on its days, outside the quiet hours, whoever runs them', async () => {
    const oid = await orderIn(app, alice, '5')
    const [first, second] = await app.db
      .selectFrom('bills')
      .selectAll()
      .where('order_id', '=', oid)
      .orderBy('period')
      .execute()
    // The first bill is paid; the second is the one reminded of.
    await app.db
      .updateTable('bills')
      .set({ payment: 1, paide: first!.price })
      .where('id', '=', first!.id)
      .execute()
    const due = second!.expiretime
    // The rows run in time order over one database, and each relies on the claims left by those
    // before it. An empty list can have different causes: too early, quiet hours, the due day, or
    // a kind already sent, as a week after the due day.
    const days: [string, number, string[]][] = [
      ['four days before', due - 4 * DAY_SECONDS + 10 * HOUR, []],
      ['three days before, at 23:00', due - 3 * DAY_SECONDS + 23 * HOUR, []],
      ['three days before, at 07:00 the next morning', due - 2 * DAY_SECONDS + 7 * HOUR, []],
      ['held until 08:00', due - 2 * DAY_SECONDS + 8 * HOUR, ['remind-3d']],
      ['later that day', due - 2 * DAY_SECONDS + 15 * HOUR, []],
      ['the day before', due - DAY_SECONDS + 9 * HOUR, ['remind-1d']],
      ['the due day', due + 9 * HOUR, []],
      ['the first overdue day', due + DAY_SECONDS + 9 * HOUR, ['remind-overdue']],
      ['a week overdue', due + 7 * DAY_SECONDS + 9 * HOUR, []],
    ]
    for (const [day, at, kinds] of days) {
      const done = await runBillJobs(app.db, app.ports, at)
      // The day's name is passed as the message, so a failure tells which row of the table broke.
      expect(done.sent, day).toEqual(kinds.map((kind) => ({ billId: second!.id, kind })))
      // Run twice, the second run does nothing.
      expect((await runBillJobs(app.db, app.ports, at)).sent, `${day}, again`).toEqual([])
    }
    // Nine rows run twice make 18 runs, yet exactly three messages exist, all for period 2.
    expect(await inbox()).toEqual([
      expect.stringMatching(/第2期租金¥[\d.]+将于3天后/),
      expect.stringMatching(/第2期租金¥[\d.]+将于明天/),
      expect.stringMatching(/第2期租金¥[\d.]+已于\d+月\d+日逾期/),
    ])
  })

  it('keeps what was done across a restart and between two runs at once', async () => {
    const oid = await orderIn(app, alice, '5')
    // Period 1 falls due earlier, so left open it could bring in a reminder of its own and blur
    // the count.
    await app.db
      .updateTable('bills')
      .set({ payment: 1 })
      .where('order_id', '=', oid)
      .where('period', '=', 1)
      .execute()
    const bill = await billOf(oid, 2)
    const at = bill.expiretime - DAY_SECONDS + 9 * HOUR
    // Two runners over one database, as two processes or one before and one after a restart.
    const both = await Promise.all([runBillJobs(app.db, app.ports, at), runBillJobs(app.db, app.ports, at)])
    // Either runner may win the claim, so the two lists are joined before comparing: together they
    // hold one reminder.
    expect(both.flatMap((done) => done.sent)).toEqual([{ billId: bill.id, kind: 'remind-1d' }])
    // The query leaves out only bills with a 'remind-overdue' job, so this bill is selected again
    // an hour later; the taken key of bill and kind is what stops a second message.
    expect((await runBillJobs(app.db, app.ports, at + HOUR)).sent).toEqual([])
    expect(await inbox()).toHaveLength(1)
  })

  it('sends none to a renter who turned them off in the settings, until turned on again', async () => {
    const oid = await orderIn(app, alice, '5')
    const bill = await billOf(oid, 1)
    // Reads the setting when called without an argument and writes it otherwise; both calls answer
    // the state as `on`.
    const setting = async (on?: boolean) =>
      (on === undefined
        ? await callApi<{ on: boolean }>(app, 'user.reminders', {}, alice.token)
        : await callApi<{ on: boolean }>(app, 'user.setReminders', { on }, alice.token)
      ).data.on
    // The figures carry the owed bill's due day, which marks "我的" in the app.
    const figures = await callApi<{ nextDueAt: number | null }>(app, 'user.userData', {}, alice.token)
    expect(figures.data.nextDueAt).toBe(bill.expiretime)
    expect(await setting()).toBe(true)
    expect(await setting(false)).toBe(false)
    expect(await setting()).toBe(false)
    const at = bill.expiretime + DAY_SECONDS + 9 * HOUR
    // With reminders off the query drops the bill before any claim is made. That is why the same
    // `at` can still send it below, once they are on again.
    expect((await runBillJobs(app.db, app.ports, at)).sent).toEqual([])
    expect(await setting(true)).toBe(true)
    expect((await runBillJobs(app.db, app.ports, at)).sent).toEqual([
      { billId: bill.id, kind: 'remind-overdue' },
    ])
  })

  it('runs what fell due when the console moves the clock, and leaves paid bills alone', async () => {
    const leased = await orderIn(app, alice, '5')
    const returned = await orderIn(app, alice, '6')
    await app.db.updateTable('bills').set({ payment: 1 }).where('order_id', '=', leased).execute()
    await operator(app, 'POST', '/clock', { days: 40 })
    // Joined to the bills so that each job row shows its order: the paid lease must have none, the
    // returned order exactly one.
    const reminded = await app.db
      .selectFrom('bill_jobs')
      .innerJoin('bills', 'bills.id', 'bill_jobs.bill_id')
      .select(['bills.order_id', 'bill_jobs.kind'])
      .execute()
    const now = app.ports.clock.now()
    // Quiet hours hold every reminder, whenever the test runs.
    if (inQuietHours(now)) expect(reminded).toEqual([])
    else expect(reminded).toEqual([{ order_id: returned, kind: 'remind-overdue' }])
  })
})
