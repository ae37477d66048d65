/*
 * Mounts a bare div carrying the directive, with a stub registered as the fetcher, and touches it
 * twice. The listener's `once` option is what keeps the second touch from fetching again.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { expect, it, vi } from 'vitest'
import { setTouchPrefetch, vPrefetchOnTouch } from './prefetch-on-touch'

it('fetches the screen ahead on the first touch only', async () => {
  const fetchScreen = vi.fn()
  setTouchPrefetch(fetchScreen)
  const Card = defineComponent(
    () => () => withDirectives(h('div'), [[vPrefetchOnTouch, 'pages/goods/detail']]),
  )
  const card = mount(Card)
  await card.trigger('touchstart')
  await card.trigger('touchstart')
  expect(fetchScreen.mock.calls).toEqual([['pages/goods/detail']])
})
