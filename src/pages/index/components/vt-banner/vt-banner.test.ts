/*
 * Mounts the banner block and checks its inline style, its tap targets and its empty state. A tap
 * ends in one of two spies, `routerTo` or `makePhoneCall`, or in neither, depending on the entry's
 * `path_type` and `path_name`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VtBanner from './vt-banner.vue'

const routerTo = vi.fn()
vi.mock('@/velto', () => ({ routerTo: (...a: unknown[]) => routerTo(...a) }))
const call = vi.fn()
vi.mock('@/platform/phone', () => ({ makePhoneCall: (...a: unknown[]) => call(...a) }))

const item = (image: string, path: string, path_type: number | string = 1, path_name = '') => ({
  image,
  path,
  path_type,
  path_name,
  name: '',
  bgcolor: '',
})

describe('vtBanner', () => {
  it('lays out offsets, radius and height in layout units (half a pixel each)', () => {
    const wrapper = mount(VtBanner, {
      props: {
        Px: 20,
        Py: 10,
        borderRadius: 24,
        height: 320,
        list: [item('/b.svg', '/pages/index/view?id=2')],
      },
    })
    const style = wrapper.attributes('style')
    // CSS puts the vertical value first: Py 10 gives 5px, Px 20 gives 10px.
    expect(style).toContain('padding: 5px 10px')
    expect(style).toContain('--banner-radius: 12px')
    expect(style).toContain('--banner-height: 160px')
  })

  // The last row has a path, yet type 2 with a name other than 客服电话 opens nothing.
  it.each([
    [item('/b.svg', '/pages/index/view?id=2'), '/pages/index/view?id=2', false],
    [item('/b.svg', '', 2, '客服电话'), null, true],
    [item('/b.svg', '/pages/user/set', 2, '系统设置'), null, false],
  ])('a tap on %j opens %j', async (entry, route, calls) => {
    // The rows share both spies; without a reset the first row's route would fail the second row's
    // `not.toHaveBeenCalled`.
    routerTo.mockReset()
    call.mockReset()
    const wrapper = mount(VtBanner, { props: { list: [entry] } })
    await wrapper.get('.vt-banner__link').trigger('click')
    if (route) expect(routerTo).toHaveBeenCalledWith(route)
    else expect(routerTo).not.toHaveBeenCalled()
    expect(call).toHaveBeenCalledTimes(calls ? 1 : 0)
  })

  it('draws nothing without pictures', () => {
    // The expected text is the placeholder Vue leaves for a false `v-if`; an entry without an
    // image does not count, even with a path.
    expect(mount(VtBanner, { props: { list: [item('', '/pages/index/index')] } }).html()).toBe('<!--v-if-->')
  })
})
