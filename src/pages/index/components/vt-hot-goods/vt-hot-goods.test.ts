/*
 * Mounts the two-column goods list under fake timers and reads back which good landed in which
 * column. Goods are placed one after another on a timer, so a test has to advance the clock before
 * it can see the final layout. The checks cover the placing order, its pace, stopping it through
 * `clear`, and the tap on a card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { GoodsRecord } from '../types'
import VtHotGoods from './vt-hot-goods.vue'

const push = vi.fn()
vi.mock('@/velto', () => ({ push: (...a: unknown[]) => push(...a) }))

const goods = (id: number, tags: string[] = []): GoodsRecord => ({
  id,
  img: `/g${id}.svg`,
  title: `机型${id}`,
  price: '9.86',
  activity_discounts_tags: tags,
})
const detail = (prudects: GoodsRecord[]) => ({ prudects, style: 2, activity_type: 'groupon' })

/**
 * Turns the card titles back into ids, 机型3 into 3, giving the left column first and then the
 * right, each from top to bottom.
 */
const columnIds = (wrapper: ReturnType<typeof mount>) =>
  ['left', 'right'].map((side) =>
    wrapper
      .findAll(`[data-column="${side}"] .vt-goods-card__title`)
      .map((title) => Number(title.text().replace('机型', ''))),
  )

beforeEach(() => {
  // The fake clock must be in place before a mount, or the placing would run on real timers that
  // the tests cannot advance.
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('vtHotGoods', () => {
  it.each([
    [
      'no tags alternate left and right',
      [goods(1), goods(2), goods(3), goods(4)],
      [
        [1, 3],
        [2, 4],
      ],
    ],
    [
      'a first good with tags goes left, then right, right, left',
      [goods(1, ['满减']), goods(2), goods(3), goods(4)],
      [
        [1, 4],
        [2, 3],
      ],
    ],
  ])('%s', async (_case, list, expected) => {
    const wrapper = mount(VtHotGoods, { props: { detail: detail(list) } })
    await vi.runAllTimersAsync()
    expect(columnIds(wrapper)).toEqual(expected)
  })

  it('places one good at a time, 100 ms apart', async () => {
    const wrapper = mount(VtHotGoods, { props: { detail: detail([goods(1), goods(2), goods(3)]) } })
    // The first good needs no timer, only one render.
    await nextTick()
    expect(columnIds(wrapper)).toEqual([[1], []])
    // 99 ms is still too early; the next single millisecond completes the 100 and brings the
    // second good to the right.
    await vi.advanceTimersByTimeAsync(99)
    expect(columnIds(wrapper)).toEqual([[1], []])
    await vi.advanceTimersByTimeAsync(1)
    expect(columnIds(wrapper)).toEqual([[1], [2]])
  })

  it('clear empties both columns and stops the placing', async () => {
    const wrapper = mount(VtHotGoods, { props: { detail: detail([goods(1), goods(2), goods(3)]) } })
    ;(wrapper.vm as unknown as { clear: () => void }).clear()
    // Running all the timers afterwards proves that no pending step puts a good back into the
    // emptied columns.
    await vi.runAllTimersAsync()
    expect(columnIds(wrapper)).toEqual([[], []])
  })

  it('a card opens the goods detail of its good', async () => {
    const wrapper = mount(VtHotGoods, { props: { detail: detail([goods(5), goods(6)]) } })
    await vi.runAllTimersAsync()
    await wrapper.findAll('.vt-goods-card')[1]!.trigger('click')
    expect(push).toHaveBeenCalledWith('pages/goods/detail', { id: 6 })
  })
})
