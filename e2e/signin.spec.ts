/*
 * Covers the ways into an account (SMS code, password and one-click) and the privacy consent that
 * comes before them. The sign-in tests skip the consent and start signed out; the consent tests
 * open the app untouched, since its first launch is what they examine. Server replies are judged
 * by what the page shows, except in the promotion test, which looks into the request itself.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInBySms, skipPrivacyConsent } from './support'

const tabBar = (page: Page) => page.locator('.van-tabbar')
const sheet = (page: Page) => page.locator('.auth-sheet')
const oneClickView = (page: Page) => page.getByRole('dialog', { name: '快速登录' })

/** A phone number of its own for each attempt, so a retried test is not held by the minute between codes. */
const phoneFor = (prefix: string) => `${prefix}${test.info().retry}`

/** Opens the user tab signed out and turns down the one-click view it offers. */
async function openUserTabSignedOut(page: Page, path = '/pages/index/user') {
  // The consent is skipped before the page loads. The one-click view is awaited before it is
  // closed, and its disappearance is awaited as well, so the caller starts from a clear user tab.
  await skipPrivacyConsent(page)
  await page.goto(path)
  await expect(oneClickView(page)).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(oneClickView(page)).toBeHidden()
}

test.describe('sign-in', () => {
  test('a new user signs in with the SMS code from the inbox, and the user tab shows them signed in', async ({
    page,
    request,
  }) => {
    const phone = phoneFor('1370013700')
    await openUserTabSignedOut(page)
    await signInBySms(page, request, phone)
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // A new user is named after the last four digits: a number ending in 7000 shows as 用户7000.
    await expect(page.getByText(`用户${phone.slice(-4)}`)).toBeVisible()
    await expect(page.locator('.userinfo-card__badge')).toHaveText('未实名')
    await expect(page.getByText('退出登录')).toBeVisible()
  })

  test('the demo account signs in with its password from a guarded entry of the settings screen', async ({
    page,
  }) => {
    await skipPrivacyConsent(page)
    await page.goto('/pages/user/set')
    // The entry is guarded, so while signed out it opens the sign-in sheet instead of the
    // agreement.
    await page.getByText('隐私协议').click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByRole('button', { name: '账号登录' }).click()
    await page.getByPlaceholder('请输入账号').fill('13800138000')
    // Wrong on purpose and left in place for two tries: the first stops at the unticked agreement,
    // and the second, with the box ticked, gets as far as the password check.
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await sheet(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请同意用户协议')).toBeVisible()
    await sheet(page).locator('.van-checkbox__icon').click()
    await sheet(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await page.getByPlaceholder('请输入密码').fill('qerava123')
    await sheet(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // The same entry again, which now leads through to the agreements.
    await page.getByText('隐私协议').click()
    await expect(page.getByText('租赁服务协议')).toBeVisible()
  })

  test('a launch link with promotion parameters makes the sign-in carry both values', async ({
    page,
    request,
  }) => {
    // The promotion arrives with the opening address, before any sign-in, and has to be kept until
    // the request is sent.
    await openUserTabSignedOut(page, '/pages/index/user?launch=qerava://promoteId=7&promoteUserId=9')
    const phone = phoneFor('1360013600')
    // The wait starts before the sign-in and is awaited after it; started later, it could miss the
    // request.
    const sent = page.waitForRequest('**/api/user/smsLogin')
    await signInBySms(page, request, phone)
    // Both promotion values travel as strings, '7' and '9', and further fields in the body are
    // allowed.
    expect((await sent).postDataJSON()).toMatchObject({ phone, promoteId: '7', promoteUserId: '9' })
    await expect(page.getByText(`用户${phone.slice(-4)}`)).toBeVisible()
  })

  test('one-click sign-in with the sandbox SIM number, offered again only until it is turned down', async ({
    page,
  }) => {
    await skipPrivacyConsent(page)
    await page.goto('/pages/index/user')
    await expect(oneClickView(page)).toBeVisible()
    // The number is masked down to its first three and last four digits; the same 9000 gives the
    // user name after signing in.
    await expect(oneClickView(page).getByText('139****9000')).toBeVisible()
    await expect(oneClickView(page).getByRole('button', { name: '密码登录' })).toBeVisible()
    await oneClickView(page).getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(oneClickView(page)).toBeHidden()
    await expect(page.getByText('用户9000')).toBeVisible()

    await page.getByText('退出登录').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请登录~')).toBeVisible()
    // Leaving the tab and coming back is what makes the offer appear again. Using it earlier did
    // not count as turning it down, so it is due once more.
    await tabBar(page).getByText('首页').click()
    await tabBar(page).getByText('我的').click()
    await expect(oneClickView(page)).toBeVisible()
    // Choosing the password instead counts as turning the offer down, which the end of the test
    // relies on.
    await oneClickView(page).getByRole('button', { name: '密码登录' }).click()
    await expect(oneClickView(page)).toBeHidden()
    await expect(sheet(page).getByPlaceholder('请输入账号')).toBeVisible()
    // A click on a point of the window above the sheet, which closes it without signing in.
    await page.mouse.click(195, 120)
    await expect(sheet(page)).toBeHidden()
    await tabBar(page).getByText('首页').click()
    await tabBar(page).getByText('我的').click()
    await expect(page.getByText('请登录~')).toBeVisible()
    // Checked after the signed-out text has shown: a hidden check passes at once on a screen not
    // yet drawn.
    await expect(oneClickView(page)).toBeHidden()
  })
})

test.describe('privacy consent', () => {
  test('asks on the first launch over the home screen, lets the policy be read, and remembers "同意"', async ({
    page,
  }) => {
    await page.goto('/')
    const dialog = page.locator('.privacy-modal')
    await expect(dialog.getByText('用户隐私协议概况')).toBeVisible()
    // Until the question is answered the tab bar must stay out of reach.
    await expect(tabBar(page)).toBeHidden()
    await dialog.getByText('《Qerava隐私协议》').click()
    await expect(page.getByText('用户隐私协议').first()).toBeVisible()
    // The dialog steps aside while the policy is read and comes back afterwards, because reading
    // is not agreeing.
    await expect(dialog).toBeHidden()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(dialog.getByText('用户隐私协议概况')).toBeVisible()
    await dialog.getByRole('button', { name: '同意' }).click()
    await expect(dialog).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
    // Storage holds text, so the remembered answer is the string 'true', not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('qerava:privacy'))).toBe('true')
    await page.reload()
    // Waiting for the tab bar first makes sure the app has started, so the missing dialog below
    // means that it was not asked again.
    await expect(tabBar(page)).toBeVisible()
    await expect(page.getByText('用户隐私协议概况')).toBeHidden()
  })

  test('"取消" closes the app with a way to reconsider', async ({ page }) => {
    await page.goto('/')
    await page.locator('.privacy-modal').getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('Qerava 已退出')).toBeVisible()
    // Reopening asks the question anew: a refusal is not remembered as an answer.
    await page.getByRole('button', { name: '重新打开' }).click()
    await expect(page.getByText('用户隐私协议概况')).toBeVisible()
  })
})
