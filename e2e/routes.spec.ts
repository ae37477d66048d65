import { expect, test, type Locator } from '@playwright/test'
import { PATHS, ROUTES, type RoutePath } from '../src/config/routes'
import { signIn, skipPrivacyConsent } from './support'

/**
 * Makes a path safe to put inside a RegExp by setting a backslash before each special character,
 * so that a dot, for example, matches only a dot. In the replacement, $& stands for the character
 * found.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/** What a built screen shows of its own, opened signed in and without arguments. */
type OwnContent = (screen: Locator) => Locator

const OWN_CONTENT: Partial<Record<RoutePath, OwnContent>> = {
  [PATHS.home]: (screen) => screen.getByRole('heading', { name: '为你推荐' }),
  [PATHS.privacy]: (screen) => screen.getByText('猜你喜欢'),
  // Opened without a page id there is no page to draw: the title bar names the screen.
  [PATHS.view]: (screen) => screen.getByText('自定义页面'),
  [PATHS.shareLog]: (screen) => screen.getByText('我的推广链接'),
  // The renter's coupons, or the empty list's way to the storefront where coupons are claimed.
  [PATHS.coupons]: (screen) => screen.getByText(/暂无优惠券|可使用|未到使用时间|已过期/).first(),
  [PATHS.category]: (screen) => screen.getByText('立即免押').first(),
  [PATHS.user]: (screen) => screen.getByText('退出登录'),
  // Without a category or a word the list holds the whole catalogue.
  [PATHS.goodsList]: (screen) => screen.locator('.vt-goods-card').first(),
  // The walk passes no arguments, so for screens that need an id the expected content is their own
  // error text. The same goes for the order, return and bill screens below.
  [PATHS.goodsDetail]: (screen) => screen.getByText('参数 id 无效'),
  [PATHS.orderConfirm]: (screen) => screen.getByText('订单信息有误，请返回商品页重新选择'),
  [PATHS.orderList]: (screen) => screen.getByText('暂无商品，还有更多好货等着你噢~'),
  [PATHS.orderDetail]: (screen) => screen.getByText('订单信息加载失败'),
  [PATHS.express]: (screen) => screen.getByText('暂无物流信息'),
  [PATHS.orderReturn]: (screen) => screen.getByText('订单信息加载失败'),
  // With no representative on the desk the chat offers its leave-message form instead of the write bar.
  [PATHS.chat]: (screen) => screen.getByText('当前无客服在线哦~'),
  [PATHS.faq]: (screen) => screen.getByText('租赁流程'),
  [PATHS.feedback]: (screen) => screen.getByText('请选择类型'),
  [PATHS.search]: (screen) => screen.getByText('热门搜索'),
  // Either state will do, because the document may still be loading: the loading text, or a page
  // counter such as 1 / 12. The anchors belong to the counter alone and keep it from matching
  // inside longer text.
  [PATHS.richtext]: (screen) => screen.getByText(/正在加载文档|^1 \/ \d+$/).first(),
  [PATHS.webview]: (screen) => screen.getByText('链接无效，无法打开此页面'),
  [PATHS.notFound]: (screen) => screen.getByText('您访问的页面已下线或地址有误'),
  [PATHS.userInfo]: (screen) => screen.getByText('基本信息'),
  [PATHS.settings]: (screen) => screen.getByText('当前版本'),
  [PATHS.wallet]: (screen) => screen.getByText('已付合计'),
  [PATHS.addressList]: (screen) => screen.getByText('添加新的收货地址'),
  [PATHS.addressEdit]: (screen) => screen.getByText('保存收货地址'),
  [PATHS.agreementList]: (screen) => screen.getByText('用户注册协议'),
  [PATHS.rentalAgreement]: (screen) => screen.getByText('Qerava租赁及服务协议'),
  [PATHS.userAuthAgreement]: (screen) => screen.getByText(/身份核验授权/),
  [PATHS.registrationAgreement]: (screen) => screen.getByText('用户注册、使用协议'),
  [PATHS.privacyPolicy]: (screen) => screen.getByText(/本版本更新日期/),
  [PATHS.creditAgreement]: (screen) => screen.getByText(/授权人同意被授权人/).first(),
  [PATHS.verifyIdentity]: (screen) => screen.getByText('完善您的实名信息'),
  [PATHS.idCardUpload]: (screen) => screen.getByText('上传身份证照片'),
  [PATHS.cashier]: (screen) => screen.getByText('支付宝支付'),
  [PATHS.bills]: (screen) => screen.getByText('账单加载失败'),
  [PATHS.monthBill]: (screen) => screen.getByText('本月都已还清了哦~'),
  [PATHS.buyout]: (screen) => screen.getByText('提前买断需付款'),
  [PATHS.prepayment]: (screen) => screen.getByText('全部还款'),
}

/** Screens that, opened without a launch link, go straight on to another (return-reset.spec.ts walks the road with one). */
const GOES_ON: Partial<Record<RoutePath, RoutePath>> = { [PATHS.loading]: PATHS.home }

test.describe('route table', () => {
  test('names every route with a check of its own content', () => {
    for (const { path } of ROUTES) {
      expect(path in OWN_CONTENT || path in GOES_ON, `${path} belongs in OWN_CONTENT`).toBe(true)
    }
  })

  test('every screen opens for a signed-in renter and shows its own content', async ({ page, request }) => {
    test.setTimeout(120_000)
    await signIn(page, request)
    for (const route of ROUTES) {
      await page.goto(`/${route.path}`)
      const shown = GOES_ON[route.path as RoutePath] ?? route.path
      await expect(page, route.path).toHaveURL(new RegExp(`/${escape(shown)}$`))
      const screen = page.locator(`[data-page="${shown}"]`)
      const ownContent = OWN_CONTENT[shown as RoutePath]
      expect(ownContent, `${shown} has no check of its own content`).toBeDefined()
      await expect(ownContent!(screen), route.path).toBeVisible()
    }
  })

  test('a signed-out renter reaches the open screens and is kept from the guarded ones', async ({ page }) => {
    test.setTimeout(120_000)
    await skipPrivacyConsent(page)
    for (const route of ROUTES) {
      await page.goto(`/${route.path}`)
      const lands = route.auth ? 'pages/index/index' : (GOES_ON[route.path as RoutePath] ?? route.path)
      await expect(page, route.path).toHaveURL(new RegExp(`/${escape(lands)}$`))
    }
  })
})
