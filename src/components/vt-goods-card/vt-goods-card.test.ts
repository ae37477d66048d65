/*
 * Mounts the goods card with small detail records and checks what it draws and emits. The cart
 * store decides one of the cases, so a test fills it before mounting the card. Each test gets its
 * own Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/velto/store/modules/cart'
import VtGoodsCard from './vt-goods-card.vue'

// `useCartStore` is called outside any component and needs an active Pinia; a new one also keeps
// the good added in one case out of the next.
beforeEach(() => setActivePinia(createPinia()))

/**
 * `detail` and `props` are spread last, so a test can override the id 7 or any default prop.
 */
const card = (detail: Record<string, unknown>, props: Record<string, unknown> = {}) =>
  mount(VtGoodsCard, {
    props: { detail: { id: 7, ...detail }, image: '/p.svg', title: '旗舰手机', price: '9.86', ...props },
  })

describe('vtGoodsCard', () => {
  it.each([
    ['a single specification not in the cart', { is_sku: 0 }, false, true],
    ['several specifications', { is_sku: 1 }, false, false],
    ['several specifications, as text', { is_sku: '1' }, false, false],
    ['a good in the cart', { is_sku: 0 }, true, false],
  ])('免押租 for %s: %s', (_case, detail, inCart, shown) => {
    // The cart entry's own id is 'c', so the card can match it only through `goodsId` 7.
    if (inCart)
      useCartStore().commit('CART_LIST', [
        { id: 'c', goodsId: 7, title: '', image: '', num: 1, checked: true },
      ])
    expect(card(detail).find('.vt-goods-card__button').exists()).toBe(shown)
  })

  it('fills 免押租 with the gradient of the shop colour text shades at 174 degrees', () => {
    const button = card({ is_sku: 0 }).get('.vt-goods-card__button').element as HTMLElement
    expect(button.style.background).toBe('linear-gradient(174deg, #9d6156, #88544b)')
  })

  it('shows 全新 only with a type, the subtitle only when set, and the price per day', () => {
    const plain = card({})
    expect(plain.find('.vt-goods-card__tag').exists()).toBe(false)
    expect(plain.find('.vt-goods-card__subtitle').exists()).toBe(false)
    expect(plain.get('.vt-goods-card__price').text()).toBe('9.86/天')
    const tagged = card({}, { type: 'new', subtitle: '全新国行' })
    expect(tagged.get('.vt-goods-card__title').text()).toBe('全新旗舰手机')
    expect(tagged.get('.vt-goods-card__subtitle').text()).toBe('全新国行')
  })

  // `emitted` accumulates, so the second count of 2 means the button added exactly one. A button
  // that emitted and also let its click bubble to the card would make it 3.
  it('emits one click for a tap on the card and one for a tap on the button', async () => {
    const wrapper = card({ is_sku: 0 })
    await wrapper.get('.vt-goods-card__title').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    await wrapper.get('.vt-goods-card__button').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
  })
})
