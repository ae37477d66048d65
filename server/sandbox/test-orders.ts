/**
 * Test hook (SANDBOX_TEST_HOOKS=1 only): places rental orders for a phone's user through the real
 * `goods.saveOrder`, so end-to-end tests and the benchmark start from many orders at once.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { mobileNumber } from '@contract/validators'
import { fail, ok } from '../api/operation'
import { createSession } from '../api/session'
import { paramsErrorMap } from '../api/validation'
import { firstOrderableGood, sampleOrderRequest } from './sample-order'
import { findOrCreateUserByPhone } from '../user/repository'

/**
 * Turns one POST into count orders for a single user. After this schema fills the defaults, the
 * handler finds or creates the user, opens a session, picks one good and sends each order to the
 * app's own save route with that session's token, so the orders meet the same checks as a real
 * client's.
 */
const body = z.object({
  phone: mobileNumber('请输入正确的手机号'),
  count: z.number().int().min(1).max(60).default(1),
  /** Which package of the good (0 the first). */
  pack: z.number().int().min(0).max(5).default(0),
})

export const testOrders: FastifyPluginAsync = async (app) => {
  app.post('/', async (request) => {
    const parsed = body.safeParse(request.body ?? {}, { error: paramsErrorMap })
    if (!parsed.success) return fail(parsed.error.issues[0]?.message ?? '请求格式错误')
    const user = await findOrCreateUserByPhone(app.db, parsed.data.phone, app.ports.clock.now())
    const token = await createSession(app.db, user.id)
    const good = await firstOrderableGood(app.db)
    const ids: number[] = []
    for (let i = 0; i < parsed.data.count; i++) {
      const order = {
        ...sampleOrderRequest(good, { pack: parsed.data.pack }),
        phone: parsed.data.phone,
        cont: `测试订单 ${i + 1}`,
      }
      // Awaited one at a time, so ids come back in the order the orders were placed.
      const reply = await app.inject({
        method: 'POST',
        url: '/api/goods/saveOrder',
        headers: { authorization: `Bearer ${token}` },
        payload: order,
      })
      const placed = reply.json<{ code: number; msg: string; data: { id: number } }>()
      // The first refusal ends the run. If the third of five is refused, the first two stay placed
      // but their ids are not returned.
      if (placed.code !== 200) return fail(placed.msg)
      ids.push(placed.data.id)
    }
    return ok({ ids })
  })
}
