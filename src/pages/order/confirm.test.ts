/*
 * Mounts the order confirmation screen with its API, dialogs and navigation replaced by mocks, and
 * checks what it shows, sends and opens. A test sets the replies with `serve`, fills the user
 * store and mounts through `open`, then acts through the small helpers for ticking, tapping and
 * typing. Results are read from the page text and from the calls the mocks recorded. Choosing an
 * address and finishing the identity upload happen on other screens, so they are imitated by
 * emitting on the shared event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { EVENTS } from '@/config/events'
import { findRoute, PATHS } from '@/config/routes'
import { eventBus } from '@/platform/events'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import { useUserStore } from '@/velto/store/modules/user'
import { encodeRentalChoice } from '@contract/rental-choice'
import type { RentalChoice } from '@contract/rental-choice'
import { deliveryAddress, rentalChoice } from '@contract/testing/fixtures'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * created in vi.hoisted; ordinary constants would not be initialised yet.
 */
const { request, toast, showModal, push, switchTab } = vi.hoisted(() => ({
  request: vi.fn(),
  toast: vi.fn(),
  showModal: vi.fn(),
  push: vi.fn(),
  switchTab: vi.fn(),
}))
vi.mock('@/api', () => ({ request }))
vi.mock('@/platform/ui', () => ({ toast, showModal, showLoading: () => {}, hideLoading: () => {} }))
// The lifecycle hooks stay real, taken from the page context module, so that firing show on the
// page reaches the screen. Navigation is mocked, which keeps the screen mounted after a push or a
// tab switch.
vi.mock('@/velto', async () => {
  const { onLoad, onShow } = await import('@/velto/page-context')
  return { onLoad, onShow, push, switchTab, back: vi.fn() }
})

const { default: Confirm } = await import('./confirm.vue')

const choice = rentalChoice()

const address = deliveryAddress()

type Reply = { code: number; msg?: string; data?: unknown }
let wrapper: VueWrapper | null = null

/** Answers each operation from the table (200 with no data otherwise). */
function serve(replies: Record<string, Reply | (() => Promise<Reply>)> = {}) {
  // A reply given as a function is awaited, which lets a test hold an answer back and release it
  // later. The defaults are spread first, so msg and data are filled in just where the table
  // leaves them out.
  request.mockImplementation(async (name: string) => {
    const reply = replies[name]
    const answer = typeof reply === 'function' ? await reply() : (reply ?? { code: 200 })
    return { msg: '', data: null, ...answer }
  })
}

/** Mounts the screen the way the page stack does: loaded with its query, then shown. */
async function mountScreen(data: string) {
  const page = createPageContext(3, findRoute(PATHS.orderConfirm)!, { data })
  page.loaded = true
  page.visible.value = true
  wrapper = mount(Confirm, {
    global: { provide: { [PAGE_CONTEXT as symbol]: page } },
    attachTo: document.body,
  })
  // Show is fired after mounting because hooks are registered while the component sets up; fired
  // earlier it would find none. The flush then lets replies that are ready, such as the default
  // address, reach the page before a test looks at it.
  page.fire('show')
  await flushPromises()
  return wrapper
}

async function open(record: Partial<RentalChoice> = {}, user: { email?: string; idCardUrl?: string } = {}) {
  useUserStore().commit('userInfo', { id: 1, phone: '13800138000', name: '张三', ...user })
  return mountScreen(encodeRentalChoice({ ...choice, ...record }))
}

const text = () => wrapper!.text()
const payButton = () => wrapper!.find('.confirm-foot__button')
const ticked = () => wrapper!.find('.van-checkbox__icon--checked').exists()
async function tick() {
  await wrapper!.find('.van-checkbox').trigger('click')
}
async function tap() {
  await payButton().trigger('click')
  await flushPromises()
}
async function typeEmail(value: string) {
  await wrapper!.find('input[placeholder="请输入电子邮箱"]').setValue(value)
}
/**
 * Address lookups go through the same request mock, so orders are picked out by operation name.
 */
const orders = () => request.mock.calls.filter(([name]) => name === 'goods.saveOrder')

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // mockReset also removes implementations, so the dialog's answer and the default address reply
  // have to be set after it, for each test anew.
  for (const mock of [request, toast, showModal, push, switchTab]) mock.mockReset()
  showModal.mockResolvedValue(true)
  serve({ 'address.defaults': { code: 200, data: address } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The bus outlives a test; a listener left on it would still react to the events of the next
  // one.
  eventBus.all.clear()
})

describe('opening', () => {
  it('shows the choice, the default address, the schedule and the profile e-mail', async () => {
    await open({}, { email: 'renter@example.com' })
    expect(request).toHaveBeenCalledWith('address.defaults', { isDefault: 1 })
    expect(text()).toContain('张三13800138000默认')
    expect(text()).toContain('广东省深圳市南山区科苑路 15 号')
    expect(text()).toContain('套餐：租完即送 曜石黑 256G')
    // The amounts add up: 299.99 + 11 × 299.91 = 299.99 + 3299.01 = 3599.00. The first month
    // carries the cents that do not divide evenly.
    expect(text()).toContain('首月租金付款￥299.99')
    expect(text()).toContain('剩余租金￥299.91*11期')
    expect(text()).toContain('总租金￥3599.00')
    expect(text()).toContain('碎屏保障￥99.00')
    expect(text()).toContain('完结还需支付￥600.00')
    expect(text()).toContain('上传身份证照片')
    expect((wrapper!.find('input[placeholder="请输入电子邮箱"]').element as HTMLInputElement).value).toBe(
      'renter@example.com',
    )
    expect(payButton().attributes('disabled')).toBeDefined()
  })

  it('a term outside the table shows a notice instead of amounts and cannot be ordered', async () => {
    // E-mail, identity photos and address are all present and the box gets ticked, so the term is
    // the one thing left that can keep the button disabled.
    await open({ trem_value: 60 }, { email: 'renter@example.com', idCardUrl: '["a","b"]' })
    expect(text()).toContain('暂不支持该租期')
    expect(text()).not.toContain('剩余租金')
    await tick()
    expect(payButton().attributes('disabled')).toBeDefined()
    await tap()
    expect(orders()).toHaveLength(0)
  })

  it('a damaged data argument shows a way back instead of an order', async () => {
    useUserStore().commit('userInfo', {})
    // Mounted directly because open would encode a valid choice. The text decodes to an opening
    // brace and a word, which is not JSON.
    await mountScreen('%7Bbroken')
    expect(text()).toContain('返回上一页')
    expect(payButton().exists()).toBe(false)
  })
})

describe('submitting', () => {
  // The last row fails all three checks and expects just the e-mail toast, so the e-mail has to be
  // checked first. A stop also removes the tick, which disables the button until the renter agrees
  // again.
  it.each([
    ['a wrong e-mail', 'ab.c1@example..com', true, '["f","b"]', 'email'],
    ['an empty e-mail', '', true, '["f","b"]', 'email'],
    ['no address', 'renter@example.com', false, '["f","b"]', 'address'],
    ['no identity photos', 'renter@example.com', true, '', 'idCard'],
    ['a wrong e-mail and nothing else either', 'x', false, '', 'email'],
  ])(
    'with %s (%s) it stops at the check it fails, unticked, and sends nothing',
    async (_case, email, hasAddress, idCardUrl, stop) => {
      if (!hasAddress) serve({ 'address.defaults': { code: 200, data: null } })
      await open({}, { idCardUrl })
      await typeEmail(email)
      await tick()
      await tap()
      expect(orders()).toHaveLength(0)
      expect(ticked()).toBe(false)
      expect(payButton().attributes('disabled')).toBeDefined()
      expect(toast.mock.calls).toEqual(stop === 'email' ? [['请填写正确的邮箱地址']] : [])
      expect(push.mock.calls).toEqual(stop === 'address' ? [[PATHS.addressList, { from: 'order' }]] : [])
      // The existence test comes first because isVisible throws on an element that was not found.
      expect(
        wrapper!.find('.identity-overlay__box').exists() && wrapper!.find('.van-overlay').isVisible(),
      ).toBe(stop === 'idCard')
    },
  )

  it('sends one order for taps made while the request runs, then says no deposit is taken and goes to 我的', async () => {
    // Keeps the resolve function of the pending order, so the request stays open until the test
    // answers it. The two extra taps fall into that time, with the box still ticked.
    let answer!: (reply: Reply) => void
    serve({
      'address.defaults': { code: 200, data: address },
      'goods.saveOrder': () => new Promise<Reply>((resolve) => (answer = resolve)),
    })
    await open({ count: 2 }, { email: 'renter@example.com', idCardUrl: '["f","b"]' })
    await wrapper!.find('input[placeholder="请在这留下您的备注"]').setValue('工作日送货')
    await tick()
    await tap()
    expect(ticked()).toBe(true)
    await tap()
    await tap()
    expect(orders()).toHaveLength(1)

    const [, sent, loading] = orders()[0]!
    expect(loading).toBe('加载中...')
    expect(sent).toMatchObject({
      isAgreement: 0,
      agreementNo: null,
      testOrder: 1,
      tit: '张三',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      street: '',
      address: '科苑路 15 号',
      phone: '13800138000',
      cont: '工作日送货',
      sid: 1,
      currentAddress: '广东省-深圳市-南山区',
      email: 'renter@example.com',
    })
    // params travels as JSON text inside the request. The amounts are for both devices: 2 × 359900
    // = 719800 for the rent and 2 × 9900 = 19800 for the screen cover.
    expect(JSON.parse(sent.params)).toEqual({
      title: choice.msg,
      id: 118,
      skuId: 5001,
      version: '118-1',
      clipCoupons: 0,
      model: { price: 719800, leaseTerm: 365 },
      numberDevices: 2,
      deposit: 200000,
      buyOutPrice: 839800,
      purchasePrice: 599900,
      image: choice.color.imgUrl,
      detail: choice.detail,
      smash: 19800,
    })

    answer({ code: 200, data: { id: 1 } })
    // The mocked dialog resolves at once, so one flush covers both the notice and the tab switch.
    // The tap that follows shows that a completed order still blocks another.
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '平台不会以任何形式收取押金',
      showCancel: false,
    })
    expect(switchTab).toHaveBeenCalledWith(PATHS.user)
    await tap()
    expect(orders()).toHaveLength(1)
  })

  it('a refused order leaves the screen as it is, ticked, and a new tap may send again', async () => {
    serve({
      'address.defaults': { code: 200, data: address },
      'goods.saveOrder': { code: 400, msg: '订单金额与商品价格不符，请重新下单' },
    })
    await open({}, { email: 'renter@example.com', idCardUrl: '["f","b"]' })
    await tick()
    await tap()
    expect(toast).toHaveBeenCalledWith('订单金额与商品价格不符，请重新下单')
    expect(showModal).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(ticked()).toBe(true)
    // The second order proves that a refusal releases the block on repeated taps; after a success
    // it stays in place.
    await tap()
    expect(orders()).toHaveLength(2)
  })
})

describe('events from the address list and the identity upload', () => {
  it('takes the address chosen in the list and then stops listening for addresses', async () => {
    serve({ 'address.defaults': { code: 200, data: null } })
    await open()
    expect(text()).toContain('请选择收货地址')
    eventBus.emit(EVENTS.selectAddress, {
      addressData: JSON.stringify({ ...address, id: 9, consignee: '李四', isDefault: 0 }),
    })
    await flushPromises()
    expect(text()).toContain('李四13800138000')
    expect(text()).not.toContain('默认')
    eventBus.emit(EVENTS.selectAddress, { addressData: JSON.stringify({ ...address, consignee: '王五' }) })
    await flushPromises()
    expect(text()).toContain('李四')
  })

  it('an empty address book clears the address, so the next submission opens the list', async () => {
    await open({}, { email: 'renter@example.com', idCardUrl: '["f","b"]' })
    expect(text()).toContain('张三')
    eventBus.emit(EVENTS.selectAddress, { addressData: null })
    await flushPromises()
    expect(text()).toContain('请选择收货地址')
    await tick()
    await tap()
    expect(push).toHaveBeenCalledWith(PATHS.addressList, { from: 'order' })
    expect(orders()).toHaveLength(0)
  })

  it('an address chosen before the default one arrives is kept', async () => {
    let answer!: (reply: Reply) => void
    serve({ 'address.defaults': () => new Promise<Reply>((resolve) => (answer = resolve)) })
    await open()
    eventBus.emit(EVENTS.selectAddress, { addressData: JSON.stringify({ ...address, consignee: '李四' }) })
    // The default address arrives after the event here. The late reply must not overwrite what the
    // renter has already picked.
    answer({ code: 200, data: address })
    await flushPromises()
    expect(text()).toContain('李四')
    expect(text()).not.toContain('张三')
  })

  it('"IDCARD" removes the identity block and lets the next submission through', async () => {
    serve({ 'address.defaults': { code: 200, data: address }, 'goods.saveOrder': { code: 200 } })
    await open({}, { email: 'renter@example.com' })
    await tick()
    await tap()
    expect(wrapper!.find('.van-overlay').isVisible()).toBe(true)
    await wrapper!
      .findAll('button')
      .find((b) => b.text() === '马上上传')!
      .trigger('click')
    expect(push).toHaveBeenCalledWith(PATHS.idCardUpload)
    // The event carries no data and the stored profile is left without photos, so the event alone
    // has to satisfy the identity check. The box is ticked again because the first, stopped
    // submission cleared it.
    eventBus.emit(EVENTS.idCard, undefined)
    await flushPromises()
    expect(text()).not.toContain('上传身份证照片')
    await tick()
    await tap()
    expect(orders()).toHaveLength(1)
  })
})

describe('the agreements link', () => {
  it('hands the order to the agreement list as its agreement data', async () => {
    await open({}, { email: 'renter@example.com' })
    await wrapper!.find('.confirm-foot__link').trigger('click')
    const [path, query] = push.mock.calls[0]!
    expect(path).toBe(PATHS.agreementList)
    // The query value is JSON that was URI-encoded, so it is decoded before parsing. The term
    // appears twice in different units: 12 months at the top and 365 days in params.
    const data = JSON.parse(decodeURIComponent(query.param))
    expect(data).toMatchObject({
      leaseTerm: 12,
      tit: '张三',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '科苑路 15 号',
      testOrder: 1,
      shopsVo: choice.shops,
      userVo: { name: '张三' },
      params: { title: choice.msg, detail: choice.detail, model: { price: 359900, leaseTerm: 365 } },
    })
    // The date comes from the clock, so its shape is checked. Month and day carry no leading zero:
    // 1月5日 passes, 01月05日 does not.
    expect(data.createtime).toMatch(/^\d{4}年[1-9]\d?月[1-9]\d?日$/)
  })
})
