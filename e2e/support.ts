import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'

/** A session of the phone's account through the sandbox's test hook, giving the account `password` first. */
export async function openSession(request: APIRequestContext, phone: string, password?: string) {
  const reply = await request.post('/sandbox/api/session', { data: { phone, password } })
  const body = (await reply.json()) as { code: number; data: { token: string; userInfo: unknown } }
  if (body.code !== 200) throw new Error(`could not create a session: ${JSON.stringify(body)}`)
  return body.data
}

/** Creates a signed-in session through the sandbox's test hook and puts it where the app keeps it. */
export async function signIn(page: Page, request: APIRequestContext, phone = '13800138000') {
  const session = await openSession(request, phone)
  await page.addInitScript(
    ([token, userInfo]) => {
      localStorage.setItem('qerava:token', JSON.stringify(token))
      localStorage.setItem('qerava:isLogin', 'true')
      localStorage.setItem('qerava:userInfo', JSON.stringify(userInfo))
      localStorage.setItem('qerava:privacy', 'true')
    },
    [session.token, session.userInfo] as const,
  )
  return session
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

/** A moment's calendar day in a zone, China's unless told, as "2026-12-24": the days the shop plans bills on. */
export function dayIn(date: Date, timeZone = 'Asia/Shanghai'): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(date)
}

/** The operator console's token in end-to-end runs (playwright.config.ts sets it on the server). */
export const OPERATOR_TOKEN = 'e2e-operator-token-of-the-sandbox'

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

/** The operator console in a new tab of the page's browser, signed in, with the phone's latest order open. */
export async function consoleWithOrder(page: Page, phone: string): Promise<Page> {
  const console_ = await page.context().newPage()
  await console_.setViewportSize({ width: 1180, height: 900 })
  await console_.goto('/sandbox/console')
  await console_.locator('#token').fill(OPERATOR_TOKEN)
  await console_.getByRole('button', { name: '连接' }).click()
  await console_.locator('#filter-search').fill(phone)
  await console_.getByRole('button', { name: '查询' }).click()
  await console_.locator('#orders tr').first().click()
  return console_
}

/** An order of the phone's renter, signed, shipped and received: its bills are running. */
export async function runningOrder(page: Page, request: APIRequestContext, phone: string, pack = 0) {
  const { token } = await signIn(page, request, phone)
  const [id] = await placeOrders(request, phone, 1, pack)
  for (const step of ['approve', 'sign']) await operatorStep(request, id!, step)
  await operatorStep(request, id!, 'ship', { company: '顺丰速运', number: `SF${id}0001` })
  const received = await page.request.post('/api/order/receiving', {
    headers: { authorization: `Bearer ${token}` },
    data: { id },
  })
  expect(((await received.json()) as { code: number }).code).toBe(200)
  return id!
}

/** Pays at the cashier: "确认支付" opens the sandbox Alipay page, where the renter confirms or cancels. */
export async function payAtCashier(page: Page, choice: '确认付款' | '取消') {
  const cashier = page.locator('[data-page="pages/order/payment/method"]')
  const opened = page.waitForEvent('popup')
  await cashier.getByRole('button', { name: /确认支付 ￥/ }).click()
  const alipay = await opened
  await expect(alipay.getByText('支付宝').first()).toBeVisible()
  // The Alipay page may close itself while the click still waits on it; that close is the expected outcome.
  await alipay
    .getByRole('button', { name: choice })
    .click({ noWaitAfter: true })
    .catch((error: unknown) => {
      if (!alipay.isClosed()) throw error
    })
}

/** The latest code the sandbox's SMS gateway delivered to the phone. */
export async function inboxCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`/sandbox/api/sms?phone=${phone}`)
  const body = (await reply.json()) as { code: number; data: { code: string } }
  expect(body.code).toBe(200)
  return body.data.code
}

/** Signs in through the user card's "请登录~" with an SMS code from the sandbox inbox. */
export async function signInBySms(page: Page, request: APIRequestContext, phone: string) {
  await page.getByText('请登录~').click()
  await expect(page.locator('.auth-sheet').getByText('短信登录')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送，请注意查收短信')).toBeVisible()
  await expect(
    page.getByRole('button', { name: '60s' }).or(page.getByRole('button', { name: '59s' })),
  ).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await inboxCode(request, phone))
  await page.locator('.auth-sheet').locator('.van-checkbox__icon').click()
  await page.locator('.auth-sheet').getByRole('button', { name: '登录', exact: true }).click()
}

/** The service desk in a desktop-sized window of its own, signed in as `kefu` (on `baseURL` when given). */
export async function openDesk(
  browser: Browser,
  status: '在线' | null = '在线',
  baseURL?: string,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1100, height: 760 },
    locale: 'zh-CN',
    ...(baseURL ? { baseURL } : {}),
  })
  const desk = await context.newPage()
  await desk.goto('/sandbox/kefu')
  await desk.getByLabel('账号').fill('kefu')
  await desk.getByLabel('密码').fill('qerava-kefu')
  await desk.getByRole('button', { name: '登录' }).click()
  if (status) await desk.getByRole('button', { name: status }).click()
  await expect(desk.getByText(/客服 小租/)).toBeVisible()
  return desk
}
