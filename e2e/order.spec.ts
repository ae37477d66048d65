/*
 * Walks one renter through a whole order in the browser, then reads the stored order back over the
 * API. The token from the sign-in ties the two halves together: the page places the order, and the
 * same renter's token fetches it. The steps depend on each other, because the address and both
 * card pictures are filled in on screens opened from the confirm screen, which has to keep its
 * state while they lie on top of it.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './support'

// A 1×1 PNG: the upload judges pictures by their content.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Uploads one side of the card: it opens the box by its button name, picks the album entry and
 * hands over the PNG from memory, so no picture file is needed on disk. It expects the upload
 * screen to be open already.
 */
async function uploadSide(page: Page, box: string, name: string) {
  await page.getByRole('button', { name: box }).click()
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传成功')).toBeVisible()
  // The message must be gone before returning, or the check for the second side could pass on the
  // message left by the first.
  await expect(page.getByText('上传成功')).toBeHidden()
}

test('a renter orders a phone: address added on the way, ID photos uploaded, no deposit taken', async ({
  page,
  request,
}) => {
  const { token } = await signIn(page, request, '13700137001')
  await page.goto('/pages/goods/detail?id=1')
  await page.getByText('立即购买').click()
  await page.getByRole('button', { name: '确认' }).click()

  const confirm = page.locator('[data-page="pages/order/confirm"]')
  await expect(confirm.getByText('首月租金付款')).toBeVisible()
  await expect(confirm.getByText('总租金')).toBeVisible()

  // No address yet: the list opens, and a new address is added and chosen.
  await confirm.getByText('请选择收货地址').click()
  await expect(page.getByText('还没有收货地址，添加一个吧')).toBeVisible()
  await page.getByText('添加新的收货地址').click()
  await page.getByPlaceholder('请填写收货人姓名').fill('张三')
  await page.getByPlaceholder('请输入收货人手机号').fill('13912345678')
  await page.getByPlaceholder('请选择地区').click()
  // The picker is confirmed without moving a column, so the region is whatever it offers at first;
  // no later check names that region.
  await page.locator('.van-picker__confirm').click()
  await page.getByPlaceholder('如道路、门牌号、小区、楼栋号、单元室等').fill('科苑路 15 号 2 栋 301')
  await page.getByRole('button', { name: '保存收货地址' }).click()
  await page.locator('[data-page="pages/user/address/list"]').getByText('张三').click()
  await expect(confirm.getByText('13912345678')).toBeVisible()
  await expect(confirm.getByText('科苑路 15 号 2 栋 301', { exact: false })).toBeVisible()

  // Both sides of the identity card.
  await confirm.getByRole('button', { name: '去上传' }).click()
  await uploadSide(page, '上传身份证头像面', 'front.png')
  await uploadSide(page, '上传身份证国徽面', 'back.png')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(confirm.getByText('完善实名信息，加快审核速度')).toBeHidden()

  await confirm.getByPlaceholder('请输入电子邮箱').fill('renter@example.com')
  await confirm.getByText('我已阅读并同意').click()
  await confirm.getByRole('button', { name: '立享免押租' }).click()
  // The dialog is found by its text, which keeps the later click on 确定 inside this one dialog.
  const dialog = page.getByRole('dialog').filter({ hasText: '平台不会以任何形式收取押金' })
  await expect(dialog.getByText('提示')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/user$/)

  const reply = await request.post('/api/order/index', {
    headers: { authorization: `Bearer ${token}` },
    data: { status: -2, rows: 10, page: 1 },
  })
  const { data } = (await reply.json()) as {
    data: { list: { status: number; tit: string; email: string; params: string }[] }
  }
  // The exact count holds only while this phone number has no other order that the request
  // returns, so the number should stay reserved for this test.
  expect(data.list).toHaveLength(1)
  expect(data.list[0]).toMatchObject({ status: 2, tit: '张三', email: 'renter@example.com' })
  // The params field arrives as a JSON string inside the JSON reply and needs a second parse. The
  // match is partial, so further fields may be present.
  expect(JSON.parse(data.list[0]!.params)).toMatchObject({ id: 1, numberDevices: 1 })
})
