/*
 * Checks that the due days on the order detail, the bill list and the month's bills follow China's
 * calendar while the browser runs in another zone. The order is created through the sandbox, its
 * planned days are read from the API as the expected values, and each screen is compared with them
 * in its own date format.
 */
import { expect, test, type Page } from '@playwright/test'
import { dayIn, openSession, runningOrder } from './support'

/**
 * A renter abroad sees the days the shop planned in China time. A zone shows a slip only while its day differs
 * from China's: Los Angeles does before 16:00 China time, Kiritimati (UTC+14) from 18:00; in the two hours
 * between, Pago Pago (UTC-11) does.
 */
const PHONE_ZONE =
  ['America/Los_Angeles', 'Pacific/Pago_Pago', 'Pacific/Kiritimati'].find(
    (zone) => dayIn(new Date(), zone) !== dayIn(new Date()),
  ) ?? 'America/Los_Angeles'

// Replaces the configured Asia/Shanghai for this file's browser pages only; `dayIn` names its zone
// itself, so the expected days do not move with it.
test.use({ timezoneId: PHONE_ZONE })

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

interface OrderDetail {
  starttime: number
  productOrderRecordVoList: { expiretime: number }[]
}

test(`on a phone in ${PHONE_ZONE} the lease start and the due days are the China days the server planned`, async ({
  page,
  request,
}) => {
  const phone = '13700137401'
  const id = await runningOrder(page, request, phone)
  const { token } = await openSession(request, phone)
  const reply = await request.post('/api/order/detail', {
    headers: { authorization: `Bearer ${token}` },
    data: { id },
  })
  const order = ((await reply.json()) as { data: OrderDetail }).data
  // The API gives seconds, hence the factor 1000. The parts stay strings and keep their zeros, as
  // in "2026", "03", "05".
  const [year, month, day] = dayIn(new Date(order.productOrderRecordVoList[0]!.expiretime * 1000)).split('-')
  expect(
    dayIn(new Date(order.starttime * 1000)),
    'the first bill falls due on the day the lease starts',
  ).toBe(`${year}-${month}-${day}`)

  await page.goto(`/pages/order/detail?id=${id}`)
  const detail = screen(page, 'pages/order/detail')
  await expect(detail.getByText('起租日期')).toBeVisible()
  await expect(detail.getByText(`${year}-${month}-${day}`).first()).toBeVisible()

  await page.goto(`/pages/order/bill/index?param=${id}`)
  const bills = screen(page, 'pages/order/bill/index')
  await expect(bills.locator('.bills__date').first()).toHaveText(`${year}/${month}/${day}`)
  await expect(bills.locator('.bills__due')).toHaveText(`${year}年${month}月${day}日还款`)
  await expect(bills.locator('.bills__bill--today').getByText('本期待还')).toBeVisible()

  // `Number` drops the zeros here: "03" and "05" become "3月5日待还".
  await page.goto('/pages/order/bill/monthBill')
  await expect(
    screen(page, 'pages/order/bill/monthBill').getByText(`${Number(month)}月${Number(day)}日待还`),
  ).toBeVisible()
})
