/**
 * The screen list and route table, in screen-list order. Paths have no leading slash
 * ("pages/goods/detail"); the app's URLs are "/" + path.
 */

export interface RouteEntry {
  /**
   * Serves as the lookup key in `byPath`, so it must be unique; with a duplicate, the later entry
   * would replace the earlier one there.
   */
  path: string
  /** Text of the title bar; the empty text leaves the window default. */
  navigationBarTitleText: string
  /** The route's own label. */
  title: string
  /**
   * Set by hand and not derived from the folder: `pages/user/set` is in 通用, not 用户. The 404 and
   * loading screens leave it empty.
   */
  group: string
  /**
   * Not implied by the group: within 用户 the registration and privacy agreements are false while
   * the others are true.
   */
  auth: boolean
  async: boolean
  enablePullDownRefresh: boolean
  /** 'custom': the screen draws its own head and the system title bar is hidden. */
  navigationStyle: 'default' | 'custom'
  /** White title-bar text over the custom head. */
  whiteTitleText: boolean
  /**
   * `findRoute` does not read this; it reaches home from "/" through its own empty-path case.
   */
  aliasPath?: string
  name?: string
  /**
   * Set through `TAB` on home, category and user, the same three screens `TAB_BAR` lists in
   * `pages.ts`. Nothing ties the two together, so a change to the tabs has to be made in both.
   */
  isTabBar?: boolean
  isQuit?: boolean
}

/**
 * Limited to the optional fields, so an object literal passed as flags cannot name a positional
 * field such as `path` and override it.
 */
type Flags = Partial<Pick<RouteEntry, 'aliasPath' | 'name' | 'isTabBar' | 'isQuit'>>

/**
 * Three booleans stand side by side, in the order auth, async, pull-down refresh. Swapping two of
 * them still compiles, so check the position when adding a row. `kind` sets two fields at once:
 * 'system' gives 'default' and no white text, 'custom' gives 'custom' and no white text,
 * 'custom-white' gives 'custom' with white text. White text without a custom head therefore cannot
 * be expressed.
 */
function entry(
  path: string,
  navigationBarTitleText: string,
  title: string,
  group: string,
  auth: boolean,
  async: boolean,
  enablePullDownRefresh: boolean,
  kind: 'system' | 'custom' | 'custom-white',
  flags: Flags = {},
): RouteEntry {
  // Flags that are not passed leave their keys absent, so a plain screen has `isTabBar` undefined
  // rather than false.
  return {
    path,
    navigationBarTitleText,
    title,
    group,
    auth,
    async,
    enablePullDownRefresh,
    navigationStyle: kind === 'system' ? 'default' : 'custom',
    whiteTitleText: kind === 'custom-white',
    ...flags,
  }
}

/**
 * `entry` copies these fields into each route, so the tab screens do not share this object.
 */
const TAB = { isTabBar: true, isQuit: true }

/**
 * The freeze is shallow: rows cannot be added or removed, but the entry objects themselves stay
 * writable. A new screen needs a row here and a matching path in `PATHS`; the compiler does not
 * compare the two, because `path` is a plain string.
 */
export const ROUTES: readonly RouteEntry[] = Object.freeze([
  entry('pages/index/index', '首页', '首页', '商城', false, true, true, 'custom-white', {
    ...TAB,
    aliasPath: '/',
  }),
  entry(
    'pages/index/privacyAuthorization',
    '隐私授权',
    '隐私授权',
    '商城',
    false,
    true,
    true,
    'custom-white',
  ),
  entry('pages/index/category', '分类', '分类', '商城', false, true, false, 'custom-white', TAB),
  entry('pages/index/user', '我的', '我的', '商城', false, true, true, 'custom-white', TAB),
  entry('pages/index/view', '', '自定义页面', '商城', false, true, true, 'system', { name: 'view' }),
  entry('pages/app/commission/share-log', '分享记录', '分享记录', '分销', true, false, true, 'custom-white'),
  entry('pages/goods/list', '商品列表', '商品列表', '商品', false, true, false, 'custom'),
  entry('pages/goods/detail', '商品详情', '商品详情', '商品', false, true, false, 'custom'),
  entry('pages/order/confirm', '确认订单', '确认订单', '订单', true, false, false, 'system'),
  entry('pages/order/payment/method', '收银台', '收银台', '订单', true, false, false, 'system'),
  entry('pages/order/bill/index', '账单', '账单', '订单', false, false, false, 'system'),
  entry('pages/order/bill/monthBill', '今日账单', '今日账单', '订单', false, false, false, 'system'),
  entry('pages/order/buyout/index', '买断', '买断', '订单', false, false, false, 'system'),
  entry('pages/order/prepayment/index', '提前还款', '提前还款', '订单', false, false, false, 'system'),
  entry('pages/order/list', '订单列表', '订单列表', '订单', true, true, true, 'system'),
  entry('pages/order/detail', '订单详情', '订单详情', '订单', true, false, false, 'system'),
  entry('pages/order/express/express-detail', '物流详情', '物流详情', '订单', true, false, false, 'system'),
  entry('pages/order/return', '归还物品', '归还物品', '订单', true, false, false, 'system'),
  entry('pages/public/faq', '常见问题', '常见问题', '通用', false, true, false, 'system'),
  entry('pages/public/feedback', '问题反馈', '问题反馈', '通用', true, true, false, 'system'),
  entry('pages/public/chat/index', '客服', '客服', '通用', true, true, false, 'custom-white'),
  entry('pages/public/search', '搜索', '搜索', '通用', false, true, false, 'system'),
  entry('pages/public/richtext', '', '富文本', '通用', false, true, false, 'system'),
  entry('pages/public/webview', '', '外链', '通用', false, true, false, 'system'),
  entry('pages/public/404', '页面不存在', '', '', false, false, false, 'system', { name: '404' }),
  entry('pages/public/loading', '', '', '', false, false, false, 'custom'),
  entry('pages/user/info', '个人信息', '个人信息', '用户', true, true, false, 'system'),
  entry('pages/user/set', '系统设置', '系统设置', '通用', false, true, false, 'system'),
  entry('pages/user/wallet/index', '我的钱包', '钱包', '用户', true, true, false, 'system'),
  entry('pages/user/coupons/index', '我的优惠券', '优惠券', '用户', true, true, false, 'system'),
  entry('pages/user/address/list', '收货地址', '收货地址', '用户', true, true, true, 'system'),
  entry('pages/user/address/edit', '', '修改地址', '用户', true, false, false, 'system'),
  entry('pages/user/agreementList/agreementList', '', '用户协议列表', '用户', true, false, false, 'system'),
  entry('pages/user/agreementList/agreement', '', '租赁服务协议', '用户', true, false, false, 'system'),
  entry('pages/user/agreementList/userAuth', '', '用户授权协议', '用户', true, false, false, 'system'),
  entry('pages/user/agreementList/userRegis', '', '用户注册协议', '用户', false, false, false, 'system'),
  entry('pages/user/agreementList/userPriva', '', '用户隐私协议', '用户', false, false, false, 'system'),
  entry('pages/user/agreementList/userCredit', '', '征信授权协议', '用户', true, false, false, 'system'),
  entry('pages/user/verifyIdentity/index', '', '实名认证', '用户', true, false, false, 'system'),
  entry('pages/user/authentication/index', '', '身份证上传', '用户', true, false, false, 'system'),
])

/** Route paths by role, so screens never spell them out. */
export const PATHS = {
  home: 'pages/index/index',
  privacy: 'pages/index/privacyAuthorization',
  category: 'pages/index/category',
  user: 'pages/index/user',
  view: 'pages/index/view',
  shareLog: 'pages/app/commission/share-log',
  goodsList: 'pages/goods/list',
  goodsDetail: 'pages/goods/detail',
  orderConfirm: 'pages/order/confirm',
  cashier: 'pages/order/payment/method',
  bills: 'pages/order/bill/index',
  monthBill: 'pages/order/bill/monthBill',
  buyout: 'pages/order/buyout/index',
  prepayment: 'pages/order/prepayment/index',
  orderList: 'pages/order/list',
  orderDetail: 'pages/order/detail',
  express: 'pages/order/express/express-detail',
  orderReturn: 'pages/order/return',
  faq: 'pages/public/faq',
  feedback: 'pages/public/feedback',
  chat: 'pages/public/chat/index',
  search: 'pages/public/search',
  richtext: 'pages/public/richtext',
  webview: 'pages/public/webview',
  notFound: 'pages/public/404',
  loading: 'pages/public/loading',
  userInfo: 'pages/user/info',
  settings: 'pages/user/set',
  wallet: 'pages/user/wallet/index',
  coupons: 'pages/user/coupons/index',
  addressList: 'pages/user/address/list',
  addressEdit: 'pages/user/address/edit',
  agreementList: 'pages/user/agreementList/agreementList',
  rentalAgreement: 'pages/user/agreementList/agreement',
  userAuthAgreement: 'pages/user/agreementList/userAuth',
  registrationAgreement: 'pages/user/agreementList/userRegis',
  privacyPolicy: 'pages/user/agreementList/userPriva',
  creditAgreement: 'pages/user/agreementList/userCredit',
  verifyIdentity: 'pages/user/verifyIdentity/index',
  idCardUpload: 'pages/user/authentication/index',
} as const

/**
 * A union of the literal paths, which depends on the `as const` above; without it this would widen
 * to `string`.
 */
export type RoutePath = (typeof PATHS)[keyof typeof PATHS]

/**
 * Built once when the module loads, and it holds the same entry objects as `ROUTES`, not copies.
 */
const byPath = new Map(ROUTES.map((route) => [route.path, route]))

/** The route entry of a path ("pages/x" or "/pages/x"), or undefined for a path outside the table. */
export function findRoute(path: string): RouteEntry | undefined {
  // Strips slashes at both ends, so "/pages/order/list/" finds 'pages/order/list'. A query is not
  // removed: "pages/goods/detail?id=7" finds nothing, so callers must cut it off first.
  const bare = path.replace(/^\/+/, '').replace(/\/+$/, '')
  // Both "" and "/" end up empty here and mean home; the map has no empty key, so without this
  // line they would give undefined.
  if (bare === '') return byPath.get(PATHS.home)
  return byPath.get(bare)
}
