/*
 * Checks the user tab and the profile and settings screens behind it, from the signed-out
 * placeholders to closing an account. Each signed-in test prepares its state on the server through
 * `signIn`, `placeOrders` and `operatorStep`, then opens the page, so the screen loads what was
 * prepared. Outcomes that matter on the server are also read over the API with the token `signIn`
 * returned. The tests share one server and database, so each signed-in test keeps a phone number
 * of its own; a reused one would bring its orders and nickname along.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { dayIn, operatorStep, placeOrders, signIn, skipPrivacyConsent } from './support'

// A 1×1 PNG: the upload judges pictures by their content.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Turns a dotted name into a path, so `order.monthList` posts to `/api/order/monthList`; `replace`
 * with a string changes only the first dot. The reply comes back with its `code` unchecked, which
 * lets tests assert a 401 as well as a 200. Without a token no authorization header is sent.
 */
async function call<T>(request: APIRequestContext, name: string, data: object, token = '') {
  const reply = await request.post(`/api/${name.replace('.', '/')}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
    data,
  })
  return (await reply.json()) as { code: number; msg: string; data: T }
}

/**
 * Locators are looked up anew at each use, so these helpers keep working across reloads and
 * navigation. Scoping to `data-page` keeps equal texts on other screens from matching.
 */
const tab = (page: Page) => page.locator('[data-page="pages/index/user"]')
const card = (page: Page) => tab(page).locator('.userinfo-card')

test('signed out, the user tab shows the placeholders and offers the one-click sign-in', async ({ page }) => {
  await skipPrivacyConsent(page)
  await page.goto('/pages/index/user')
  await expect(page.getByRole('dialog', { name: '快速登录' })).toBeVisible()
  // The sign-in dialog opens by itself and has to be dismissed before the tab beneath is checked.
  await page.getByRole('dialog', { name: '快速登录' }).getByRole('button', { name: '关闭' }).click()
  await expect(card(page).locator('.userinfo-card__name')).toHaveText('请登录~')
  await expect(card(page).locator('.userinfo-card__badge')).toHaveText('未实名')
  await expect(card(page).locator('.order-shortcut__count')).toHaveCount(0)
  await expect(tab(page).locator('.vt-today-bill')).toHaveCount(0)
  await expect(tab(page).getByText('退出登录')).toBeVisible()
  await expect(tab(page).locator('.user-tab__good').first()).toBeVisible()
})

test('signed in, the counters match the orders and the month without a bill shows no bill card', async ({
  page,
  request,
}) => {
  await signIn(page, request, '13700137301')
  await placeOrders(request, '13700137301', 2)
  await page.goto('/pages/index/user')
  const review = card(page).locator('.userinfo-card__shortcut', { hasText: '待审核' })
  await expect(review.locator('.order-shortcut__count')).toHaveText('2')
  // Exactly one badge in the whole card: the other order states have nothing to count and show no
  // zero.
  await expect(card(page).locator('.order-shortcut__count')).toHaveCount(1)
  await expect(tab(page).locator('.vt-today-bill')).toHaveCount(0)

  await review.click()
  const list = page.locator('[data-page="pages/order/list"]')
  await expect(list.getByRole('button', { name: '待审核' })).toHaveAttribute('aria-current', 'true')
})

test('a signed lease shows this month’s first unpaid bill on the tab', async ({ page, request }) => {
  const phone = '13700137304'
  const { token } = await signIn(page, request, phone)
  const [id] = await placeOrders(request, phone)
  await operatorStep(request, id!, 'approve')
  // Signing follows approval, and the lease is left unshipped: the bill is expected on the tab
  // from the signature on.
  await operatorStep(request, id!, 'sign')
  // This China month, from its 1st to its last day at China midnight.
  const [year, thisMonth] = dayIn(new Date()).split('-').map(Number)
  // Hour -8 in UTC is midnight in China, which is eight hours ahead: for 1 March 2026 it gives 28
  // February 16:00 UTC. The API takes the moment as a string of seconds, hence the division by
  // 1000.
  const midnight = (day: number) => String(Date.UTC(year!, thisMonth! - 1, day, -8) / 1000)
  // `thisMonth` counts from 1 while `Date.UTC` counts from 0, so it names the next month here, and
  // day 0 steps back to the last day of this one. February 2026 gives `Date.UTC(2026, 2, 0)`, the
  // 28th; December rolls over the year and gives 31.
  const lastDay = new Date(Date.UTC(year!, thisMonth!, 0)).getUTCDate()
  const month = await call<{ expiretime: number; price: number }[]>(
    request,
    'order.monthList',
    { startPeriodStartDate: midnight(1), startPeriodEndDate: midnight(lastDay) },
    token,
  )
  expect(month.code).toBe(200)
  await page.goto('/pages/index/user')
  // The lease starts today, so its first bill falls due this month.
  const first = month.data[0]!
  expect(first, 'a bill due this month').toBeDefined()
  // The app shows the due day as a China day.
  const [, dueMonth, dueDay] = dayIn(new Date(first.expiretime * 1000)).split('-')
  // The parts stay strings, so the zeros are kept: a bill due on 5 March reads `03月05日待还`.
  const text = `${dueMonth}月${dueDay}日待还`
  await expect(tab(page).locator('.vt-today-bill__due')).toHaveText(text)
})

test('the nickname and the avatar are edited and kept after a reload', async ({ page, request }) => {
  await signIn(page, request, '13700137302')
  await page.goto('/pages/index/user')
  await card(page).locator('.userinfo-card__name').click()
  const profile = page.locator('[data-page="pages/user/info"]')
  await expect(profile.getByText('基本信息')).toBeVisible()

  await profile.getByText('头像').click()
  // The wait is set up before the tap that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传成功')).toBeVisible()
  await profile.getByPlaceholder('请输入昵称~').fill('租机达人')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  // A fresh load: the tab reloads the user from the server, and the profile copies what it brought.
  await page.reload()
  await page.goto('/pages/index/user')
  // The init script from `signIn` runs on every load and writes back the user as of sign-in, so
  // the new nickname can only have come from the server.
  await expect(card(page).locator('.userinfo-card__name')).toHaveText('租机达人')
  await expect(card(page).locator('img.userinfo-card__avatar')).toHaveAttribute('src', /^blob:/)
  await card(page).locator('.userinfo-card__name').click()
  await expect(profile.getByPlaceholder('请输入昵称~')).toHaveValue('租机达人')
  await expect(profile.locator('img.profile__avatar')).toHaveAttribute('src', /^blob:/)
  // Nothing has been edited since the profile was filled, so there is nothing to save.
  await expect(profile.getByRole('button', { name: '保存' })).toHaveAttribute('aria-disabled', 'true')
})

test('an account with a lease under way is not closed, and the screen says why', async ({
  page,
  request,
}) => {
  const phone = '13700137307'
  const { token } = await signIn(page, request, phone)
  // An order still waiting for review is already enough to block the closing.
  await placeOrders(request, phone)
  await page.goto('/pages/user/set')
  const settings = page.locator('[data-page="pages/user/set"]')
  await settings.getByText('注销账号').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '注销此账号后您的数据将不再保留' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('您有进行中的订单，暂时无法注销')).toBeVisible()
  await expect(settings.getByText('注销账号')).toBeVisible()
  // The old token still answers, so the refused closing left the session alone.
  expect((await call(request, 'user.info', {}, token)).code).toBe(200)
})

test('an account is closed and its number signs up again as a new account', async ({ page, request }) => {
  const phone = '13700137303'
  const { token } = await signIn(page, request, phone)
  // A nickname of its own marks the old account, so the default name at the end proves that a new
  // one was made.
  expect((await call(request, 'user.profile', { uname: '旧账号', header: '', phone }, token)).code).toBe(200)
  await page.goto('/pages/user/set')
  const settings = page.locator('[data-page="pages/user/set"]')
  await expect(settings.getByText(/^\d+Kb$/)).toBeVisible()
  await settings.getByText('注销账号').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '注销此账号后您的数据将不再保留' })
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/\/pages\/index\/user$/)
  // Checked without another `goto`: a full load would run the init script again and put the old
  // token back into `localStorage`.
  await expect(card(page).locator('.userinfo-card__name')).toHaveText('请登录~')
  expect((await call(request, 'user.info', {}, token)).code).toBe(401)

  const again = await request.post('/sandbox/api/session', { data: { phone } })
  const { data } = (await again.json()) as { data: { token: string } }
  const fresh = await call<{ uname: string }>(request, 'user.info', {}, data.token)
  // The default nickname ends in the phone's last four digits: 13700137303 becomes `用户7303`.
  expect(fresh.data.uname).toBe('用户7303')
})

test.describe('signing out ends the session on the server', () => {
  test('from the tab, after a call to the service line: the tab still answers every tap', async ({
    page,
    request,
  }) => {
    const { token } = await signIn(page, request, '13700137305')
    await page.goto('/pages/index/user')
    await expect(card(page).locator('.userinfo-card__name')).toHaveText('用户7305')
    await tab(page).getByText('客服电话').click()

    // Opening the settings and coming back shows that the tab still takes taps after the service
    // line was called.
    await tab(page).getByText('系统设置').click()
    const settings = page.locator('[data-page="pages/user/set"]')
    await expect(settings.getByText('注销账号')).toBeVisible()
    await page.goBack()
    await tab(page).getByText('退出登录').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(card(page).locator('.userinfo-card__name')).toHaveText('请登录~')
    // Polled because the card may turn to its signed-out look before the server has ended the
    // session.
    await expect.poll(async () => (await call(request, 'user.info', {}, token)).code).toBe(401)
  })

  test('from the profile', async ({ page, request }) => {
    const { token } = await signIn(page, request, '13700137306')
    await page.goto('/pages/index/user')
    await card(page).locator('.userinfo-card__name').click()
    const profile = page.locator('[data-page="pages/user/info"]')
    await profile.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(card(page).locator('.userinfo-card__name')).toHaveText('请登录~')
    await expect.poll(async () => (await call(request, 'user.info', {}, token)).code).toBe(401)
  })
})
