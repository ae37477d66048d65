import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'

const { request, toast, switchTab, requestPayment, getNetworkType } = vi.hoisted(() => ({
  request: vi.fn(),
  toast: vi.fn(),
  switchTab: vi.fn(),
  requestPayment: vi.fn(),
  getNetworkType: vi.fn(),
}))
vi.mock('@/api', async () => ({ request, TransportError: (await import('@/api/http')).TransportError }))
vi.mock('@/platform/network', async (original) => ({
  ...(await original<typeof import('@/platform/network')>()),
  getNetworkType,
}))
vi.mock('@/platform/ui', () => ({ toast, showLoading: () => {}, hideLoading: () => {} }))
vi.mock('@/platform/pay', () => ({ requestPayment }))
vi.mock('@/velto', async () => {
  const { onLoad } = await import('@/velto/page-context')
  return { onLoad, switchTab }
})
vi.mock('./pay-outcome', async (original) => ({
  ...(await original<typeof import('./pay-outcome')>()),
  confirmPaid: (tradeNo: string) => confirmPaid(tradeNo),
}))
const confirmPaid = vi.fn()

const { default: Cashier } = await import('./method.vue')
const { TransportError } = await import('@/api/http')

const ORDER_TEXT = `app_id=1&biz_content=${encodeURIComponent('{"out_trade_no":"T1"}')}&sign=s`
const many = JSON.stringify({ oid: 7, orIds: '3,4' })

async function open(query: Record<string, string>) {
  const page = createPageContext(9, findRoute(PATHS.cashier)!, query)
  const wrapper = mount(Cashier, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.loaded = true
  page.fire('load', query)
  await flushPromises()
  return wrapper
}
const payButton = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.cashier__pay')

beforeEach(() => {
  for (const mock of [request, toast, switchTab, requestPayment, confirmPaid, getNetworkType])
    mock.mockReset()
  getNetworkType.mockReturnValue('wifi')
  request.mockResolvedValue({ code: 200, msg: '', data: ORDER_TEXT })
  requestPayment.mockResolvedValue({ ok: true })
  confirmPaid.mockResolvedValue('paid')
})

describe('cashier', () => {
  it.each([
    ['one bill', { buyout: '0', manyId: '0' }, 'goods.alipay', { id: '3', oid: '7' }],
    ['several bills', { buyout: '0', manyId: many }, 'goods.alipayRecords', { oid: 7, orIds: '3,4' }],
    ['a buyout', { buyout: '1', manyId: many }, 'order.buyout', { oid: '7' }],
  ])('pays %s through its operation and the Alipay hand-off', async (_name, query, name, params) => {
    const wrapper = await open({ price: '1.00', id: '3', oid: '7', tit: '租金', ...query })
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledWith(name, params)
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: ORDER_TEXT })
    expect(confirmPaid).toHaveBeenCalledWith('T1')
    expect(toast).toHaveBeenCalledWith('支付成功！')
    expect(switchTab).toHaveBeenCalledWith(PATHS.user)
  })

  it.each([
    ['buyout 2', { buyout: '2', manyId: '0' }, () => {}],
    ['manyId not given', { buyout: '0' }, () => {}],
    ['no reply', { buyout: '0', manyId: '0' }, () => request.mockRejectedValue(new Error('offline'))],
    [
      'a cancel in Alipay',
      { buyout: '0', manyId: '0' },
      () => requestPayment.mockResolvedValue({ ok: false }),
    ],
    [
      'a refusal without a word of its own',
      { buyout: '0', manyId: '0' },
      () => request.mockResolvedValue({ code: 400, msg: '', data: null }),
    ],
    [
      'a success without an order text',
      { buyout: '0', manyId: '0' },
      () => request.mockResolvedValue({ code: 200, msg: '操作成功', data: '' }),
    ],
  ])('ends %s with 支付失败！ and the button usable again', async (_name, query, arrange) => {
    arrange()
    const wrapper = await open({ price: '1.00', id: '3', oid: '7', tit: '租金', ...query })
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('支付失败！')
    expect(switchTab).not.toHaveBeenCalled()
    expect(payButton(wrapper).classes()).not.toContain('van-button--loading')
  })

  it.each([
    ['a bill', { buyout: '0', manyId: '0' }, '账单已支付，无需重复支付'],
    ['an early repayment', { buyout: '0', manyId: many }, '账单已关闭，无需支付'],
    ['a buy-out', { buyout: '1' }, '当前订单状态不允许买断'],
  ])('shows the server’s refusal of %s and opens no Alipay', async (_name, query, msg) => {
    request.mockResolvedValue({ code: 400, msg, data: null })
    const wrapper = await open({ price: '1.00', id: '3', oid: '7', tit: '租金', ...query })
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(msg)
    expect(toast).not.toHaveBeenCalledWith('支付失败！')
    expect(requestPayment).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(payButton(wrapper).classes()).not.toContain('van-button--loading')
  })

  it.each([
    ['the device is offline', () => getNetworkType.mockReturnValue('none'), 0],
    [
      'the request gets no reply for the network',
      () => request.mockRejectedValue(new TransportError('TypeError: Failed to fetch', 'network')),
      1,
    ],
    [
      'the request times out',
      () => request.mockRejectedValue(new TransportError('AbortError', 'timeout')),
      1,
    ],
  ])('says the network is down when %s and stays, Alipay never opened', async (_name, arrange, sent) => {
    arrange()
    const wrapper = await open({ price: '1.00', id: '3', oid: '7', tit: '租金', buyout: '0', manyId: '0' })
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(sent)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual([['网络未连接，请检查网络设置']])
    expect(switchTab).not.toHaveBeenCalled()
    expect(payButton(wrapper).classes()).not.toContain('van-button--loading')
  })

  it.each([
    ['has not confirmed it', 'pending', '支付处理中，请稍后在账单中查看'],
    ['gave the money back', 'refunded', '本次付款未能入账，已原路退回'],
  ])('says so when the server %s', async (_name, confirmed, text) => {
    confirmPaid.mockResolvedValue(confirmed)
    const wrapper = await open({ price: '1.00', id: '3', oid: '7', tit: '租金', buyout: '0', manyId: '0' })
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('shows 0.00 without a price and ignores taps while a payment is under way', async () => {
    let finish: (value: unknown) => void = () => {}
    requestPayment.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const wrapper = await open({ price: '', id: '3', oid: '7', tit: '租金', buyout: '0', manyId: '0' })
    expect(payButton(wrapper).text()).toBe('确认支付 ￥0.00')
    await payButton(wrapper).trigger('click')
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    finish({ ok: false })
    await flushPromises()
  })
})
