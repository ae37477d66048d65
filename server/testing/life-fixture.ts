/**
 * Test fixture of an order's life: renters placing real orders, the operator's JSON steps, and orders set
 * into any state (by the steps where a state has parts of its own, directly where it has none).
 */
import type { OrderRecord } from '@contract/order'
import type { FastifyInstance } from 'fastify'
import { callApi, signInAs, TEST_OPERATOR_TOKEN } from './index'
import { firstOrderableGood, sampleOrderRequest } from '../sandbox/sample-order'

export interface StepReply {
  status: number
  code: number
  msg: string
  data: { order: OrderRecord; steps: string[]; history: { step: string; from: number; to: number }[] }
}

/** An operator call: `POST /sandbox/api/orders/{id}/{step}` or any other console route. */
export async function operator(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: object,
  token: string | null = TEST_OPERATOR_TOKEN,
): Promise<StepReply> {
  const response = await app.inject({
    method,
    url: `/sandbox/api${url}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(body ? { payload: body } : {}),
  })
  return { status: response.statusCode, ...response.json() }
}

export const step = (app: FastifyInstance, id: number, name: string, body?: object) =>
  operator(app, 'POST', `/orders/${id}/${name}`, body ?? {})

export interface Renter {
  phone: string
  token: string
}

export async function renter(app: FastifyInstance, phone = '13800138000'): Promise<Renter> {
  return { phone, token: await signInAs(app, phone) }
}

/** Places a rental order for the renter; `patch` changes the order goods record (term, promotion…). */
export async function placeOrder(
  app: FastifyInstance,
  who: Renter,
  choice: Parameters<typeof sampleOrderRequest>[1] = {},
  cont = '',
): Promise<number> {
  const good = await firstOrderableGood(app.db)
  const request = { ...sampleOrderRequest(good, choice), phone: who.phone, cont: cont || `${Math.random()}` }
  const reply = await callApi<{ id: number }>(app, 'goods.saveOrder', request, who.token)
  if (reply.code !== 200) throw new Error(reply.msg)
  return reply.data.id
}

export async function detail(app: FastifyInstance, who: Renter, id: number) {
  return callApi<OrderRecord>(app, 'order.detail', { id }, who.token)
}

/** A state as the tables name it: "2", "3/1" (state 3 with contract code 1), "14". */
export type StateName = string

export const STATES: StateName[] = [
  '1',
  '2',
  '3/0',
  '3/1',
  '3/2',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '10',
  '11',
  '13',
  '14',
]

const WAYBILL = { company: '顺丰速运', number: 'SF1234567890' }

/** A new order of the renter in the named state; `choice` as for `placeOrder`. */
export async function orderIn(
  app: FastifyInstance,
  who: Renter,
  state: StateName,
  choice: Parameters<typeof placeOrder>[2] = {},
): Promise<number> {
  const id = await placeOrder(app, who, choice)
  const must = async (reply: Promise<{ code: number; msg: string }>) => {
    const { code, msg } = await reply
    if (code !== 200) throw new Error(`setting up ${state}: ${msg}`)
  }
  const road: Record<string, () => Promise<void>> = {
    '2': async () => {},
    '3/1': () => must(step(app, id, 'approve')),
    '3/2': async () => {
      await road['3/1']!()
      await must(step(app, id, 'sign'))
    },
    '4': async () => {
      await road['3/2']!()
      await must(step(app, id, 'ship', WAYBILL))
    },
    '5': async () => {
      await road['4']!()
      await must(callApi(app, 'order.receiving', { id }, who.token))
    },
    '6': async () => {
      await road['5']!()
      await must(step(app, id, 'return', { ...WAYBILL, number: 'SF0987654321' }))
    },
    // A leased order whose first bill fell due forty days ago.
    '13': async () => {
      await road['5']!()
      await app.db
        .updateTable('bills')
        .set((eb) => ({ expiretime: eb('expiretime', '-', 40 * 86400) }))
        .where('order_id', '=', id)
        .where('period', '=', 1)
        .execute()
    },
    '14': () => must(callApi(app, 'order.requestCanOrder', { id, cont: '计划有变' }, who.token)),
  }
  const [status, code] = state.split('/').map(Number) as [number, number | undefined]
  if (road[state]) await road[state]()
  else if (road[String(status)]) await road[String(status)]!()
  else
    await app.db
      .updateTable('orders')
      .set({ status, contract_deduct_sign_status: code ?? 0 })
      .where('id', '=', id)
      .execute()
  return id
}

/** The named state of an order record. */
export function stateOf(order: Pick<OrderRecord, 'status' | 'contractDeductSignStatus'>): StateName {
  return order.status === 3 ? `3/${order.contractDeductSignStatus}` : String(order.status)
}
