import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { PATHS } from '@/config/routes'
import { eventBus } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { hideTabBar, pageState } from '@/velto/page-stack'

const push = vi.fn()
vi.mock('@/velto', async (original) => ({
  ...(await original<typeof import('@/velto')>()),
  push: (...a: unknown[]) => push(...a),
}))

const { default: PrivacyModal } = await import('./velto-privacy-modal.vue')

function openDialog() {
  hideTabBar()
  return mount(PrivacyModal, {
    props: { value: true },
    global: { plugins: [createPinia()], stubs: { teleport: true } },
  })
}
const button = (wrapper: ReturnType<typeof openDialog>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  localStorage.clear()
  push.mockReset()
})

describe('privacy consent dialog', () => {
  it('summarises the terms with the policy link, which opens the policy and leaves the choice open', async () => {
    const wrapper = openDialog()
    expect(wrapper.text()).toContain('用户隐私协议概况')
    expect(wrapper.text()).toContain('感谢您使用Qerava，我们非常重视您的个人信息和隐私保护')
    await wrapper.find('[role="link"]').trigger('click')
    expect(push).toHaveBeenCalledWith(PATHS.privacyPolicy)
    expect(wrapper.emitted('update:value')).toBeUndefined()
  })

  it('"同意" stores the device id and the consent, closes, tells the host and shows the tab bar', async () => {
    const wrapper = openDialog()
    await button(wrapper, '同意').trigger('click')
    expect(getStorage('privacy')).toBe(true)
    expect(getStorage('deviceId')).toMatch(/^[0-9a-f]{32}$/)
    expect(wrapper.emitted('update:value')).toEqual([[false]])
    expect(wrapper.emitted('privacy')).toEqual([[true]])
    expect(pageState.tabBarHidden).toBe(false)
  })

  it('"取消" closes and leaves the app without storing consent', async () => {
    const quit = vi.fn()
    eventBus.on('quit', quit)
    const wrapper = openDialog()
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(quit).toHaveBeenCalled()
    expect(wrapper.emitted('update:value')).toEqual([[false]])
    expect(getStorage('privacy')).toBeUndefined()
    eventBus.off('quit', quit)
  })
})
