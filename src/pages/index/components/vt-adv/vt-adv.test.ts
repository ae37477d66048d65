import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VtAdv from './vt-adv.vue'

const push = vi.fn()
vi.mock('@/velto', () => ({ push: (...a: unknown[]) => push(...a) }))

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ imgUrl: `/adv-${i}.svg`, id: 30 + i }))

describe('vtAdv', () => {
  it.each([
    [3, 5, 3],
    [7, 5, 5],
    [3, 2, 2],
    [1, 0, 0],
    [9, 5, 0],
  ])('layout %i with %i items draws %i pictures, none without an address', (advType, count, shown) => {
    const wrapper = mount(VtAdv, { props: { advType, advList: items(count) } })
    const pictures = wrapper.findAll('img')
    expect(pictures).toHaveLength(shown)
    for (const picture of pictures) expect(picture.attributes('src')).toMatch(/^\/adv-\d\.svg$/)
    expect(wrapper.find('.vt-adv').exists()).toBe(true)
  })

  it('a tap on picture i opens the good of item i', async () => {
    const wrapper = mount(VtAdv, { props: { advType: 3, advList: items(3) } })
    await wrapper.findAll('img')[2]!.trigger('click')
    expect(push).toHaveBeenCalledWith('pages/goods/detail', { id: 32 })
  })
})
