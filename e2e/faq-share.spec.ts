/*
 * Covers the questions screen, from its sign-in sheet to an entry added by the operator, and the
 * share log that lists friends who signed up through a renter's link. The first half works in one
 * browser page and changes data through the sandbox's operator calls. The second needs two people,
 * so the link goes from the renter's clipboard to a friend in a separate browser context, and the
 * renter's page is then reloaded to see the result.
 */
import { expect, test } from '@playwright/test'
import { OPERATOR_TOKEN, signIn, signInBySms, skipPrivacyConsent } from './support'

/** A phone of its own for each attempt, so a retried test is not held by the minute between codes. */
const phoneFor = (prefix: string) => `${prefix}${test.info().retry}`

test.describe('frequently asked questions', () => {
  test('signed out, 在线客服 opens the sign-in over the questions, and nothing opens later elsewhere', async ({
    page,
  }) => {
    await skipPrivacyConsent(page)
    await page.goto('/pages/public/faq')
    const screen = page.locator('[data-page="pages/public/faq"]')
    const sheet = page.locator('.auth-sheet')
    await screen.getByRole('button', { name: '在线客服' }).click()
    await expect(sheet.getByText('短信登录')).toBeVisible()
    await expect(screen).toBeVisible()
    // A tap on the dimmed backdrop turns the sign-in down.
    await page.mouse.click(195, 120)
    await expect(sheet).toBeHidden()

    await screen.getByRole('button', { name: '在线客服' }).click()
    await expect(sheet.getByText('短信登录')).toBeVisible()
    // Back closes the sheet first, then leaves the questions; the home screen behind, which carries a sheet of its
    // own, stays as it was.
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(screen).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
    // `toBeHidden` passes at once when nothing is there, so the pause gives a sheet that opens
    // late the time to appear.
    await page.waitForTimeout(500)
    await expect(sheet).toBeHidden()
  })

  test('open by group, a question shows its answer, and what the operator adds shows on the next visit', async ({
    page,
    request,
  }) => {
    await skipPrivacyConsent(page)
    await page.goto('/pages/public/faq')
    const screen = page.locator('[data-page="pages/public/faq"]')
    // `exact` keeps a group's name from also matching longer texts that contain it.
    for (const group of ['租赁流程', '免押审核', '账单与还款', '归还设备', '买断'])
      await expect(screen.getByText(group, { exact: true })).toBeVisible()
    await expect(screen.getByText('怎样租一台设备？')).toBeVisible()
    await expect(screen.getByText('下单时不收取押金')).toBeHidden()

    await screen.getByText('免押审核', { exact: true }).click()
    await screen.getByText('真的不用交押金吗？').click()
    await expect(screen.getByText(/下单时不收取押金/)).toBeVisible()
    await expect(screen.getByRole('button', { name: '在线客服' })).toBeVisible()
    await expect(screen.getByRole('button', { name: /客服电话 \d{11}/ })).toBeVisible()

    const faq = await request.get('/sandbox/api/faq', {
      headers: { authorization: `Bearer ${OPERATOR_TOKEN}` },
    })
    // A new entry needs the id of an existing group, so the first one the sandbox lists is used.
    const [firstGroup] = ((await faq.json()) as { data: { id: number }[] }).data
    const added = await request.post('/sandbox/api/faq/entries', {
      headers: { authorization: `Bearer ${OPERATOR_TOKEN}` },
      data: {
        groupId: firstGroup!.id,
        question: '可以开发票吗？',
        answer: '可以，交易完成后联系客服开具。',
        sort: 0,
      },
    })
    expect(added.status()).toBe(200)
    await page.reload()
    // No group is chosen after the reload, so this counts on the first listed group being the one
    // open on arrival.
    await screen.getByText('可以开发票吗？').click()
    await expect(screen.getByText('可以，交易完成后联系客服开具。')).toBeVisible()
  })
})

test.describe('share log', () => {
  test('a friend who signs up through the renter’s copied link appears in the renter’s share log', async ({
    page,
    request,
    browser,
    context,
  }, testInfo) => {
    // Without these permissions the page could not read back the link that the copy button wrote.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The log must start empty, which a phone used by an earlier attempt would not give: the first
    // run uses 13500135000, the first retry 13500135001.
    const renter = phoneFor('1350013500')
    await signIn(page, request, renter)
    await page.goto('/pages/app/commission/share-log')
    const screen = page.locator('[data-page="pages/app/commission/share-log"]')
    await expect(screen.getByText('还没有好友通过你的链接注册，快去邀请吧~')).toBeVisible()
    await screen.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('链接已复制，快去分享给好友吧')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    await expect(screen.getByText(link)).toBeVisible()
    // Besides the copied link, a poster shows the link as a QR code.
    await screen.getByRole('button', { name: '生成海报' }).click()
    const qr = screen.getByRole('img', { name: '推广链接二维码' })
    await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,/)
    await page.screenshot({ path: testInfo.outputPath('invite-poster.png') })
    // A click goes to an element's centre by default; this one lands 10 px in from the overlay's
    // corner instead.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(qr).toBeHidden()

    // A context of its own has separate storage and cookies, so the friend does not share the
    // renter's session.
    const friendContext = await browser.newContext()
    const friendPage = await friendContext.newPage()
    try {
      await skipPrivacyConsent(friendPage)
      await friendPage.goto(link)
      await friendPage.locator('.van-tabbar').getByText('我的').click()
      const friend = phoneFor('1340013400')
      await expect(friendPage.getByRole('dialog', { name: '快速登录' })).toBeVisible()
      await friendPage.getByRole('button', { name: '关闭' }).click()
      await signInBySms(friendPage, request, friend)
      await expect(friendPage.getByText(`用户${friend.slice(-4)}`)).toBeVisible()

      await page.reload()
      // The log masks the middle four digits: 13400134000 shows as 134****4000, and the full
      // number must not appear.
      await expect(screen.getByText(`${friend.slice(0, 3)}****${friend.slice(7)}`)).toBeVisible()
      await expect(screen.getByText(friend)).toHaveCount(0)
      await expect(screen.getByText(/已邀请\s*1\s*位好友/)).toBeVisible()
    } finally {
      // This context was opened by hand, so it is closed here even when an assertion above fails.
      await friendContext.close()
    }
  })
})
