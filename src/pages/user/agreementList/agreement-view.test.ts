import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import AgreementView from './agreement-view.vue'
import { agreementParam } from '@/agreements'

const push = vi.fn()
vi.mock('@/velto', async (original) => ({
  ...(await original<typeof import('@/velto')>()),
  push: (...a: unknown[]) => push(...a),
}))

const { default: AgreementList } = await import('./agreementList.vue')

function screen(component: object, path: string, query: Record<string, string> = {}) {
  const page = createPageContext(1, findRoute(path)!, query)
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.loaded = true
  page.fire('load', query)
  return wrapper
}

const ORDER = {
  createtime: '2026年12月23日',
  leaseTerm: 12,
  userVo: { name: '<b>张三</b>', idCard: '110101199003077777' },
  params: { title: '旗舰手机 256G', detail: '曜石黑', model: { price: 359900 } },
}

describe('agreement screens', () => {
  it('fill the rental agreement from its param, as text only', async () => {
    const wrapper = screen(AgreementView, PATHS.rentalAgreement, { param: agreementParam(ORDER) })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('h1').text()).toBe('Qerava租赁及服务协议')
    expect(wrapper.text()).toContain('旗舰手机 256G')
    expect(wrapper.text()).toContain('3599.00')
    expect(wrapper.text()).toContain('<b>张三</b>')
    expect(wrapper.find('article b').exists()).toBe(false)
  })

  it.each([
    [PATHS.userAuthAgreement, '用户授权协议'],
    [PATHS.registrationAgreement, '用户注册、使用协议'],
    [PATHS.privacyPolicy, '隐私协议'],
    [PATHS.creditAgreement, '用户授权协议'],
  ])('%s shows its heading %s', (path, heading) => {
    expect(screen(AgreementView, path).find('h1').text()).toBe(heading)
  })

  it('the list opens each document with the data it was given, or an empty record', async () => {
    const wrapper = screen(AgreementList, PATHS.agreementList)
    expect(wrapper.findAll('.van-cell').map((row) => row.text())).toEqual([
      '租赁服务协议',
      '用户授权协议',
      '用户注册协议',
      '用户隐私协议',
    ])
    await wrapper.findAll('.van-cell')[0]!.trigger('click')
    expect(push).toHaveBeenLastCalledWith(PATHS.rentalAgreement, { param: agreementParam({}) })
    const given = screen(AgreementList, PATHS.agreementList, { param: agreementParam(ORDER) })
    await given.findAll('.van-cell')[1]!.trigger('click')
    expect(push).toHaveBeenLastCalledWith(PATHS.userAuthAgreement, { param: agreementParam(ORDER) })
  })
})
