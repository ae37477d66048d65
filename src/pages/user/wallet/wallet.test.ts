/*
 * Mounts the real wallet screen over a mocked `request` and `push`, then checks what it shows and
 * where taps lead. Each case sets the reply first, since `open()` mounts the screen and fires the
 * load that asks for it; `showTab()` then moves between the sections. The mounted wrapper and both
 * mocks are shared by the cases, and `afterEach` clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import type { WalletReply } from '@contract/wallet'

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factories use must be created in
 * `vi.hoisted` to exist by then.
 */
const { request, push } = vi.hoisted(() => ({ request: vi.fn(), push: vi.fn() }))
vi.mock('@/api', () => ({ request }))
// The load and show hooks stay the real ones, so that `page.fire` reaches what the screen
// registered; `push` alone is a mock.
vi.mock('@/velto', async () => {
  const { onLoad, onShow } = await import('@/velto/page-context')
  return { onLoad, onShow, push }
})

const { default: Wallet } = await import('./index.vue')

const EMPTY: WalletReply = {
  paidTotal: 0,
  openTotal: 0,
  openBills: 0,
  nextDue: null,
  depositFrozen: 0,
  depositWaived: 0,
  orders: [],
  months: [],
  records: { list: [], total: 0, page: 1, rows: 10, totalPage: 0 },
}

/**
 * Amounts are in cents and agree with each other: 11 open bills of 65325 make 718575, and the
 * deposit's 50000 frozen plus 249950 waived make 299950. Keep them in step when changing one, as
 * the texts expected below are worked out from them.
 */
const FILLED: WalletReply = {
  ...EMPTY,
  paidTotal: 65325,
  openTotal: 718575,
  openBills: 11,
  nextDue: {
    oid: 7,
    billId: 72,
    period: 2,
    periods: 12,
    title: 'Qerava X1',
    amount: 65325,
    expiretime: 1_800_000_000,
    overdue: true,
  },
  depositFrozen: 50000,
  depositWaived: 249950,
  orders: [
    {
      oid: 7,
      ordercode: 'Q7',
      title: 'Qerava X1',
      image: '',
      status: 5,
      contractDeductSignStatus: 2,
      paid: 65325,
      bills: 12,
      paidBills: 1,
      open: 718575,
      deposit: { total: 299950, frozen: 50000, waived: 249950, authorised: true, held: true },
    },
  ],
  months: [{ month: '2026-12', paid: 65325, count: 1 }],
  records: {
    list: [
      {
        outTradeNo: 'Q1',
        oid: 7,
        title: 'Qerava X1',
        subject: '第1期租金',
        kind: 'bills',
        amount: 65325,
        status: 'paid',
        periods: [1],
        createdAt: 1_799_999_000,
        paidAt: 1_799_999_100,
        refundedAt: null,
      },
      {
        outTradeNo: 'Q2',
        oid: 7,
        title: 'Qerava X1',
        subject: '第1期租金',
        kind: 'bills',
        amount: 65325,
        status: 'refunded',
        periods: [1],
        createdAt: 1_799_998_000,
        paidAt: null,
        refundedAt: 1_799_999_700,
      },
    ],
    total: 2,
    page: 1,
    rows: 10,
    totalPage: 1,
  },
}

let wrapper: VueWrapper | null = null

/**
 * The reply must be set on `request` before this is called: the load fired here asks for it, and
 * the flush waits until it is rendered.
 */
async function open() {
  const page = createPageContext(3, findRoute(PATHS.wallet)!, {})
  wrapper = mount(Wallet, {
    global: { provide: { [PAGE_CONTEXT as symbol]: page } },
    attachTo: document.body,
  })
  // No page stack runs in the test, so it marks the page as loaded and fires the load by itself.
  page.loaded = true
  page.fire('load', {})
  await flushPromises()
}

/**
 * The title must equal the tab's whole text; a title that matches no tab makes the case fail with
 * a TypeError.
 */
async function showTab(title: string) {
  await wrapper!
    .findAll('.van-tab')
    .find((tab) => tab.text() === title)!
    .trigger('click')
  await flushPromises()
}

// The screen is attached to the document's body, so it has to be unmounted or it would remain
// there for the next case. `mockReset` drops the replies as well as the recorded calls.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  request.mockReset()
  push.mockReset()
})

describe('wallet screen', () => {
  it('says the wallet failed to load and loads it again on 重新加载', async () => {
    // The failure comes as a resolved reply with code 500, not as a rejection. It is set for one
    // call, so the retry gets the reply queued further down.
    request.mockResolvedValueOnce({ code: 500, msg: '服务繁忙', data: null })
    await open()
    expect(request).toHaveBeenCalledWith('order.wallet', { page: 1, rows: 10 }, '加载中...')
    expect(wrapper!.text()).toContain('钱包加载失败')
    request.mockResolvedValueOnce({ code: 200, msg: '', data: FILLED })
    await wrapper!
      .findAll('button')
      .find((button) => button.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(wrapper!.get('.wallet__total').text()).toBe('653.25')
  })

  it('shows an empty wallet as nothing paid, nothing due and each section empty', async () => {
    request.mockResolvedValue({ code: 200, msg: '', data: EMPTY })
    await open()
    expect(wrapper!.get('.wallet__total').text()).toBe('0.00')
    expect(wrapper!.text()).toContain('暂无待付账单')
    expect(wrapper!.text()).toContain('暂无租赁订单')
    await showTab('按月份')
    expect(wrapper!.text()).toContain('暂无已付款项')
    await showTab('支付记录')
    expect(wrapper!.text()).toContain('暂无支付记录')
  })

  it('shows the figures, an overdue next bill leading to its bills, the deposit and the record', async () => {
    request.mockResolvedValue({ code: 200, msg: '', data: FILLED })
    await open()
    const due = wrapper!.get('.wallet__cell')
    expect(due.text()).toContain('¥653.25')
    expect(due.text()).toContain('已逾期')
    await due.trigger('click')
    // The parameter is the order's `oid` as text, not the `billId` 72.
    expect(push).toHaveBeenCalledWith(PATHS.bills, { param: '7' })
    expect(wrapper!.text()).toContain('全部待付 ¥7185.75，共11期')
    const order = wrapper!.get('.wallet__order').text()
    // The deposit's three amounts in cents as shown: 50000 frozen is ¥500.00, 249950 waived is
    // -¥2499.50 and the total of 299950 is ¥2999.50.
    for (const text of ['已还1/12期', '冻结中', '¥500.00', '-¥2499.50', '¥2999.50', '待归还']) {
      expect(order).toContain(text)
    }
    await showTab('按月份')
    expect(wrapper!.get('.wallet__month').text()).toMatch(/2026年12月\s*1笔\s*¥653.25/)
    await showTab('支付记录')
    // Rows come in the reply's order. The second has no `paidAt`, so its time falls back to
    // `refundedAt`: 1,799,999,700 is 300 seconds before 16:00 China time on 15 January 2027, hence
    // 15:55.
    const [paid, refunded] = wrapper!.findAll('.wallet__record')
    expect(paid!.text()).toMatch(/第1期租金.*第1期.*¥653.25\s*支付成功/s)
    // A second payment of the same bill was given back: shown as such, at its refund's time.
    expect(refunded!.text()).toMatch(/第1期租金.*2027-01-15 15:55.*¥653.25\s*已退款/s)
    // The tap on the due bill already pushed the same route and parameter; without clearing that
    // call, the check below would pass even if the record led nowhere.
    push.mockClear()
    await wrapper!.get('.wallet__record').trigger('click')
    expect(push).toHaveBeenCalledWith(PATHS.bills, { param: '7' })
  })
})
