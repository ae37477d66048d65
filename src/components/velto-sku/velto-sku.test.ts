/*
 * Drives the rental picker through its tags, stepper, close icon and confirm button, inside a
 * small parent screen that owns the good and the open flag. Each choice travels out as a change
 * patch, is merged into the reactive good and comes back as a prop, so the tests can read a result
 * from the record, the page or both. Confirming ends in a mocked `push`, whose query is decoded
 * again to inspect the rental choice.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import type { GoodsInfo } from '@contract/goods'
import { decodeRentalChoice } from '@contract/rental-choice-record'
import { goodsInfo, RENTAL_CHOICE_FIELD_ORDER } from '@contract/testing/fixtures'
import VeltoSku from './velto-sku.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mock they refer to has to be created in a
 * hoisted block as well.
 */
const push = vi.hoisted(() => vi.fn())
vi.mock('@/velto', () => ({ push }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/**
 * The starting price and picture differ from those of the first choices (9.86 and the black
 * phone), which makes the picker's write on opening visible.
 */
function good(extra: Partial<GoodsInfo> = {}): GoodsInfo {
  return goodsInfo({
    tit: 'Nova 15 Pro 旗舰手机',
    tid: 2039,
    match: '原装充电器',
    promotionType: 1,
    slideshows: ['/s1.svg', '/s2.svg'],
    colors: [
      { tit: '曜石黑', imgUrl: '/store/goods/phone-a-black.svg' },
      { tit: '远峰蓝', imgUrl: '/img?name=blue&size=50%' },
    ],
    // What the detail screen showed before the picker opened: the last package's price, the last slide.
    price: '8.22',
    img: '/s2.svg',
    ...extra,
  })
}

/** The picker on a screen that writes its choices into the good, as the goods detail does. */
function mountOnScreen(goods: GoodsInfo) {
  // Has to be reactive: the patch is assigned onto this object, and the price line re-renders only
  // because the proxy notices the write.
  const record = reactive(goods)
  const open = ref(true)
  const Screen = defineComponent(() => () => [
    h('p', { class: 'screen-price' }, record.price),
    h(VeltoSku, {
      goodsInfo: record,
      value: open.value,
      // The picker does not close itself for good; it reports `false` and the screen's flag
      // decides.
      onInput: (value: boolean) => (open.value = value),
      onChange: (patch: { price: string; img: string }) => Object.assign(record, patch),
    }),
  ])
  // The tree is attached to the real document body, so every test unmounts its wrapper at the end;
  // otherwise its nodes would remain for the next test.
  const wrapper = mount(Screen, { attachTo: document.body })
  return { wrapper, record, open }
}

/**
 * Matches the whole label, not a part of it, and throws when there is none, so a renamed option
 * fails with its own name.
 */
function tag(wrapper: ReturnType<typeof mount>, text: string) {
  const found = wrapper.findAll('.velto-sku__tag').find((node) => node.text() === text)
  if (!found) throw new Error(`no tag ${text}`)
  return found
}

const head = (wrapper: ReturnType<typeof mount>) => wrapper.find('.velto-sku__price').text()
const count = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('.van-stepper__input').element as HTMLInputElement).value

// `push` is shared by the whole suite, and the tests read its first call and its call count.
beforeEach(() => push.mockReset())

describe('veltoSku', () => {
  it('opens on the first package, term and version and writes its price and colour picture into the good', async () => {
    const { wrapper, record } = mountOnScreen(good())
    // Read before any tick: the picker emits its first choice while mounting. Only the screen's
    // drawn price needs the `nextTick` below.
    expect(record.price).toBe('9.86')
    expect(record.img).toBe('/store/goods/phone-a-black.svg')
    await nextTick()
    expect(wrapper.find('.screen-price').text()).toBe('9.86')
    expect(head(wrapper)).toBe('￥9.86/天')
    expect(wrapper.text()).toContain('已选：租完即送 365天')
    expect(wrapper.text()).toContain('商品：曜石黑 256G 全新')
    expect(wrapper.text()).toContain('碎屏保障￥99')
    wrapper.unmount()
  })

  it.each([
    ['24周', '￥149.96/周', '租完即送 24周'],
    ['512G', '￥11.50/天', '租完即送 365天'],
    ['租完归还', '￥8.22/天', '租完归还 365天'],
  ])('choosing %s moves the price to %s', async (choice, price, chosen) => {
    const { wrapper, record } = mountOnScreen(good())
    await tag(wrapper, choice).trigger('click')
    expect(head(wrapper)).toBe(price)
    // The record holds the bare figure, so the unit is cut from the expected text: "￥149.96/周"
    // becomes "￥149.96", matching a record price of 149.96.
    expect(`￥${record.price}`).toBe(price.replace(/\/[天周]$/, ''))
    expect(wrapper.text()).toContain(`已选：${chosen}`)
    expect(tag(wrapper, choice).classes()).toContain('velto-sku__tag--on')
    wrapper.unmount()
  })

  it('sets the count back to 1 on every choice', async () => {
    const { wrapper } = mountOnScreen(good())
    const plus = wrapper.find('.van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(count(wrapper)).toBe('3')
    for (const choice of ['24周', '远峰蓝', '512G', '租完即送']) {
      await tag(wrapper, choice).trigger('click')
      expect(count(wrapper)).toBe('1')
      // Raises the count to 2 again, so that the next pass has something to reset. The last pass
      // taps the package that is already chosen, which must reset the count too.
      await plus.trigger('click')
    }
    wrapper.unmount()
  })

  it.each([
    ['0', '1'],
    ['-5', '1'],
    ['1000', '999'],
    ['999', '999'],
    ['42', '42'],
  ])('keeps a typed count of %s within 1–999 (%s)', async (typed, shown) => {
    const { wrapper } = mountOnScreen(good())
    const input = wrapper.find('.van-stepper__input')
    await input.setValue(typed)
    // Leaving the field ends the typing; the limits are checked on the value shown after that.
    await input.trigger('blur')
    expect(count(wrapper)).toBe(shown)
    wrapper.unmount()
  })

  it('never reads a term the chosen package does not have', async () => {
    const { wrapper, record } = mountOnScreen(good())
    // Only the first package offers this term. The good also started at 8.22, but opening replaced
    // that with 9.86, so finding 8.22 below proves a new write.
    await tag(wrapper, '24周').trigger('click')
    await tag(wrapper, '租完归还').trigger('click')
    // The second package has one term only: the choice falls back to it.
    expect(record.price).toBe('8.22')
    expect(head(wrapper)).toBe('￥8.22/天')
    expect(tag(wrapper, '365天').classes()).toContain('velto-sku__tag--on')
    wrapper.unmount()
  })

  it('"确认" opens the confirmation with the whole choice, the previous picture and an address with & and %', async () => {
    const { wrapper } = mountOnScreen(good())
    // The order matters. The term is chosen after the colour, so the picture before the latest
    // choice is already the blue one, and `img` equals the colour's picture. The plus comes last
    // because each choice sets the count back to 1.
    await tag(wrapper, '远峰蓝').trigger('click')
    await tag(wrapper, '24周').trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.velto-sku__confirm').trigger('click')

    expect(push).toHaveBeenCalledTimes(1)
    const [path, query] = push.mock.calls[0]!
    expect(path).toBe('pages/order/confirm')
    const choice = decodeRentalChoice(query.data)!
    // Compares arrays of keys, so the order of the fields counts as well as their names.
    expect(Object.keys(choice)).toEqual(RENTAL_CHOICE_FIELD_ORDER)
    // The total fits the weekly price: 359900 cents over 24 weeks is 149.96 yuan.
    expect(choice).toMatchObject({
      msg: 'Nova 15 Pro 旗舰手机',
      testOrder: 2,
      detail: '租完即送 远峰蓝 256G',
      trem: '24周',
      trem_value: 24,
      money: 359900,
      slideshows: '/img?name=blue&size=50%',
      color: { tit: '远峰蓝', imgUrl: '/img?name=blue&size=50%' },
      img: '/img?name=blue&size=50%',
      freight: '包邮',
      count: 2,
    })
    wrapper.unmount()
  })

  it('keeps the picture from before the latest choice as the record’s picture', async () => {
    const { wrapper } = mountOnScreen(good())
    await tag(wrapper, '远峰蓝').trigger('click')
    await wrapper.find('.velto-sku__confirm').trigger('click')
    const choice = decodeRentalChoice(push.mock.calls[0]![1].data)!
    // Here the colour is the latest choice, so the picture is still the black one written on
    // opening, while `color` is already the blue one.
    expect(choice.img).toBe('/store/goods/phone-a-black.svg')
    expect(choice.color.tit).toBe('远峰蓝')
    wrapper.unmount()
  })

  it('closing the sheet tells the screen, and opening again starts from the first choices', async () => {
    const { wrapper, record, open } = mountOnScreen(good())
    await tag(wrapper, '24周').trigger('click')
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(open.value).toBe(false)

    open.value = true
    // The reopened flag reaches the picker as a prop only with the screen's next render.
    await nextTick()
    expect(record.price).toBe('9.86')
    expect(tag(wrapper, '365天').classes()).toContain('velto-sku__tag--on')
    wrapper.unmount()
  })
})
