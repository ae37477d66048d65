/*
 * Walks a renter through the support screens: filing feedback, reading the rental agreement,
 * opening a framed web page and reaching the chat. Tests that need an account call `signIn` before
 * their first `goto`, because the session is stored by an init script that runs as a page loads.
 * The other two store only the privacy consent. Most checks are retrying `expect` calls, so they
 * wait for the screen; plain reads such as `count()` do not and need a wait before them.
 */
import { expect, test } from '@playwright/test'
import { signIn, skipPrivacyConsent } from './support'

test.describe('support screens', () => {
  test('files feedback from the settings and lands back on them', async ({ page, request }) => {
    await signIn(page, request, '13800138301')
    await page.goto('/pages/user/set')
    await page.getByText('意见反馈').click()
    // Submitting the untouched form brings up the missing type first; type and text are then
    // filled in, so the later refusal can come only from the phone number.
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('请选择投诉类型')).toBeVisible()
    await page.getByText('建议及意见反馈').click()
    await page
      .getByPlaceholder('客官~您对我们的服务还满意吗，请给予我们你的意见我们将做的更好~')
      .fill('希望多上架平板电脑')
    await page.getByPlaceholder('请输入您的联系电话').fill('138-abc')
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('联系电话格式不正确')).toBeVisible()
    await page.getByPlaceholder('请输入您的联系电话').fill('13800138301')
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page.locator('[data-page="pages/user/set"]')).toBeVisible()
    // A count of zero means the form has left the document, not merely been covered by the
    // settings.
    await expect(page.locator('[data-page="pages/public/feedback"]')).toHaveCount(0)
  })

  test('reads the rental agreement page by page in the viewer', async ({ page }) => {
    await skipPrivacyConsent(page)
    await page.goto('/pages/public/richtext')
    await expect(page.getByText('租赁服务协议（样本）')).toBeVisible()
    const first = page.getByLabel('第 1 页')
    await expect(first).toBeVisible({ timeout: 15_000 })
    // `count()` and the pixel read below take one look without retrying, so the drawing notices
    // must be gone first.
    await expect(page.getByText('正在绘制')).toHaveCount(0, { timeout: 15_000 })
    const pages = await page.locator('canvas').count()
    expect(pages).toBeGreaterThan(1)
    await expect(page.getByText(`${pages} / ${pages}`)).toBeAttached()
    // Ink on the first page: the canvas holds more than the white of the paper.
    const inked = await first.evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let dark = 0
      // Pixels are four bytes, RGBA, and red alone stands for darkness. The alpha test matters
      // because an undrawn canvas is transparent black (0, 0, 0, 0), which would otherwise count
      // as ink.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark++
      return dark
    })
    expect(inked).toBeGreaterThan(1000)
  })

  test('shows a web page in a frame with 在浏览器中打开, and refuses other addresses', async ({
    page,
    baseURL,
  }) => {
    await skipPrivacyConsent(page)
    const address = `${baseURL}/sandbox`
    await page.goto(`/pages/public/webview?url=${encodeURIComponent(address)}`)
    const frame = page.locator('iframe[sandbox]')
    await expect(frame).toHaveAttribute('src', address)
    // A page of the app's own origin runs without it, so it cannot reach the renter's session.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await expect(page.frameLocator('iframe').getByText('Qerava 平台沙箱')).toBeVisible()
    // Listening starts before the click, or a popup that opens at once would be missed.
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: '在浏览器中打开' }).click()
    expect((await popup).url()).toBe(address)
    await page.goto(`/pages/public/webview?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(page.getByText('链接无效，无法打开此页面')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('客服 on the goods detail leads to the chat', async ({ page, request }) => {
    await signIn(page, request, '13800138302')
    await page.goto('/pages/goods/detail?id=1')
    await page.getByRole('button', { name: '客服' }).click()
    await expect(page.getByText('电话客服')).toBeVisible()
    // Nobody is on the service desk here, so the chat opens on its leave-message form.
    await page.getByText('在线客服').click()
    await expect(page.getByText('当前无客服在线哦~')).toBeVisible()
  })
})
