/** The shop configuration a new sandbox starts with. */
import { MESSAGE_IDS_KEY } from '../catalogue/shop'

/**
 * Each top-level key becomes one shop_config row with its value as JSON, so values must survive
 * JSON.stringify. A value edited here does not reach a database that already holds the key; only
 * new keys are added.
 */
export const shopConfig: Record<string, unknown> = {
  shop: {
    name: 'Qerava',
    description: '手机数码免押金租赁，信用好就能租',
    logo: '/image/logo.png',
    copyright: ['Copyright © 2026 Qerava. All rights reserved.', '深圳市启睿华租赁服务有限公司 版权所有'],
  },
  wechat: { autologin: 0 },
  share: {
    title: 'Qerava · 新机免押租',
    description: '芝麻信用免押金，手机、平板、电脑随心租',
    image: '/image/logo.png',
  },
  payment: { methods: ['alipay'], alipay: { enabled: 1 } },
  addons: [],
  chat: { enabled: 1, title: '在线客服', greeting: '您好，请问有什么可以帮您？' },
  store: { enabled: 0, apply: 0 },
  recharge: { enabled: 0, amounts: [] },
  homeTemplate: [],
  userTemplate: [],
  tabbarData: [],
  floatData: {},
  popupData: {},
  [MESSAGE_IDS_KEY]: ['order_reviewed', 'order_shipped', 'bill_due'],
}
