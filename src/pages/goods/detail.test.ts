// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useShopStore } from '@/velto/store/modules/shop'
import { useUserStore } from '@/velto/store/modules/user'
import Detail from './detail.vue'

/**
 * Hoisted together with the vi.mock calls, whose factories read these objects while the static
 * import of the screen is being resolved.
 */
const request = vi.hoisted(() => vi.fn())
const velto = vi.hoisted(() => ({
  back: vi.fn(),
  replaceAll: vi.fn(),
  push: vi.fn(),
  takeScreenData: vi.fn(),
  unload: [] as (() => void)[],
}))
vi.mock('@/api', () => ({ request }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/velto', () => ({
  back: velto.back,
  replaceAll: velto.replaceAll,
  push: velto.push,
  takeScreenData: velto.takeScreenData,
  // Runs the load hook at once, during the screen's setup, with the query a real opening would
  // bring.
  onLoad: (hook: (query: Record<string, string>) => void) => hook({ id: '118' }),
  // Unload hooks are collected, not run; a test that needs leaving the page calls them itself.
  onUnload: (hook: () => void) => velto.unload.push(hook),
  onPageScroll: () => {},
}))

/**
 * One term with one version. A price on the page is `money` / 100 / 365: 299900 gives 8.22 and
 * 359900 gives 9.86.
 */
const terms = (money: number) => [
  { name: '365天', value: 365, specifications: [{ tit: '256G', money, skuId: 1, version: 1 }] },
]

/** `goods.detail` data as the server sends it: four fields as JSON text. */
function goodsData(content: string) {
  // The two packages differ in money, so the price shown tells which one the screen reads: 9.86
  // for the first, 8.22 for the last.
  return {
    id: 118,
    tit: 'Nova 15 Pro 旗舰手机',
    title: '新机免押租',
    subtitle: '0 元起租',
    image: '/share.png',
    content,
    slideshows: JSON.stringify(['/s1.svg', '/s2.svg', '/s3.svg']),
    params: JSON.stringify([
      { name: '租完即送', term_list: terms(359900) },
      { name: '租完归还', term_list: terms(299900) },
    ]),
    colors: JSON.stringify([{ tit: '曜石黑', imgUrl: '/black.svg' }]),
    category: JSON.stringify({ wangluo: '5G' }),
    smash: 0,
    freight: 0,
    type: 0,
  }
}

let pinia: Pinia

function mountDetail() {
  // Attached to the document because `isVisible` needs real styles to judge by; each test
  // therefore unmounts, or its page would stay in the body for the next one.
  return mount(Detail, { global: { plugins: [pinia] }, attachTo: document.body })
}

beforeEach(() => {
  localStorage.clear()
  request.mockReset()
  // By default there is no answer from the page stack, so the screen has to call `request` itself.
  velto.takeScreenData.mockReset().mockReturnValue(null)
  velto.back.mockReset()
  velto.unload.length = 0
  pinia = createPinia()
  // The same pinia is active here and installed in the mounted app, so a store read by a test is
  // the one the screen uses.
  setActivePinia(pinia)
})

describe('pages/goods/detail', () => {
  it('shows the last package’s price, the page number and, once the first slide is in, the description’s pictures before the fixed ones', async () => {
    request.mockResolvedValue({
      code: 200,
      msg: '',
      data: goodsData('<p>亮点</p><img src="/d1.svg"><IMG src="/upper.svg"><img class="x" src=\'/d2.svg\'>'),
    })
    const wrapper = mountDetail()
    await flushPromises()

    expect(request).toHaveBeenCalledWith('goods.detail', { id: '118' }, '', false)
    expect(wrapper.find('.price-card__price').text()).toBe('8.22')
    expect(wrapper.find('.detail__page').text()).toBe('1/3')
    const sources = () => wrapper.findAll('.goods-tabs__images img').map((node) => node.attributes('src'))
    // The pictures hold back their `src` until the first slide has loaded. jsdom loads no images,
    // so the load event is triggered by hand below.
    expect(sources().every((src) => src === undefined)).toBe(true)
    await wrapper.find('.detail__slide').trigger('load')
    const pictures = sources()
    // Cuts each address up to its last `/image`, which leaves the fixed pictures' names free of
    // their host. The capital `IMG` is not picked up, while a class before `src` or single quotes
    // make no difference.
    expect(pictures.map((src) => src!.replace(/^.*\/image/, ''))).toEqual([
      '/d1.svg',
      '/d2.svg',
      '/mosun.png',
      '/mosun_con.png',
      '/peichang.png',
    ])
    wrapper.unmount()
  })

  it('takes the answer asked for as the screen opened, and asks again only on a second try', async () => {
    // Handed over as a promise, since the reply may still be on its way when the screen takes it.
    velto.takeScreenData.mockReturnValueOnce(Promise.resolve({ code: 200, msg: '', data: goodsData('') }))
    const wrapper = mountDetail()
    await flushPromises()
    expect(velto.takeScreenData).toHaveBeenCalledWith('goods.detail', { id: '118' })
    // Had the screen ignored the answer it took, it would ask here a second time for the same
    // good.
    expect(request).not.toHaveBeenCalled()
    expect(wrapper.find('.price-card__price').text()).toBe('8.22')
    wrapper.unmount()
  })

  it('shows only the three fixed pictures for a description without pictures', async () => {
    request.mockResolvedValue({ code: 200, msg: '', data: goodsData('<p>纯文字介绍</p>') })
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.findAll('.goods-tabs__images img')).toHaveLength(3)
    wrapper.unmount()
  })

  it('renders the description only after the sanitiser has been over it', async () => {
    request.mockResolvedValue({
      code: 200,
      msg: '',
      data: goodsData(
        '<p style="color:red">超清大屏</p><img src="/x.svg" onerror="alert(1)"><script>alert(2)</script>',
      ),
    })
    const wrapper = mountDetail()
    await flushPromises()
    // The description is the second tab. It has to be opened first, as the test also checks that
    // the text is visible.
    await wrapper.findAll('.goods-tabs__tab')[1]!.trigger('click')
    const rich = wrapper.find('.goods-tabs__rich')
    expect(rich.isVisible()).toBe(true)
    expect(rich.html()).toContain('超清大屏')
    expect(rich.html()).not.toContain('onerror')
    expect(rich.html()).not.toContain('script')
    wrapper.unmount()
  })

  it('shows the server’s msg and "返回上一页" when the good cannot be loaded', async () => {
    // A reply that arrives with a code other than 200 counts as a failure, and its `msg` becomes
    // the text of the page. Neither the slides nor the buy button may appear, as there is no good
    // to show.
    request.mockResolvedValue({ code: 0, msg: '商品不存在或已下架', data: null })
    const wrapper = mountDetail()
    await flushPromises()
    expect(wrapper.text()).toContain('商品不存在或已下架')
    expect(wrapper.find('.detail__swipe').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('立即购买')
    const button = wrapper.findAll('button').find((node) => node.text() === '返回上一页')!
    await button.trigger('click')
    expect(velto.back).toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    [false, 'smsLogin', false],
    [true, '', true],
  ])(
    '"立即购买" signed in: %s — sign-in asked %s, picker open %s',
    async (signedIn, authType, pickerOpen) => {
      request.mockResolvedValue({ code: 200, msg: '', data: goodsData('') })
      const user = useUserStore()
      // Set before mounting, so the screen finds the renter signed in from the start.
      if (signedIn) user.commit('isLogin', true)
      const wrapper = mountDetail()
      await flushPromises()
      await wrapper.find('.bottom-bar__buy').trigger('click')
      await flushPromises()
      expect(user.authType).toBe(authType)
      // The picker may not be in the page at all before it is first opened, and `isVisible` throws
      // on a missing element, hence the `exists` check first.
      expect(wrapper.find('.velto-sku').exists() && wrapper.find('.velto-sku').isVisible()).toBe(pickerOpen)
      wrapper.unmount()
    },
  )

  it('opens the picker from the "规格" row without asking for sign-in, moving the price to the first package', async () => {
    request.mockResolvedValue({ code: 200, msg: '', data: goodsData('') })
    const wrapper = mountDetail()
    await flushPromises()
    await wrapper.find('.detail__spec').trigger('click')
    await flushPromises()
    expect(useUserStore().authType).toBe('')
    expect(wrapper.find('.velto-sku').isVisible()).toBe(true)
    // The page opened on the last package's 8.22; the picker selects the first package, whose
    // 359900 over 365 days is 9.86.
    expect(wrapper.find('.price-card__price').text()).toBe('9.86')
    wrapper.unmount()
  })

  it('makes the good the share subject and clears it on leaving', async () => {
    request.mockResolvedValue({ code: 200, msg: '', data: goodsData('') })
    const wrapper = mountDetail()
    await flushPromises()
    const shop = useShopStore()
    expect(shop.shareInfo).toMatchObject({ title: '新机免押租', desc: '0 元起租', image: '/share.png' })
    // Unmounting does not reach these hooks, because `onUnload` is mocked; calling them stands for
    // leaving the page.
    velto.unload.forEach((hook) => hook())
    expect(shop.shareInfo).not.toMatchObject({ title: '新机免押租' })
    wrapper.unmount()
  })
})
