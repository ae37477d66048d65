import type { APIRequestContext, Page } from '@playwright/test'

/** Creates a signed-in session through the sandbox's test hook and puts it where the app keeps it. */
export async function signIn(page: Page, request: APIRequestContext, phone = '13800138000') {
  const reply = await request.post('/sandbox/api/session', { data: { phone } })
  const body = (await reply.json()) as { code: number; data: { token: string; userInfo: unknown } }
  if (body.code !== 200) throw new Error(`could not create a session: ${JSON.stringify(body)}`)
  await page.addInitScript(
    ([token, userInfo]) => {
      localStorage.setItem('qerava:token', JSON.stringify(token))
      localStorage.setItem('qerava:isLogin', 'true')
      localStorage.setItem('qerava:userInfo', JSON.stringify(userInfo))
      localStorage.setItem('qerava:privacy', 'true')
    },
    [body.data.token, body.data.userInfo] as const,
  )
  return body.data
}

/** A first launch past the privacy consent. */
export async function skipPrivacyConsent(page: Page) {
  await page.addInitScript(() => localStorage.setItem('qerava:privacy', 'true'))
}

/** A finger drags down from the point, through the browser's touch input, and lifts. */
export async function pullDown(page: Page, from: { x: number; y: number }, distance = 240) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: from.x, y, id: 1 }],
    })
  await touch('touchStart', from.y)
  const steps = 12
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', from.y + (distance * step) / steps)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

/** The operator console's token in end-to-end runs (playwright.config.ts sets it on the server). */
export const OPERATOR_TOKEN = 'e2e-operator-token'

/** Places rental orders for a phone's user through the sandbox's test hook; answers their ids, oldest first. */
export async function placeOrders(
  request: APIRequestContext,
  phone: string,
  count = 1,
  pack = 0,
): Promise<number[]> {
  const reply = await request.post('/sandbox/api/test-orders', { data: { phone, count, pack } })
  const body = (await reply.json()) as { code: number; msg: string; data: { ids: number[] } }
  if (body.code !== 200) throw new Error(`could not place orders: ${body.msg}`)
  return body.data.ids
}

/** One of the operator's steps on an order, through the console's JSON API; throws when it is refused. */
export async function operatorStep(
  request: APIRequestContext,
  id: number,
  step: string,
  body: Record<string, unknown> = {},
) {
  const reply = await request.post(`/sandbox/api/orders/${id}/${step}`, {
    headers: { authorization: `Bearer ${OPERATOR_TOKEN}` },
    data: body,
  })
  const answer = (await reply.json()) as { code: number; msg: string }
  if (answer.code !== 200) throw new Error(`${step} on order ${id}: ${answer.msg}`)
}
