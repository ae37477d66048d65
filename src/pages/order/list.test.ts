/*
 * Drives the mounted order list through its tabs, buttons and cancel dialog, with the API, the
 * modals and the navigation replaced by mocks. A test first sets the reply table, then opens the
 * page, acts on it, and reads the recorded calls and the DOM. That order matters: the mocks are
 * reset before each test, so a page opened before the table is set gets no reply. Page events such
 * as load, show and hide are fired by hand on the context given to the component. Whether the list
 * reloaded is judged by counting its `order.index` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/velto/page-context'
import { billFixture, orderFixture } from './order-fixture'
import type { OrderRecord } from '@contract/order'

/**
 * Vitest moves `vi.mock` calls above the rest of the module, so the mocks their factories use must
 * be created in `vi.hoisted` to exist by then.
 */
const { request, toast, showModal, push, replace } = vi.hoisted(() => ({
  request: vi.fn(),
  toast: vi.fn(),
  showModal: vi.fn(),
  push: vi.fn(),
  replace: vi.fn(),
}))
vi.mock('@/api', () => ({ request }))
vi.mock('@/platform/ui', () => ({ toast, showModal, showLoading: () => {}, hideLoading: () => {} }))
const openExternal = vi.fn()
// `openExternal` is an ordinary constant, not a hoisted one, so the factory wraps it in a function
// that reads it only when called.
vi.mock('@/platform/opener', () => ({ openExternal: (address: unknown) => openExternal(address) }))
// The lifecycle hooks stay the real ones from the page context, so events fired on `page` reach
// the list. Only navigation and the end of the pull-down are faked.
vi.mock('@/velto', async () => {
  const { onLoad, onPullDownRefresh, onShow } = await import('@/velto/page-context')
  return { onLoad, onPullDownRefresh, onShow, push, replace, stopPullDownRefresh: vi.fn() }
})

/**
 * Loaded dynamically, after the mocks and `openExternal` are in place; a static import would run
 * ahead of the constants above.
 */
const { default: OrderList } = await import('./list.vue')

const order = (id: number, change: Partial<OrderRecord> = {}) =>
  orderFixture(id, change, { title: `订单${id}的手机` })

type Reply = { code: number; msg?: string; data?: unknown }
/**
 * A function answer sees the request's parameters and may return a promise, which lets a test vary
 * the reply by page or hold it back.
 */
type Answer = Reply | ((params: Record<string, unknown>) => Reply | Promise<Reply>)

/** Answers each operation from the table; `order.index` answers with the given page of orders. */
function serve(replies: Record<string, Answer>) {
  request.mockImplementation(async (name: string, params: Record<string, unknown>) => {
    const answer = replies[name]
    // An operation missing from the table succeeds with code 200, so a test lists only the replies
    // it cares about.
    const reply = typeof answer === 'function' ? await answer(params) : (answer ?? { code: 200 })
    return { msg: '', data: null, ...reply }
  })
}
/**
 * With the default of one page the list asks for no further page, so each extra `order.index` call
 * in a test means a reload.
 */
const pageOf = (list: OrderRecord[], totalPage = 1): Reply => ({ code: 200, data: { list, totalPage } })

let wrapper: VueWrapper | null = null
let page: PageContext

/**
 * Mounting comes before the load event because the list registers its hooks while it is set up;
 * fired earlier, the event would find no listener. The component is attached to the document
 * because the dialog helpers search the body.
 */
async function open(query: Record<string, string> = {}) {
  page = createPageContext(4, findRoute(PATHS.orderList)!, query)
  wrapper = mount(OrderList, {
    global: { provide: { [PAGE_CONTEXT as symbol]: page } },
    attachTo: document.body,
  })
  page.loaded = true
  page.fire('load', query)
  await flushPromises()
}

/**
 * Keeps the full argument list of each call: the operation, its parameters and, where given, the
 * loading text.
 */
const calls = (name: string) => request.mock.calls.filter(([called]) => called === name)
/**
 * Matches the whole label. A button that is not offered comes back undefined, and the test fails
 * when it triggers the click.
 */
const button = (label: string) =>
  wrapper!.findAll('.order-entry button').find((found) => found.text() === label)!
const tab = (label: string) => wrapper!.findAll('nav button').find((found) => found.text() === label)!
/**
 * Searched afresh on every call and in the whole document, not in the wrapper, so it also finds a
 * dialog rendered outside the list's own element.
 */
const dialog = () => document.body.querySelector<HTMLElement>('.cancel-dialog')
const chosenReason = () => dialog()?.querySelector('[aria-checked="true"]')?.textContent?.trim()

async function chooseReason(reason: string) {
  const radio = [...dialog()!.querySelectorAll<HTMLElement>('[role="radio"]')].find(
    (element) => element.textContent?.trim() === reason,
  )!
  radio.click()
  await flushPromises()
}
async function tapDialog(which: 'cancel' | 'confirm') {
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  await flushPromises()
}
/**
 * A closed dialog can remain in the document with `display: none`, so finding the element is not
 * enough.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'

beforeEach(() => {
  // A reset drops recorded calls and implementations alike, so the usual answers are set again
  // below: the user confirms, and the outside page opens.
  for (const mock of [request, toast, showModal, push, replace, openExternal]) mock.mockReset()
  showModal.mockResolvedValue(true)
  openExternal.mockReturnValue(true)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Clears what unmounting may leave in the body, so the next test's dialog lookup cannot hit an
  // old dialog.
  document.body.innerHTML = ''
})

describe('opening', () => {
  // The query's type is text and must reach the request as a number. Without a type the list asks
  // for −2, the 全部 tab. The `tab` parameter hides the helper of that name inside this test.
  it.each([
    [{ type: '3' }, 3, '待发货'],
    [{}, -2, '全部'],
  ])('with %j sends status %i and marks %j', async (query, status, tab) => {
    serve({ 'order.index': pageOf([]) })
    await open(query)
    expect(calls('order.index')).toEqual([['order.index', { status, rows: 10, page: 1 }, '加载中...']])
    expect(wrapper!.find('[aria-current="true"]').text()).toBe(tab)
  })

  it('shows the empty view after a load without orders', async () => {
    serve({ 'order.index': pageOf([]) })
    await open()
    expect(wrapper!.text()).toContain('暂无商品，还有更多好货等着你噢~')
    expect(wrapper!.find('img[src$="/empty_order.svg"]').exists()).toBe(true)
  })

  it('reloads without a loading text on pull-down', async () => {
    serve({ 'order.index': pageOf([order(1)]) })
    await open()
    page.fire('pullDownRefresh')
    await flushPromises()
    // The second call is the pull-down's. It starts at page 1 again with the same filter, and its
    // loading text is empty.
    expect(calls('order.index')[1]).toEqual(['order.index', { status: -2, rows: 10, page: 1 }, ''])
  })
})

describe('paging', () => {
  it('appends the next page at the bottom until the last one, then says there is no more', async () => {
    const pages: Record<number, OrderRecord[]> = { 1: [order(1), order(2)], 2: [order(3)] }
    serve({ 'order.index': ({ page: wanted }) => pageOf(pages[wanted as number]!, 2) })
    // Without layout the list's end is always in view, so the next page follows the first at once.
    await open()
    // Characters 5 and 6 of an entry's text are the order's code, Q1 for id 1. The cut fits
    // single-digit ids only.
    expect(wrapper!.findAll('.order-entry').map((entry) => entry.text().slice(5, 7))).toEqual([
      'Q1',
      'Q2',
      'Q3',
    ])
    expect(wrapper!.text()).toContain('没有更多了')
    // Exactly two requests: after page 2 of 2 the list must not ask for a third, although its end
    // is still in view.
    expect(calls('order.index').map(([, params]) => params.page)).toEqual([1, 2])
    expect(calls('order.index')[1]![2]).toBe('')
  })

  it('drops a reply that arrives after the filter changed', async () => {
    // Starts as an empty function and is replaced by the promise's `resolve` once the request for
    // −2 goes out, so the test decides when the first reply arrives.
    let answerLate: (reply: Reply) => void = () => {}
    serve({
      'order.index': ({ status }) =>
        status === -2
          ? new Promise<Reply>((resolve) => (answerLate = resolve))
          : pageOf([order(5, { status: 4 })]),
    })
    await open()
    await tab('待收货').trigger('click')
    await flushPromises()
    // By now the 待收货 orders are shown. If the late reply were accepted, Q1 would join or replace
    // Q5.
    answerLate(pageOf([order(1)]))
    await flushPromises()
    expect(wrapper!.findAll('.order-entry')).toHaveLength(1)
    expect(wrapper!.text()).toContain('Q5')
  })
})

describe('the cancel dialog', () => {
  // The state selects the operation: 1 cancels directly and without a toast, 2 files a request and
  // says so.
  it.each([
    [1, 'order.canOrder', []],
    [2, 'order.requestCanOrder', [['申请成功！']]],
  ])('for a state-%i order sends %s with the chosen reason', async (status, operation, toasts) => {
    serve({ 'order.index': pageOf([order(7, { status })]) })
    await open()
    await button('申请取消').trigger('click')
    await chooseReason('审核时间过长')
    await tapDialog('confirm')
    expect(calls(operation)).toEqual([[operation, { id: 7, cont: '审核时间过长' }, '加载中...']])
    expect(toast.mock.calls).toEqual(toasts)
    // The opening load plus one reload after the cancellation.
    expect(calls('order.index')).toHaveLength(2)
  })

  it('opens again with the preset reason after it was closed, and sends the preset', async () => {
    serve({ 'order.index': pageOf([order(7, { status: 1 })]) })
    await open()
    await button('申请取消').trigger('click')
    await chooseReason('运费问题')
    expect(chosenReason()).toBe('运费问题')
    await tapDialog('cancel')
    await button('申请取消').trigger('click')
    // The earlier choice, 运费问题, must not survive closing; otherwise an untouched second dialog
    // would send it.
    expect(chosenReason()).toBe('计划有变')
    await tapDialog('confirm')
    expect(calls('order.canOrder')).toEqual([['order.canOrder', { id: 7, cont: '计划有变' }, '加载中...']])
  })

  it('stays open with its reason when the request is refused', async () => {
    serve({
      'order.index': pageOf([order(7, { status: 2 })]),
      'order.requestCanOrder': { code: 400, msg: 'x' },
    })
    await open()
    await button('申请取消').trigger('click')
    await chooseReason('运费问题')
    await tapDialog('confirm')
    expect(dialogOpen()).toBe(true)
    expect(chosenReason()).toBe('运费问题')
    // The refusal's message is not toasted by the list itself, and the dialog keeps the choice so
    // the user can try again.
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('withdrawing a cancel request', () => {
  // Two requests with different ids, so sending 8 rather than 3 shows that the last one is taken.
  const requested = order(7, { status: 14, productOrderCancelRequests: [{ id: 3 }, { id: 8 }] })

  it('asks, withdraws the last request, tells so, and reloads from the first page', async () => {
    serve({ 'order.index': pageOf([requested]) })
    await open()
    await button('撤销申请').trigger('click')
    await flushPromises()
    expect(showModal.mock.calls[0]![0]).toEqual({
      title: '温馨提示',
      content: '是否撤回订单取消申请',
      confirmText: '立即撤回',
      cancelText: '暂不撤回',
    })
    expect(calls('order.repeal')).toEqual([['order.repeal', { id: 8 }]])
    // The second modal is only a notice, hence no cancel button. It appears after the withdrawal
    // succeeded; `order.repeal` is not in the table and so answers 200.
    expect(showModal.mock.calls[1]![0]).toMatchObject({ title: '撤回成功', showCancel: false })
    expect(calls('order.index').at(-1)).toEqual([
      'order.index',
      { status: -2, rows: 10, page: 1 },
      '加载中...',
    ])
  })

  // The last column counts the withdrawals sent: none when the user declines, one when the server
  // refuses. Neither may show the success notice or reload the list, so one modal and one load
  // remain.
  it.each([
    ['declined', false, { code: 200 }, 0],
    ['refused by the server', true, { code: 400 }, 1],
  ])('does nothing more when %s', async (_about, confirmed, reply, repeals) => {
    serve({ 'order.index': pageOf([requested]), 'order.repeal': reply })
    showModal.mockResolvedValueOnce(confirmed)
    await open()
    await button('撤销申请').trigger('click')
    await flushPromises()
    expect(calls('order.repeal')).toHaveLength(repeals)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(calls('order.index')).toHaveLength(1)
  })
})

describe('the other actions', () => {
  // Success toasts a fixed text and reloads, giving 2 loads. A refusal toasts the server's own
  // message and leaves the list as it was, with 1 load.
  it.each([
    [{ code: 200 }, '提交成功', 2],
    [{ code: 400, msg: '当前订单状态不允许此操作' }, '当前订单状态不允许此操作', 1],
  ])('确认收货 answered %j toasts %j', async (reply, message, loads) => {
    serve({ 'order.index': pageOf([order(7, { status: 4 })]), 'order.receiving': reply })
    await open()
    await button('确认收货').trigger('click')
    await flushPromises()
    expect(calls('order.receiving')).toEqual([['order.receiving', { id: 7 }, '加载中...']])
    expect(toast).toHaveBeenCalledWith(message)
    expect(calls('order.index')).toHaveLength(loads)
  })

  it('pays an add-on by replacing the list with the cashier for its first bill', async () => {
    const bill = billFixture({ oid: 7, price: 9900, tit: '碎屏险' })
    serve({
      'order.index': pageOf([order(7, { status: 1, replenish: 1, productOrderRecordVoList: [bill] })]),
    })
    await open()
    await button('支付金额').trigger('click')
    // Query values are all text, and the price turns from 9900 cents into "99.00". The id 31 is
    // the fixture bill's own, while `oid` is the order's.
    expect(replace).toHaveBeenCalledWith(PATHS.cashier, {
      price: '99.00',
      id: '31',
      oid: '7',
      tit: '碎屏险',
      buyout: '0',
      manyId: '0',
    })
  })

  it('opens the logistics screen with the prepared order', async () => {
    const shipped = order(7, { status: 4, productOrderShipment: { company: '顺丰速运', number: 'SF1001' } })
    serve({ 'order.index': pageOf([shipped]) })
    await open()
    await button('查看物流').trigger('click')
    const [path, query] = push.mock.calls[0]!
    expect(path).toBe(PATHS.express)
    // The order travels as URI-encoded JSON in a single parameter. `receiverPhone` carries only
    // the last four digits: 13800138000 gives 8000.
    expect(JSON.parse(decodeURIComponent(query.param)).flowOne).toEqual({
      id: 7,
      receiverPhone: '8000',
      com: '顺丰速运',
      no: 'SF1001',
    })
  })

  it('opens the signing page outside the app and, back in the app, shows the order as it is now', async () => {
    const signing = order(7, {
      status: 3,
      contractDeductSignStatus: 1,
      mylContractSignUrl: 'https://e.test/s/1',
    })
    serve({ 'order.index': pageOf([signing]) })
    await open()
    // The first show belongs to opening the page and must not load the list a second time.
    page.fire('show')
    await flushPromises()
    expect(calls('order.index')).toHaveLength(1)
    await button('签署租赁合同').trigger('click')
    expect(openExternal).toHaveBeenCalledWith('https://e.test/s/1')
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    // Hiding and showing again stands for the return from the signing page. The reload keeps the
    // filter, starts at page 1 and shows no loading text.
    expect(calls('order.index')[1]).toEqual(['order.index', { status: -2, rows: 10, page: 1 }, ''])
  })
})
