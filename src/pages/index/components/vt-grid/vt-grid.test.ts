/*
 * Taps the entries of the service grid by their label and checks the outcome: a route, a phone
 * call, a sign-out dialog or nothing. Navigation and calling end in spies, while the user store is
 * real, so signing out is judged by its `isLogin`. The dialog is looked up in `document.body`, not
 * in the wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PLANE_PHONE } from '@/config/constants'
import { useUserStore } from '@/velto/store/modules/user'
import type { GridItem } from '../types'
import VtGrid from './vt-grid.vue'

const routerTo = vi.fn()
const call = vi.fn()
vi.mock('@/velto', () => ({ routerTo: (...a: unknown[]) => routerTo(...a) }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: (...a: unknown[]) => call(...a) }))
// Requests stay pending for good, so what these tests see cannot depend on a reply from the
// server.
vi.mock('@/api', () => ({ request: vi.fn(() => new Promise(() => {})) }))

const item = (name: string, pathType: number | string, path = ''): GridItem => ({
  name,
  image: `/${name}.png`,
  path,
  path_name: name,
  path_type: pathType,
})
const list = [
  item('收货地址', '1', '/pages/user/address/list'),
  item('系统设置', 2, '/pages/user/set'),
  item('客服电话', 2),
  item('退出登录', 2),
]

beforeEach(() => {
  // The new store must be active before a test mounts the grid or calls `useUserStore`, so that
  // both work on the same instance.
  setActivePinia(createPinia())
  routerTo.mockReset()
  call.mockReset()
  // The grids are attached to the body and not unmounted here; text left from one test would spoil
  // the next one's search for the dialog.
  document.body.innerHTML = ''
})

const tap = async (wrapper: ReturnType<typeof mount>, name: string) => {
  // The label must match in full; a misspelt name makes the `trigger` below fail rather than pass
  // silently.
  const entry = wrapper.findAll('.vt-grid__item').find((node) => node.text() === name)!
  await entry.trigger('click')
  await flushPromises()
}

describe('vtGrid', () => {
  it('path_type "1" opens the path; 系统设置 with path_type 2 does nothing', async () => {
    const wrapper = mount(VtGrid, { props: { list }, attachTo: document.body })
    await tap(wrapper, '收货地址')
    await tap(wrapper, '系统设置')
    // Comparing the whole call list also proves that the second tap added no route, although that
    // entry has a path.
    expect(routerTo.mock.calls).toEqual([['/pages/user/address/list']])
    expect(call).not.toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('确定退出登录？')
  })

  it('客服电话 calls the service line', async () => {
    const wrapper = mount(VtGrid, { props: { list }, attachTo: document.body })
    await tap(wrapper, '客服电话')
    expect(call).toHaveBeenCalledWith(PLANE_PHONE)
  })

  it('退出登录 asks first: cancel keeps the session, confirm signs out', async () => {
    const user = useUserStore()
    user.commit('isLogin', true)
    const wrapper = mount(VtGrid, { props: { list }, attachTo: document.body })
    await tap(wrapper, '退出登录')
    expect(document.body.textContent).toContain('确定退出登录？')
    const button = (selector: string) => document.body.querySelector<HTMLButtonElement>(selector)!
    // The colour may read back as typed or as `rgb()`, depending on the DOM implementation; both
    // forms are the same colour.
    expect(['#da3a3a', 'rgb(218, 58, 58)']).toContain(
      button('.van-dialog__confirm').style.color.toLowerCase(),
    )
    expect(['#666666', 'rgb(102, 102, 102)']).toContain(
      button('.van-dialog__cancel').style.color.toLowerCase(),
    )
    button('.van-dialog__cancel').click()
    await flushPromises()
    expect(user.isLogin).toBe(true)

    // Cancel closed the dialog, so it has to be opened again before confirm can be tried.
    await tap(wrapper, '退出登录')
    button('.van-dialog__confirm').click()
    await flushPromises()
    expect(user.isLogin).toBe(false)
  })
})
