// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { step } from './testing/life-fixture'
import { firstOrderableGood, sampleOrderRequest } from './sandbox/sample-order'
import { callApi, createAppWithRenters } from './testing'
import type { Settings } from './settings'

let app: FastifyInstance
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

type Reply = { code: number; msg: string; data: { id?: number } | null }

const address = (n: number) => ({
  consignee: '张三',
  phone: '13912345678',
  area: '广东省-深圳市-南山区',
  address: `科技园路 ${n} 号`,
  isDefault: 0,
  latitude: '',
  longitude: '',
  id: null,
})

async function order(token: string, n: number): Promise<Reply> {
  const request = { ...sampleOrderRequest(await firstOrderableGood(app.db)), cont: `第 ${n} 单` }
  return callApi(app, 'goods.saveOrder', request, token)
}

const feedback = (token: string, n: number): Promise<Reply> =>
  callApi(app, 'other.feedbackAdd', { complaintType: '建议及意见反馈', complaintMsg: `第 ${n} 条` }, token)

interface LimitCase {
  limit: Partial<Settings>
  add: (token: string, n: number) => Promise<Reply>
  msg: string
  /** Makes room again: the first one added leaves review, is removed, or a day passes. */
  free: (first: Reply, token: string) => Promise<unknown>
}

const CASES: [string, LimitCase][] = [
  [
    'orders under review at once',
    {
      limit: { ordersUnderReviewPerRenter: 3 },
      add: order,
      msg: '您已有多个订单正在审核中，请等待审核结果后再下单',
      free: (first) => step(app, first.data!.id!, 'approve'),
    },
  ],
  [
    'feedbacks a day',
    {
      limit: { feedbacksPerDay: 3 },
      add: feedback,
      msg: '今日提交的反馈已达上限，请明天再试',
      free: async () => vi.setSystemTime(Date.now() + 86_400_000),
    },
  ],
  [
    'addresses in all',
    {
      limit: { addressesPerRenter: 3 },
      add: (token, n) => callApi(app, 'address.edit', address(n), token),
      msg: '收货地址最多保存3个，请删除不用的地址后再添加',
      free: (first, token) => callApi(app, 'address.del', { id: first.data!.id }, token),
    },
  ],
]

describe('per-renter limits', () => {
  it.each(CASES)(
    'limits %s, for that renter only, until room is made',
    async (_case, { limit, add, msg, free }) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const renters = await createAppWithRenters({ settings: limit })
      ;({ app } = renters)
      const { alice, bob } = renters
      const added = [await add(alice, 1), await add(alice, 2), await add(alice, 3)]
      expect(added.map((reply) => reply.code)).toEqual([200, 200, 200])
      expect(await add(alice, 4)).toEqual({ code: 429, msg, data: null })
      expect((await add(bob, 1)).code).toBe(200)
      await free(added[0]!, alice)
      expect((await add(alice, 5)).code).toBe(200)
    },
  )

  it('answers a resent order request with its order even at the limit', async () => {
    const renters = await createAppWithRenters({ settings: { ordersUnderReviewPerRenter: 1 } })
    ;({ app } = renters)
    const { alice } = renters
    const first = await order(alice, 1)
    const resent = await callApi(
      app,
      'goods.saveOrder',
      { ...sampleOrderRequest(await firstOrderableGood(app.db)), cont: '第 1 单' },
      alice,
    )
    expect(resent).toEqual(first)
  })
})
