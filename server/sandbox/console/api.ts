/**
 * The operator console's JSON API under /sandbox/api, every route behind the operator's bearer token (401
 * and nothing changes without it): the orders (by state, by order number or phone), one order with its
 * bills, history and the steps its state allows, the steps themselves, the sandbox clock, the campaigns
 * (custom pages and coupons with their stock) and the FAQ.
 */
import { centsToYuan } from '@contract/money'
import { parseOrderGoods } from '@contract/order'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { addressBase } from '../../api/pictures'
import { paramsErrorMap } from '../../api/validation'
import { advanceClock, MAX_CLOCK_DAYS } from '../clock'
import type { OrderRow } from '../../order/tables'
import { LIFECYCLE_MESSAGES, operatorStep, refreshOverdue, type StepOutcome } from '../../order/lifecycle'
import { owedOf, type Owed } from '../../order/owed'
import { loadOrderRecords } from '../../order/read'
import { findOrder, statesOfFilter, stepsOf } from '../../order/repository'
import { gradeReturn, waiveFee, type GradeInput } from '../../order/inspection'
import { inspectionMissing } from '@contract/inspection'
import { isOperatorStep, operatorStepsOf, type OperatorStep } from '../../order/status'
import { ContractFontError } from '../esign/cjk-font'
import { findContractById } from '../esign/contracts'
import { signContract } from '../esign/signing'
import { promotionOverview } from '../../promotion/overview'
import { FailureBrake } from '../../http/failure-brake'
import { isOperator } from '../secrets'
import { consoleFaq } from './faq'
import { consolePayments, paymentsView } from './payments'
import { send } from './reply'
import { actorTitle, statusTitle, stepTitle } from './titles'

export const OPERATOR_TOKEN_MESSAGES = {
  wrong: '运营令牌无效，请在请求头 Authorization: Bearer <令牌> 中提供',
  tooManyFailures: '运营令牌错误次数过多，请稍后再试',
} as const

/**
 * Shared by `ship` and `return`. Trimming comes before the length and pattern checks, so a company
 * name of spaces counts as empty, and a number pasted with spaces around it still passes.
 */
const waybill = z.object({
  company: z.string().trim().min(1, '请填写快递公司').max(32, '快递公司名称不能超过 32 个字符'),
  number: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9-]{4,32}$/, '运单号应为 4 到 32 位字母、数字或“-”'),
})

/** What each step takes in its body; the others take nothing. */
const BODIES: Partial<Record<OperatorStep, z.ZodType>> = {
  ship: waybill,
  return: waybill,
  addon: z.object({
    amount: z.number().int('金额以分为单位').min(1, '金额须大于 0').max(100_000_000, '金额过大'),
    name: z
      .string()
      .trim()
      .min(1, '请填写附加服务名称')
      .max(20, '附加服务名称不能超过 20 个字符')
      .regex(/^[^-]+$/, '附加服务名称不能含“-”'),
  }),
}

/**
 * One part of a damage fee in cents, at most 100,000,000 (one million yuan). A part left out
 * counts as 0, so the three parts can be added without a check for missing values.
 */
const feePart = z
  .number()
  .int('金额以分为单位')
  .min(0, '金额不能为负')
  .max(100_000_000, '金额过大')
  .default(0)

/**
 * The fee parts are accepted with either grade; the inspect route drops them when the grade is
 * 'good'.
 */
const gradeBody = z.object({
  grade: z.enum(['good', 'damaged'], '请选择验机结果'),
  screen: feePart,
  body: feePart,
  parts: feePart,
})

/**
 * Query values arrive as text, so the state is matched as digits, with an optional minus, before
 * it becomes a number. A field that is absent stays undefined and puts no condition on the list.
 */
const listQuery = z.object({
  status: z
    .string()
    .regex(/^-?\d+$/)
    .transform(Number)
    .optional(),
  phone: z.string().trim().max(20).optional(),
  q: z.string().trim().max(32).optional(),
})

/**
 * Twelve digits at most keep the number well inside the range JavaScript holds exactly.
 */
const idParam = z.object({
  id: z
    .string()
    .regex(/^\d{1,12}$/)
    .transform(Number),
})

/** Said before "完成交易" while the returned lease still has bills that fell due before its return. */
export function completeWarning(owed: Owed): string | null {
  // With nothing owed there is no warning to show, and the caller passes the null on.
  if (owed.amount <= 0) return null
  return `该订单还有 ${owed.bills} 期账单未结清，共 ￥${centsToYuan(owed.amount)}；完成交易后用户仍需支付这些账单。`
}

/**
 * The one shape in which the console gets an order. The single-order read and the step, inspect
 * and waive-fee routes all answer with it, so after a change the caller has the new state, steps
 * and history without asking again.
 */
async function orderView(app: FastifyInstance, request: FastifyRequest, row: OrderRow) {
  // The loader works on lists; one row goes in, so the first record is the one wanted.
  const [record] = await loadOrderRecords(app.db, app.ports, [row], addressBase(request.server))
  const owed = owedOf(row, record!.productOrderRecordVoList)
  // The allowed steps follow from three columns and not from the status alone: an approved order
  // waiting for its signature offers `sign` and `addon`, one waiting for approval `approve` and
  // `refuse`.
  const steps = operatorStepsOf({
    status: row.status,
    contractCode: row.contract_deduct_sign_status,
    replenish: row.replenish,
  })
  // None of these three reads needs another's result, so they run together.
  const [history, user, payments] = await Promise.all([
    stepsOf(app.db, row.id),
    app.db.selectFrom('users').select('phone').where('id', '=', row.user_id).executeTakeFirst(),
    paymentsView(app.db, row.id),
  ])
  const inspection = record!.productOrderRecycle?.inspection ?? null
  // In state 6 the inspection is present even before anything was recorded, so that the console
  // can list what is missing. In other states it appears only if a record exists. The completion
  // warning is worked out only when `complete` is among the steps.
  return {
    order: record,
    // The return's inspection, and what it still lacks for the lease to complete.
    inspection:
      row.status === 6 || inspection ? { record: inspection, missing: inspectionMissing(inspection) } : null,
    statusTitle: statusTitle(row.status, row.contract_deduct_sign_status),
    userPhone: user?.phone ?? '',
    payments,
    owed,
    steps,
    warnings: steps.includes('complete') ? { complete: completeWarning(owed) } : {},
    history: history.map((step) => ({
      time: step.created_at,
      step: step.step,
      title: stepTitle(step.step),
      actor: step.actor,
      actorTitle: actorTitle(step.actor),
      from: step.from_status,
      to: step.to_status,
      note: step.note,
    })),
  }
}

export const consoleApi: FastifyPluginAsync = async (app) => {
  const token = app.sandboxServices.operatorToken
  // One brake for all the routes of this plugin, counting wrong tokens per client address over
  // 60,000 ms.
  const brake = new FailureBrake(app.settings.operatorTokenFailuresPerMinute, 60_000)
  // Added before the child plugins and routes are registered, so they all inherit it. It runs
  // before the body is parsed, so a refused request never reaches a handler.
  app.addHook('onRequest', async (request, reply) => {
    // The lock is checked first, so during a lock even the right token gets 429, and attempts made
    // then are neither counted nor logged.
    const braked = brake.state(request.ip).lockedFor
    if (braked > 0) {
      reply.header('retry-after', String(braked))
      return send(reply, 429, OPERATOR_TOKEN_MESSAGES.tooManyFailures)
    }
    // Returning without a reply lets the request go on to its route. A right token leaves the
    // failures already counted as they are.
    if (isOperator(request.headers.authorization, token)) return
    // Counts this failure and tells whether it engaged the brake. With a limit of ten, the tenth
    // wrong token sets the lock yet is still answered 401 below; the next request is the first to
    // get 429.
    const { failures, lockedFor } = brake.fail(request.ip)
    // Each wrong token is logged up to the brake, then once as it engages; never the token itself.
    const entry = { reqId: request.id, client: request.ip, url: request.url, failures }
    if (lockedFor > 0) app.log.warn(entry, 'operator token: too many wrong tokens, client braked')
    else app.log.warn(entry, 'operator token refused')
    return send(reply, 401, OPERATOR_TOKEN_MESSAGES.wrong)
  })

  await app.register(consolePayments)
  await app.register(consoleFaq)

  app.get('/orders', async (request, reply) => {
    const query = listQuery.safeParse(request.query ?? {})
    if (!query.success) return send(reply, 400, '查询条件有误')
    // Runs before the select and in a transaction of its own, so that the state filter works on
    // statuses that are up to date with the clock. An order that became overdue today is then
    // found under 13.
    await app.db.transaction().execute((db) => refreshOverdue({ db, ports: app.ports }))
    const { status, phone, q } = query.data
    // Orders have a phone of their own, so the account's phone is selected under another name. The
    // inner join also means that only orders with a user row are listed.
    let select = app.db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .selectAll('orders')
      .select('users.phone as user_phone')
    // One filter value can stand for several states, hence the `in`. Without a status no condition
    // is added.
    const states = status === undefined ? null : statesOfFilter(status)
    if (states) select = select.where('orders.status', 'in', states)
    // `phone` matches the account's number only, while `q` below also tries the order number and
    // the order's own phone. All are exact matches, and an empty value switches its filter off.
    if (phone) select = select.where('users.phone', '=', phone)
    if (q)
      select = select.where((eb) =>
        eb.or([eb('orders.ordercode', '=', q), eb('users.phone', '=', q), eb('orders.phone', '=', q)]),
      )
    // Newest first and cut at 200 rows; older orders are reached by narrowing the filters.
    const rows = await select.orderBy('orders.id', 'desc').limit(200).execute()
    return send(reply, 200, '操作成功', {
      list: rows.map((row) => ({
        id: row.id,
        ordercode: row.ordercode,
        status: row.status,
        statusTitle: statusTitle(row.status, row.contract_deduct_sign_status),
        contractDeductSignStatus: row.contract_deduct_sign_status,
        replenish: row.replenish,
        title: parseOrderGoods(row.params)?.title ?? '',
        userPhone: row.user_phone,
        createtime: row.createtime,
      })),
    })
  })

  app.get('/orders/:id', async (request, reply) => {
    const params = idParam.safeParse(request.params)
    // A malformed id gets the same 404 as an id that no order has.
    if (!params.success) return send(reply, 404, LIFECYCLE_MESSAGES.notFound)
    // Reading an order can change it: the overdue status is settled first, so that the status,
    // steps and history shown agree with the clock.
    await app.db.transaction().execute((db) => refreshOverdue({ db, ports: app.ports }))
    const row = await findOrder(app.db, params.data.id)
    if (!row) return send(reply, 404, LIFECYCLE_MESSAGES.notFound)
    return send(reply, 200, '操作成功', await orderView(app, request, row))
  })

  /** The operator's "sign": as the renter's, the contract printed before the short signing transaction. */
  async function signStep(id: number): Promise<StepOutcome> {
    const row = await findOrder(app.db, id)
    if (!row) return { ok: false, msg: LIFECYCLE_MESSAGES.notFound, notFound: true }
    // An order without a contract id, or whose contract isn't found, can't be signed and is
    // refused, which the route answers with 409; an unknown order gets 404.
    const contract = row.esign_contract_id
      ? await findContractById(app.db, Number(row.esign_contract_id))
      : undefined
    if (!contract) return { ok: false, msg: LIFECYCLE_MESSAGES.refused }
    // The overdue refresh is handed over as a function because `signContract` opens the
    // transaction itself and supplies the `db` for it.
    return signContract(app, contract, 'operator', (db) => refreshOverdue({ db, ports: app.ports }))
  }

  // Serves all the operator steps. The fixed paths `inspect` and `waive-fee` below still reach
  // their own handlers, since the router prefers a static segment to a parameter whatever the
  // order of registration.
  app.post('/orders/:id/:step', async (request, reply) => {
    const { step } = request.params as { step: string }
    const params = idParam.safeParse(request.params)
    // Checked before the step is used as a key: only a known step name may pick a body schema or
    // reach the lifecycle.
    if (!isOperatorStep(step)) return send(reply, 404, '没有这个操作')
    if (!params.success) return send(reply, 404, LIFECYCLE_MESSAGES.notFound)
    const schema = BODIES[step]
    // A step without a schema leaves `body` undefined, so whatever the client sent is ignored and
    // the step receives an empty object.
    const body = schema?.safeParse(request.body ?? {}, { error: paramsErrorMap })
    if (body && !body.success) return send(reply, 400, body.error.issues[0]?.message ?? '请求格式错误')
    const id = params.data.id
    const take = async (): Promise<StepOutcome> => {
      // Signing stays out of the transaction below because it prints the contract first and then
      // opens a short one of its own.
      if (step === 'sign') return signStep(id)
      // The refresh and the step share one transaction, so the step is judged against the status
      // just settled. A refusal is returned, not thrown, so the transaction still commits and the
      // refreshed status is kept.
      return app.db.transaction().execute(async (db) => {
        const ctx = { db, ports: app.ports }
        await refreshOverdue(ctx)
        return operatorStep(ctx, id, step, (body?.data ?? {}) as object)
      })
    }
    let outcome: StepOutcome
    try {
      outcome = await take()
    } catch (error) {
      // Only a font problem while printing the contract is turned into a message for the operator;
      // any other error goes on to the server's error handling.
      if (!(error instanceof ContractFontError)) throw error
      request.log.error(error.message)
      return send(reply, 500, `合同生成失败：${error.message}`)
    }
    // 404 if there is no such order, 409 if the order exists but its state doesn't allow the step,
    // such as shipping it twice.
    if (!outcome.ok) return send(reply, outcome.notFound ? 404 : 409, outcome.msg)
    return send(reply, 200, '操作成功', await orderView(app, request, outcome.order))
  })

  /** The operator grades the returned device: good, or damaged with the fee's parts in cents. */
  app.post('/orders/:id/inspect', async (request, reply) => {
    const params = idParam.safeParse(request.params)
    if (!params.success) return send(reply, 404, LIFECYCLE_MESSAGES.notFound)
    const body = gradeBody.safeParse(request.body ?? {}, { error: paramsErrorMap })
    if (!body.success) return send(reply, 400, body.error.issues[0]?.message ?? '请求格式错误')
    // Built anew from the grade, so that fee parts sent along with 'good' never reach the grading.
    const input: GradeInput =
      body.data.grade === 'good'
        ? { grade: 'good' }
        : { grade: 'damaged', screen: body.data.screen, body: body.data.body, parts: body.data.parts }
    // Since missing parts default to 0, a damaged grade without any amount would pass the schema.
    // It is stopped here; a single cent in one part is enough to go on.
    if (input.grade === 'damaged' && input.screen + input.body + input.parts === 0)
      return send(reply, 400, '设备有损坏时请填写损坏费')
    const outcome = await app.db
      .transaction()
      .execute((db) => gradeReturn({ db, ports: app.ports }, params.data.id, input))
    if (!outcome.ok) return send(reply, outcome.notFound ? 404 : 409, outcome.msg)
    return send(reply, 200, '操作成功', await orderView(app, request, outcome.order))
  })

  /** The operator waives an owed damage fee (after a contest, say). */
  app.post('/orders/:id/waive-fee', async (request, reply) => {
    const params = idParam.safeParse(request.params)
    if (!params.success) return send(reply, 404, LIFECYCLE_MESSAGES.notFound)
    // Needs no body: the order's id is all that the waiver takes.
    const outcome = await app.db
      .transaction()
      .execute((db) => waiveFee({ db, ports: app.ports }, params.data.id))
    if (!outcome.ok) return send(reply, outcome.notFound ? 404 : 409, outcome.msg)
    return send(reply, 200, '操作成功', await orderView(app, request, outcome.order))
  })

  // Uses the sandbox clock and not the machine's, so the overview follows a clock that was moved
  // forward.
  app.get('/promotion', async (_request, reply) =>
    send(reply, 200, '操作成功', await promotionOverview(app.db, app.sandboxServices.clock.now())),
  )

  app.get('/clock', async (_request, reply) => {
    const { clock } = app.sandboxServices
    return send(reply, 200, '操作成功', { now: clock.now(), offsetDays: clock.offsetDays })
  })

  app.post('/clock', async (request, reply) => {
    // The same limits as in `advanceClock`, which throws a RangeError outside them; checking here
    // gives the operator a 400 with a readable message instead.
    const body = z
      .object({ days: z.number().int('天数须为整数').min(1, '天数至少为 1').max(MAX_CLOCK_DAYS, '天数过大') })
      .safeParse(request.body ?? {}, { error: paramsErrorMap })
    if (!body.success) return send(reply, 400, body.error.issues[0]?.message ?? '请求格式错误')
    const { clock } = app.sandboxServices
    // Must finish before the bill jobs run, as they have to see the new day. The days add to the
    // present offset: 2 days ahead and a move of 3 give 5. The 3650-day limit holds for each move,
    // not for the total.
    await advanceClock(app.db, clock, body.data.days)
    // What fell due on the days skipped runs now, not at the next tick.
    await app.billJobs.run()
    return send(reply, 200, '操作成功', { now: clock.now(), offsetDays: clock.offsetDays })
  })
}
