import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { openDesk, signIn } from './support'

const PICTURE = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('server/assets/logo.png') }

/** Cuts the renter's chat socket (and the desk's) the way a dropped network does. */
async function cut(request: APIRequestContext, phone: string, desk = false): Promise<void> {
  const reply = await request.post('/sandbox/api/chat/drop', { data: { phone, desk } })
  expect((await reply.json()).data.dropped).toBeGreaterThan(0)
}

/** Waits until the app has noticed a cut and connected again. */
async function reconnected(app: Page): Promise<void> {
  const broken = app.getByText(/网络链接已断开|重连WebSocket/)
  await expect(broken).toBeVisible()
  await expect(broken).toHaveCount(0, { timeout: 20_000 })
}

async function renterSays(app: Page, text: string): Promise<void> {
  await app.getByPlaceholder('请输入你要咨询的问题').fill(text)
  await app.getByText('发送', { exact: true }).click()
  // A person types between messages: the chat refuses more than five a second from one renter.
  await app.waitForTimeout(250)
}

async function deskSays(desk: Page, text: string): Promise<void> {
  await desk.getByLabel('回复内容').fill(text)
  await desk.getByLabel('回复内容').press('Enter')
}

test('with no representative online the renter leaves a message, and the desk reads it', async ({
  page: app,
  request,
  browser,
}) => {
  await signIn(app, request, '13800138502')
  await app.goto('/pages/public/chat/index')
  await expect(app.getByText('当前无客服在线哦~')).toBeVisible()

  await app.getByLabel('姓名').fill('李女士')
  await app.getByLabel('联系方式').fill('13800138502')
  await app.getByLabel('留言内容').fill('想租一台平板，周末能送到吗？')
  await app.getByRole('button', { name: '确认留言' }).click()
  await expect(app.getByText('留言成功，客服会尽快联系您~')).toBeVisible()
  await expect(app.getByLabel('联系方式')).toHaveValue('')

  const desk = await openDesk(browser, null)
  await desk.getByRole('tab', { name: /留言/ }).click()
  await expect(desk.getByText('想租一台平板，周末能送到吗？')).toBeVisible()
  await expect(desk.getByText(/姓名：李女士，联系方式：13800138502/)).toBeVisible()
  await desk.context().close()
})

test('a renter and a representative talk through ten dropped connections, every message there once, without a reload', async ({
  page: app,
  request,
  browser,
}) => {
  test.setTimeout(180_000)
  const phone = '13800138501'
  const { token } = await signIn(app, request, phone)
  const viewed = await request.post('/api/goods/detail', {
    data: { id: 1 },
    headers: { authorization: `Bearer ${token}` },
  })
  const viewedTitle = (await viewed.json()).data.title as string

  const desk = await openDesk(browser)
  await app.goto('/pages/public/chat/index')
  await expect(app.getByText('客服 小租 为您服务')).toBeVisible()

  const renterTexts = Array.from({ length: 6 }, (_, i) => `租客第${i + 1}问：押金怎么算？`)
  const deskTexts = Array.from({ length: 6 }, (_, i) => `客服第${i + 1}答：信用免押，无需押金。`)

  // 1-2: text both ways, a cut after each.
  await renterSays(app, renterTexts[0])
  await desk
    .getByText(/用户8501/)
    .first()
    .click()
  const talk = desk.getByLabel('聊天记录')
  await expect(talk.getByText(renterTexts[0])).toBeVisible()
  // More than a history page before the first cut: after a reconnect the earliest are no longer in the
  // newest page, and must stay on the renter's screen all the same.
  const earlyTexts: string[] = []
  for (let i = 0; i < 8; i++) {
    earlyTexts.push(`租客早问${i + 1}`, `客服早答${i + 1}`)
    await renterSays(app, `租客早问${i + 1}`)
    await deskSays(desk, `客服早答${i + 1}`)
  }
  await expect(app.getByText('客服早答8')).toBeVisible()
  await cut(request, phone)
  await reconnected(app)
  await deskSays(desk, deskTexts[0])
  await expect(app.getByText(deskTexts[0])).toBeVisible()
  await cut(request, phone, true)
  await reconnected(app)

  // 3: an emoji from the renter, cut before the representative answers.
  await app.getByRole('button', { name: '表情' }).click()
  await app.getByRole('button', { name: '[微笑]' }).click()
  await app.getByText('发送', { exact: true }).click()
  await expect(desk.locator('.bubble img.emoji')).toHaveCount(1)
  await cut(request, phone)
  await reconnected(app)

  // 4: a picture from the renter.
  await app.getByRole('button', { name: '更多' }).click()
  const chooser = app.waitForEvent('filechooser')
  await app.getByRole('button', { name: '图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(desk.getByRole('img', { name: '图片' })).toHaveCount(1)
  await cut(request, phone, true)
  await reconnected(app)

  // 5: a goods card from the renter, from the goods they viewed.
  await app.getByRole('button', { name: '更多' }).click()
  await app.getByRole('button', { name: '商品' }).click()
  await app.getByRole('dialog', { name: '发送商品' }).getByText(viewedTitle).click()
  await expect(talk.getByText(viewedTitle)).toBeVisible()
  await cut(request, phone)
  await reconnected(app)

  // 6: the representative answers with an emoji, a picture and a goods card.
  await deskSays(desk, `${deskTexts[1]}[赞]`)
  await desk.getByLabel('选择图片').setInputFiles({ ...PICTURE, name: 'desk.png' })
  await desk.getByRole('button', { name: '商品' }).click()
  const deskCard = desk.locator('.goods-row').nth(1)
  const deskTitle = (await deskCard.locator('.info div').first().textContent()) ?? ''
  await deskCard.getByRole('button', { name: '发送' }).click()
  await expect(app.getByText(deskTitle)).toBeVisible()
  await cut(request, phone, true)
  await reconnected(app)

  // 7-10: text rounds, each message sent right before the cut so that some reach the server only on resend.
  for (let i = 2; i < 6; i++) {
    await renterSays(app, renterTexts[i])
    await cut(request, phone, i % 2 === 0)
    await reconnected(app)
    await deskSays(desk, deskTexts[i])
    await expect(app.getByText(deskTexts[i])).toBeVisible()
  }
  await renterSays(app, renterTexts[1])

  const everyText = [...renterTexts, ...earlyTexts, deskTexts[0], ...deskTexts.slice(2), deskTexts[1]]
  // The desk's list repeats the last message, so there only its conversation counts.
  const checkOnce = async (view: Page) => {
    const messages = view === desk ? talk : app.locator('body')
    for (const text of everyText) await expect(messages.getByText(text)).toHaveCount(1)
    await expect(messages.getByText(viewedTitle)).toHaveCount(1)
    await expect(messages.getByText(deskTitle)).toHaveCount(1)
  }
  await expect(talk.getByText(renterTexts[1])).toBeVisible()
  await checkOnce(desk)
  await checkOnce(app)
  // Every own message was acknowledged: none is left sending or failed.
  await expect(app.getByRole('img', { name: '发送中' })).toHaveCount(0)
  await expect(app.getByRole('button', { name: '发送失败，点击重新发送' })).toHaveCount(0)
  await expect(app.locator('img[src*="/addons/velto/uploads/"]')).toHaveCount(2)
  await expect(desk.getByRole('img', { name: '图片' })).toHaveCount(2)

  // What the server kept is the same after a fresh start of both screens, once older pages are read.
  await app.reload()
  await desk.reload()
  await desk
    .getByText(/用户8501/)
    .first()
    .click()
  await expect(app.getByText(deskTexts[1])).toBeVisible()
  const list = app.locator('.chat__list')
  await expect(async () => {
    // Coming back up to the top asks for the next older page.
    await list.evaluate((element) => (element.scrollTop = 200))
    await list.evaluate((element) => (element.scrollTop = 0))
    await expect(app.getByText(renterTexts[0])).toBeVisible({ timeout: 1_000 })
  }).toPass()
  const older = desk.getByRole('button', { name: '查看更早的消息' })
  await expect(async () => {
    // The button is drawn anew with each page; the last page draws none.
    await older.click({ timeout: 1_000 }).catch(() => {})
    await expect(older).toHaveCount(0, { timeout: 1_000 })
  }).toPass()
  await checkOnce(app)
  await checkOnce(desk)
  await desk.context().close()
})

test('a renter who sends faster than the chat takes is told so', async ({ page: app, request, browser }) => {
  const desk = await openDesk(browser)
  await signIn(app, request, '13800138504')
  await app.goto('/pages/public/chat/index')
  await expect(app.getByText(/客服 小租 为您服务/)).toBeVisible()
  // Eight sends in one go, as from a finger on Enter: past five in a second the server refuses them.
  await app.getByPlaceholder('请输入你要咨询的问题').evaluate((input: HTMLTextAreaElement) => {
    for (let i = 1; i <= 8; i++) {
      input.value = `快速第${i}条`
      input.dispatchEvent(new Event('input'))
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    }
  })
  await expect(app.getByText('发送太频繁，请稍后再发')).toBeVisible()
  await expect(desk.getByText('快速第5条')).toBeVisible()
  await expect(desk.getByText('快速第6条')).toHaveCount(0)
  await expect(desk.getByText(/8504 发送过于频繁，超出的消息已拒收/)).toBeVisible()
  await desk.context().close()
})

test('a renter reading older messages keeps the place through a reconnect, and the missed ones come in', async ({
  page: app,
  request,
  browser,
}) => {
  const phone = '13800138503'
  await signIn(app, request, phone)
  const desk = await openDesk(browser)
  await app.goto('/pages/public/chat/index')
  await expect(app.getByText('客服 小租 为您服务')).toBeVisible()
  for (let i = 1; i <= 12; i++) await renterSays(app, `租客读到第${i}条`)
  await desk
    .getByText(/用户8503/)
    .first()
    .click()
  for (let i = 1; i <= 12; i++) await deskSays(desk, `客服回到第${i}条`)
  await expect(app.getByText('客服回到第12条')).toBeVisible()

  // Once the list has settled at the end after the last arrival, read in the middle, with 租客读到第5条
  // 200 px below the list's top.
  const list = app.locator('.chat__list')
  await expect
    .poll(() => list.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight))
    .toBeLessThan(2)
  await app.waitForTimeout(1_000)
  await list.evaluate((element) => {
    const row = [...element.querySelectorAll<HTMLElement>('[data-key]')].find((r) =>
      r.textContent?.includes('租客读到第5条'),
    )
    element.scrollTop = row!.offsetTop - 200
  })
  const reading = app.getByText('租客读到第5条', { exact: true })
  const top = () => reading.evaluate((element) => Math.round(element.getBoundingClientRect().top))
  const before = await top()

  await cut(request, phone)
  await deskSays(desk, '断线时客服发的')
  await reconnected(app)
  await expect(app.getByText('断线时客服发的')).toHaveCount(1)
  expect(await top()).toBe(before)
  await expect(app.getByText(/租客读到第\d+条/)).toHaveCount(12)
  await desk.context().close()
})
