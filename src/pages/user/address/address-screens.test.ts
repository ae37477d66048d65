/*
 * Runs the real address list and edit screens against scripted server replies and checks what they
 * show, request and emit. `serve` sets the reply for each operation, and `mountScreen` then mounts
 * a screen and plays its load and show events. A test drives the result through the DOM or through
 * the shared `page` context. Replies must be scripted before mounting, because the screens ask for
 * data as soon as those events fire.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { EVENTS } from '@/config/events'
import { findRoute, PATHS } from '@/config/routes'
import { eventBus } from '@/platform/events'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/velto/page-context'

/**
 * `vi.mock` calls are hoisted above these constants, so the factories reach the spies through
 * arrows that read them only when a screen makes a call.
 */
const request = vi.fn()
const back = vi.fn()
const push = vi.fn()
const toast = vi.fn()
vi.mock('@/api', () => ({ request: (...args: unknown[]) => request(...args) }))
vi.mock('@/platform/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))
// The real page context stays in the mock, so the screens use the same lifecycle hooks and
// injection key as the `page` built here; only navigation is replaced.
vi.mock('@/velto', async () => ({
  ...(await import('@/velto/page-context')),
  back: () => back(),
  push: (...args: unknown[]) => push(...args),
}))

/**
 * Imported in place rather than statically, since a static import would load the screens before
 * the spies above are initialised.
 */
const { default: ListScreen } = await import('./list.vue')
const { default: EditScreen } = await import('./edit.vue')

const HOME = {
  id: 7,
  consignee: '张三',
  phone: '13912345678',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园路1号',
  isDefault: 1,
}
/**
 * Differs from HOME in type as well as text: `isDefault` is the text "1", which gets no tag in the
 * list but turns the edit screen's switch on.
 */
const WORK = { ...HOME, id: 8, consignee: '李四', address: '深南大道9号', isDefault: '1' }
/**
 * Already a list of provinces, and the replies send it one level deeper, as `[TREE]`.
 * `regionColumns` drops entries without a text `label`, so it has to be given the inner list.
 */
const TREE = [
  { label: '广东省', children: [{ label: '深圳市', children: [{ label: '南山区' }, { label: '福田区' }] }] },
]

type Reply = { code: number; msg?: string; data?: unknown }

/**
 * A single reply answers each call of its operation. An array is used up one reply per call, and
 * after that, as for an unscripted operation, the answer is a plain code 200. That default is why
 * saves and deletions succeed without being scripted.
 */
function serve(replies: Record<string, Reply | Reply[]>) {
  request.mockImplementation(async (name: string) => {
    const reply = replies[name]
    const next = Array.isArray(reply) ? (reply.shift() ?? { code: 200 }) : (reply ?? { code: 200 })
    // Defaults come first so the reply's own fields win: `{ code: 500 }` reaches the screen with
    // an empty message and `data` null.
    return { msg: '', data: null, ...next }
  })
}

/**
 * Context of the screen mounted last; tests fire further events on it and read its title and
 * refresh state.
 */
let page: PageContext

/**
 * The context must exist before mounting because it is injected, and the events must follow
 * mounting because the screen registers its handlers during setup. The teleport stub keeps
 * teleported content inside the wrapper, where `find` can reach it.
 */
async function mountScreen(screen: Component, path: string, query: Record<string, string> = {}) {
  page = createPageContext(1, findRoute(path)!, query)
  page.visible.value = true
  const wrapper = mount(screen, {
    global: { provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { teleport: true } },
  })
  page.loaded = true
  page.fire('load', query)
  page.fire('show')
  await flushPromises()
  return wrapper
}

/** Records every SELECT_ADDRESS payload until the test ends. */
function selections() {
  const sent: unknown[] = []
  const listener = (payload: unknown) => sent.push(payload)
  // `off` needs the very function given to `on`, hence the named listener.
  eventBus.on(EVENTS.selectAddress, listener)
  return { sent, stop: () => eventBus.off(EVENTS.selectAddress, listener) }
}

// `mockReset` drops implementations as well as recorded calls, so no scripted reply carries over
// into the next test.
beforeEach(() => {
  request.mockReset()
  back.mockReset()
  push.mockReset()
  toast.mockReset()
})

describe('address list', () => {
  it('shows each row with "默认" only for isDefault exactly 1, and the line written together', async () => {
    serve({ 'address.list': { code: 200, data: [HOME, WORK] } })
    const wrapper = await mountScreen(ListScreen, PATHS.addressList)
    const rows = wrapper.findAll('.address-list__row')
    expect(rows.map((row) => row.find('.address-list__tag').exists())).toEqual([true, false])
    const tag = rows[0].get('.address-list__tag').element as HTMLElement
    // Compared as literal text, so even an equivalent spelling of the same colour would fail.
    expect([tag.style.background, tag.style.color]).toEqual(['rgba(177, 212, 238, 1.0)', '#eb9181'])
    expect(rows[0].text()).toContain('广东省深圳市南山区科技园路1号')
    expect(rows[0].text()).toContain('13912345678')
  })

  it('a row tap sends the record as JSON text and goes back; "编辑" opens the edit screen without selecting', async () => {
    serve({ 'address.list': { code: 200, data: [HOME] } })
    const events = selections()
    const wrapper = await mountScreen(ListScreen, PATHS.addressList)
    await wrapper.find('.address-list__edit').trigger('click')
    expect(push).toHaveBeenCalledWith(PATHS.addressEdit, { id: 7 })
    // Checked before the row itself is tapped: if the edit tap also ran the row's action, a
    // payload or a `back` call would already be recorded.
    expect(events.sent).toEqual([])
    expect(back).not.toHaveBeenCalled()

    await wrapper.find('.address-list__row').trigger('click')
    events.stop()
    // The exact text matters, including key order, so the record has to be passed on as it was
    // received.
    expect(events.sent).toEqual([{ addressData: JSON.stringify(HOME) }])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('sends addressData null at every show while the book is empty, and reloads on pull-down', async () => {
    serve({ 'address.list': { code: 200, data: [] } })
    const events = selections()
    await mountScreen(ListScreen, PATHS.addressList)
    page.fire('show')
    await flushPromises()
    // Stands in for the gesture; the screen has to set it back to false once the reload ends.
    page.refreshing.value = true
    page.fire('pullDownRefresh')
    await flushPromises()
    events.stop()
    // One payload each from the show in `mountScreen`, the show fired above and the pull-down
    // reload.
    expect(events.sent).toEqual([{ addressData: null }, { addressData: null }, { addressData: null }])
    expect(page.refreshing.value).toBe(false)
  })

  it('ends the pull-down refresh and keeps the rows when a reload fails', async () => {
    // The first reply serves the mount and the second the pull-down. This holds only while
    // mounting asks for the list once.
    serve({
      'address.list': [
        { code: 200, data: [HOME] },
        { code: 500, msg: '服务器开小差了' },
      ],
    })
    const wrapper = await mountScreen(ListScreen, PATHS.addressList)
    page.refreshing.value = true
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
    expect(wrapper.findAll('.address-list__row')).toHaveLength(1)
  })
})

describe('address edit', () => {
  const saveButton = (wrapper: VueWrapper) =>
    wrapper.findAll('button').find((b) => b.text() === '保存收货地址')!
  // Left possibly undefined, unlike `saveButton`, because a new address must have no such button.
  const deleteButton = (wrapper: VueWrapper) =>
    wrapper.findAll('button').find((b) => b.text() === '删除收货地址')

  it('a new address: title 添加收货地址, no delete button, and id null in the saved request', async () => {
    serve({ 'address.area': { code: 200, data: [TREE] } })
    const wrapper = await mountScreen(EditScreen, PATHS.addressEdit)
    expect(page.title.value).toBe('添加收货地址')
    expect(deleteButton(wrapper)).toBeUndefined()

    await wrapper.find('input[placeholder="请填写收货人姓名"]').setValue('王五')
    await wrapper.find('input[placeholder="请输入收货人手机号"]').setValue('13800138000')
    await wrapper.find('textarea').setValue('南山大道1号')
    await wrapper.find('input[placeholder="请选择地区"]').trigger('click')
    await flushPromises()
    // Confirming without moving the picker takes the first option of each column, so 南山区 is chosen
    // and not 福田区.
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect((wrapper.find('input[placeholder="请选择地区"]').element as HTMLInputElement).value).toBe(
      '广东省-深圳市-南山区',
    )

    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // The whole request is compared: the region is one joined text, the switch becomes the number
    // 0, and the missing id becomes null through `editRequest`.
    expect(request).toHaveBeenCalledWith(
      'address.edit',
      {
        consignee: '王五',
        phone: '13800138000',
        area: '广东省-深圳市-南山区',
        address: '南山大道1号',
        isDefault: 0,
        latitude: '',
        longitude: '',
        id: null,
      },
      '保存中...',
    )
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('an existing address: title 编辑收货地址, the switch on for "1", and the region rebuilt from the record', async () => {
    serve({ 'address.area': { code: 200, data: [TREE] }, 'address.info': { code: 200, data: WORK } })
    const wrapper = await mountScreen(EditScreen, PATHS.addressEdit, { id: '8' })
    expect(request).toHaveBeenCalledWith('address.info', { id: '8' })
    expect(page.title.value).toBe('编辑收货地址')
    expect(wrapper.find('.van-switch--on').exists()).toBe(true)

    await saveButton(wrapper).trigger('click')
    await flushPromises()
    // The id is now the record's number 8, not the query's text "8". The text "1" is sent as the
    // number 1, and the region is joined from the record's three fields without opening the
    // picker.
    expect(request).toHaveBeenCalledWith(
      'address.edit',
      expect.objectContaining({ id: 8, area: '广东省-深圳市-南山区', isDefault: 1, consignee: '李四' }),
      '保存中...',
    )
  })

  it('deletes at once with "删除中..." and goes back', async () => {
    serve({ 'address.area': { code: 200, data: [TREE] }, 'address.info': { code: 200, data: HOME } })
    const wrapper = await mountScreen(EditScreen, PATHS.addressEdit, { id: '7' })
    // No confirmation step comes between this tap and the request.
    await deleteButton(wrapper)!.trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledWith('address.del', { id: 7 }, '删除中...')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('shows every rule’s message under its field and saves nothing; a failed region tree leaves "请选择地区"', async () => {
    // Without a tree the picker has no columns, so confirming it yields no three labels and the
    // region stays empty.
    serve({ 'address.area': { code: 500 } })
    const wrapper = await mountScreen(EditScreen, PATHS.addressEdit)
    // Filled in but malformed, so the phone's message is about its format while the other three
    // fields report missing input.
    await wrapper.find('input[placeholder="请输入收货人手机号"]').setValue('12345')
    await wrapper.find('input[placeholder="请选择地区"]').trigger('click')
    await flushPromises()
    await wrapper.find('.van-picker__confirm').trigger('click')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual([
      '请填写收货人姓名',
      '手机号码不正确',
      '请选择地区',
      '请输入详细地址',
    ])
    // Names the operation because loading the region tree also goes through `request`.
    expect(request).not.toHaveBeenCalledWith('address.edit', expect.anything(), expect.anything())
    expect(back).not.toHaveBeenCalled()
  })

  it('stays on the screen and says why when the server refuses the save', async () => {
    // The loaded record passes the form's rules, so the save really is sent and the refusal comes
    // from the reply.
    serve({
      'address.area': { code: 200, data: [TREE] },
      'address.info': { code: 200, data: HOME },
      'address.edit': { code: 429, msg: '收货地址最多保存30个，请删除不用的地址后再添加' },
    })
    const wrapper = await mountScreen(EditScreen, PATHS.addressEdit, { id: '7' })
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('收货地址最多保存30个，请删除不用的地址后再添加')
  })
})
