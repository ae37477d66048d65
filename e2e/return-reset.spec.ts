/*
 * Covers three journeys: sending a leased device back, resetting a forgotten password, and
 * starting from a launch link. The first two mix browser steps with direct server calls: api and
 * operatorStep move an order along or probe a session, while the screens under test are used by
 * hand. Each test prepares its own state, and nothing is handed from one to the next.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { openSession, operatorStep, placeOrders, signIn, skipPrivacyConsent } from './support'

const list = (page: Page) => page.locator('[data-page="pages/order/list"]')
/**
 * Finds the order by its printed code, not by its place in the list, so other orders of the same
 * renter do not matter.
 */
const entry = (page: Page, ordercode: string) =>
  list(page).locator('.order-entry', { hasText: `订单编号：${ordercode}` })

/**
 * Posts as the renter who owns the token. The code it returns is the one inside the JSON body, not
 * the HTTP status, and T is a promise by the caller that nothing checks at run time.
 */
async function api<T>(request: APIRequestContext, token: string, name: string, data: object) {
  // A string pattern replaces just the first dot: order.detail becomes /api/order/detail.
  const reply = await request.post(`/api/${name.replace('.', '/')}`, {
    headers: { authorization: `Bearer ${token}` },
    data,
  })
  return (await reply.json()) as { code: number; msg: string; data: T }
}

test('a renter sends a leased device back, follows the parcel, and the operator completes the return', async ({
  page,
  request,
}) => {
  const phone = '13700137241'
  const { token } = await signIn(page, request, phone)
  const [id] = await placeOrders(request, phone)
  // The order has to be approved, signed, shipped and received, in that order, before the list is
  // opened to send the device back.
  for (const step of ['approve', 'sign'] as const) await operatorStep(request, id!, step)
  await operatorStep(request, id!, 'ship', { company: '顺丰速运', number: 'SF7301000001' })
  expect((await api(request, token, 'order.receiving', { id })).code).toBe(200)
  // The screens print the order code while the server calls take the id, so both are needed from
  // here on.
  const { ordercode } = (await api<{ ordercode: string }>(request, token, 'order.detail', { id })).data

  await page.goto('/pages/order/list')
  await entry(page, ordercode).getByRole('button', { name: '归还物品' }).click()
  const screen = page.locator('[data-page="pages/order/return"]')
  await expect(screen.getByText('寄回地址')).toBeVisible()
  await expect(screen.getByText(/科苑路|文一西路|漕溪北路/)).toBeVisible()
  await expect(screen.getByText(`订单编号：${ordercode}`)).toBeVisible()

  // Submitted empty on purpose: the missing courier is reported before anything is sent.
  await screen.getByRole('button', { name: '提交归还' }).click()
  await expect(screen.getByText('请选择快递公司').last()).toBeVisible()
  await screen.getByLabel('快递公司').click()
  await page.locator('.van-picker-column__item', { hasText: '京东物流' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  // Four characters, short of the minimum of eight; leaving the field is what brings up the
  // message.
  await screen.getByLabel('快递单号').fill('jd12')
  await screen.getByLabel('快递单号').blur()
  await expect(screen.getByText('快递单号应为8-24位字母或数字')).toBeVisible()
  // Spaces and lower case are accepted and tidied: this becomes JD730100000002, 14 characters,
  // which fits the 8 to 24 allowed.
  await screen.getByLabel('快递单号').fill('jd 7301 0000 0002')
  await screen.getByRole('button', { name: '提交归还' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认归还信息' })
  await expect(dialog.getByText('快递单号：JD730100000002')).toBeVisible()
  await dialog.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('归还信息已提交')).toBeVisible()

  await expect(entry(page, ordercode).getByText('归还中')).toBeVisible()
  await entry(page, ordercode).getByRole('button', { name: '查看物流' }).click()
  const express = page.locator('[data-page="pages/order/express/express-detail"]')
  await expect(express.getByText('京东物流', { exact: true })).toBeVisible()
  await expect(express.getByText('JD730100000002')).toBeVisible()
  await expect(express.getByText('揽收', { exact: true })).toBeVisible()

  // The inspection goes first, as an order cannot be completed while its device is ungraded.
  await operatorStep(request, id!, 'inspect', { grade: 'good' })
  await operatorStep(request, id!, 'complete')
  await page.goto('/pages/order/list?type=7')
  await expect(entry(page, ordercode).getByText('交易完成')).toBeVisible()
})

test('a forgotten password is reset by SMS code: the old one and every old session stop working', async ({
  page,
  request,
}) => {
  // Ten digits plus the retry number make a full phone number. A retry needs a fresh one, because
  // the earlier attempt may already have changed the password.
  const phone = `1370013725${test.info().retry}`
  // This session is opened before the reset and kept aside, to be tried again at the very end.
  const { token: oldSession } = await openSession(request, phone, 'first2026pw')
  const sheet = page.locator('.auth-sheet')
  await skipPrivacyConsent(page)
  await page.goto('/pages/user/set')
  await page.getByText('隐私协议').click()
  await sheet.getByRole('button', { name: '账号登录' }).click()
  await sheet.getByRole('button', { name: '忘记密码' }).click()
  await expect(sheet.getByText('找回密码')).toBeVisible()

  await sheet.getByPlaceholder('请输入手机号').fill(phone)
  await sheet.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送，请注意查收短信')).toBeVisible()
  // Read after the sent notice has shown, so that the message is already in the sandbox inbox.
  const inbox = (await (await request.get(`/sandbox/api/sms?phone=${phone}`)).json()) as {
    data: { code: string }
  }
  await sheet.getByPlaceholder('请输入验证码').fill(inbox.data.code)
  await sheet.getByPlaceholder('8-20位，含字母和数字').fill('second2026pw')
  // Differs from the new password in its last letter alone. The second submit reuses the same SMS
  // code, so the mismatch must not have spent it.
  await sheet.getByPlaceholder('请再次输入新密码').fill('second2026px')
  await sheet.getByRole('button', { name: '重置密码' }).click()
  await expect(page.getByText('两次输入的密码不一致').first()).toBeVisible()
  await sheet.getByPlaceholder('请再次输入新密码').fill('second2026pw')
  await sheet.getByRole('button', { name: '重置密码' }).click()
  await expect(page.getByText('密码已重置，请使用新密码登录')).toBeVisible()

  // After the reset the sheet returns to the password form with the account already filled in.
  await expect(sheet.getByPlaceholder('请输入账号')).toHaveValue(phone)
  await sheet.locator('.van-checkbox__icon').click()
  await sheet.getByPlaceholder('请输入密码').fill('first2026pw')
  await sheet.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await sheet.getByPlaceholder('请输入密码').fill('second2026pw')
  await sheet.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()

  // The old token must be refused although the same user has just signed in again with the new
  // password.
  expect((await api(request, oldSession, 'user.info', {})).code).toBe(401)
})

test.describe('a cold start with a launch link', () => {
  test('shows the loading screen, keeps the promotion and opens the screen the link names', async ({
    page,
  }) => {
    await skipPrivacyConsent(page)
    // A link reads as parameters, then a double slash, then the screen. It is passed unencoded, so
    // its own ampersand stands in the address; the screen named after that ampersand still opens,
    // which shows the link is read to its end.
    await page.goto(
      '/pages/public/loading?launch=qerava://promoteId=7&promoteUserId=9//pages/goods/detail?id=1',
    )
    await expect(page).toHaveURL(/\/pages\/goods\/detail\?id=1$/)
    await expect(page.locator('[data-page="pages/goods/detail"]').getByText('立即购买')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('qerava:promoteParams'))).toContain(
      '"promoteId":"7"',
    )
    // Going back lands on the home tab and not on the loading screen, which would start the launch
    // over.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  // One test is registered for each link. The first puts a whole outside address where the screen
  // path belongs; the second names a screen of the app but hands it an outside address as its
  // argument.
  for (const launch of [
    'qerava://a=1//https://evil.example/pages/goods/detail',
    'qerava://a=1//pages/public/webview?url=https://evil.example',
  ])
    test(`opens the home tab, never the outside address, for ${launch}`, async ({ page }) => {
      await skipPrivacyConsent(page)
      await page.goto(`/pages/public/loading?launch=${launch}`)
      await expect(page).toHaveURL(/\/pages\/index\/index$/)
    })
})
