/*
 * Walks through the parts of an account that identify a renter: delivery addresses, the real-name
 * check and the identity-card photos. Each test signs in with a phone of its own, so what one
 * saves does not show up in another. The screens are driven as a user would drive them, and the
 * last two tests then read the account back through `api` with the session token, to prove that
 * the data was stored and not merely displayed.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './support'

/** The data of an operation, called with the session the way the app calls it. */
async function api<T>(
  page: Page,
  token: string,
  name: string,
  params: object = {},
): Promise<{ code: number; data: T }> {
  // `user.info` becomes a POST to `/api/user/info`. A name needs exactly one dot: without it the
  // operation is undefined, and anything after a second dot is dropped.
  const [group, op] = name.split('.')
  const reply = await page.request.post(`/api/${group}/${op}`, {
    data: params,
    headers: { authorization: `Bearer ${token}` },
  })
  // Neither the HTTP status nor `code` is checked here, and `T` is the caller's claim about the
  // data, not something verified.
  return reply.json()
}

test.describe('delivery addresses', () => {
  test('adds a default address through the region picker, edits it and deletes it', async ({
    page,
    request,
  }) => {
    await signIn(page, request, '13800138101')
    await page.goto('/pages/user/address/list')
    await expect(page.getByText('还没有收货地址，添加一个吧')).toBeVisible()

    await page.getByRole('button', { name: '添加新的收货地址' }).click()
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('添加收货地址')
    await expect(page.getByText('删除收货地址')).toHaveCount(0)
    await page.getByRole('button', { name: '保存收货地址' }).click()
    // `.last()` keeps the assertion on a single element should the message be on the page more
    // than once.
    await expect(page.getByText('请填写收货人姓名').last()).toBeVisible()

    await page.getByPlaceholder('请填写收货人姓名').fill('张三')
    await page.getByPlaceholder('请输入收货人手机号').fill('13912345678')
    await page.getByPlaceholder('请选择地区').click()
    const columns = page.locator('.van-picker-column')
    await columns.nth(0).getByText('广东省', { exact: true }).click()
    await columns.nth(1).getByText('深圳市', { exact: true }).click()
    await columns.nth(2).getByText('南山区', { exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByPlaceholder('请选择地区')).toHaveValue('广东省-深圳市-南山区')
    await page.getByPlaceholder('如道路、门牌号、小区、楼栋号、单元室等').fill('科技园路1号2栋301')
    await page.getByRole('switch', { name: '设为默认地址' }).click()
    await page.getByRole('button', { name: '保存收货地址' }).click()

    const row = page.locator('.address-list__row').filter({ hasText: '张三' })
    // The form joins the region with hyphens, while the list runs region and street together
    // without them.
    await expect(row).toContainText('广东省深圳市南山区科技园路1号2栋301')
    await expect(row.getByText('默认')).toBeVisible()

    await row.getByRole('button', { name: '编辑' }).click()
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('编辑收货地址')
    await expect(page.getByPlaceholder('请选择地区')).toHaveValue('广东省-深圳市-南山区')
    await page.getByRole('button', { name: '删除收货地址' }).click()
    // The deleted address was the only one, so the empty state returns and the account ends as the
    // test first needed it.
    await expect(page.getByText('还没有收货地址，添加一个吧')).toBeVisible()
  })
})

test.describe('real-name verification', () => {
  test('opens the sandbox face page in a new tab, passes it, and lands on 我的 with the name saved', async ({
    page,
    request,
    context,
  }) => {
    const session = await signIn(page, request, '13800138102')
    await page.goto('/pages/user/verifyIdentity/index')
    await expect(page.getByText('完善您的实名信息')).toBeVisible()
    await page.getByPlaceholder('请填写您本人的真实姓名').fill('张三')
    // This number has 16 characters instead of 18, so the form must refuse it before any face page
    // opens.
    await page.getByPlaceholder('请填写您本人的身份证号').fill('1101012000010112')
    await page.getByRole('button', { name: '确认并提交' }).click()
    await expect(page.getByText('请输入正确身份证号')).toBeVisible()

    await page.getByPlaceholder('请填写您本人的身份证号').fill('11010120000101123x')
    // The wait for the new tab starts together with the click; started afterwards, it could miss a
    // tab that had already opened.
    const [face] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: '确认并提交' }).click(),
    ])
    await face.waitForLoadState()
    await expect(face).toHaveURL(/\/sandbox\/face\/[A-Za-z0-9_-]+$/)
    await expect(face.getByText('张*')).toBeVisible()
    await face.getByRole('button', { name: '核验通过' }).click()
    await expect(face.getByText('人脸核验通过')).toBeVisible()

    // The test does nothing more in the first tab: it must move on by itself once the check passes
    // in the other one.
    await expect(page).toHaveURL(/\/pages\/index\/user$/)
    const info = await api<{ name: string; idCard: string }>(page, session.token, 'user.info')
    expect(info.data).toMatchObject({ name: '张三', idCard: '11010120000101123x' })
  })
})

test.describe('identity-card photos', () => {
  test('uploads both sides from the album and saves them to the account', async ({ page, request }) => {
    const session = await signIn(page, request, '13800138103')
    await page.goto('/pages/user/authentication/index')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请上传身份证正面')).toBeVisible()

    for (const side of ['上传身份证头像面', '上传身份证国徽面']) {
      await page.getByRole('button', { name: side }).click()
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByText('从相册选择').click(),
      ])
      await chooser.setFiles('server/assets/logo.png')
      await expect(page.getByText('上传成功')).toBeVisible()
      // Waiting for the message to go keeps the second side's upload from being confirmed by the
      // first side's message.
      await expect(page.getByText('上传成功')).toBeHidden()
    }
    // Both boxes now show the stored pictures, fetched with the session.
    await expect(page.locator('img[src^="blob:"]')).toHaveCount(2)

    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const info = await api<{ idCardUrl: string }>(page, session.token, 'user.info')
    // The field holds a JSON array as text, with one address for each side.
    const photos = JSON.parse(info.data.idCardUrl) as string[]
    expect(photos).toHaveLength(2)
    expect(photos.every((address) => /\/api\/file\/[0-9a-f]{32}\.png$/.test(address))).toBe(true)

    // The pictures are the owner's alone.
    const stranger = await (
      await request.post('/sandbox/api/session', { data: { phone: '13800138104' } })
    ).json()
    // The base address only lets a relative address parse; keeping just the path sends the request
    // to the server under test.
    const path = new URL(photos[0], 'http://site.invalid').pathname
    expect(
      (await request.get(path, { headers: { authorization: `Bearer ${stranger.data.token}` } })).status(),
    ).toBe(404)
    // The same path answers the owner with 200, which shows that the stranger's 404 came from the
    // session and not from a wrong address.
    expect(
      (await request.get(path, { headers: { authorization: `Bearer ${session.token}` } })).status(),
    ).toBe(200)
  })
})
