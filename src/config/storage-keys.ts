/** Keys of the app's persistent storage. */
export const STORAGE_KEYS = {
  token: 'token',
  isLogin: 'isLogin',
  userInfo: 'userInfo',
  chat: 'chat',
  recharge: 'recharge',
  promoteParams: 'promoteParams',
  chatSessionId: 'chatSessionId',
  storeId: 'storeId',
  kefuTouristsToken: 'kefu_tourists_token',
  kefuNotice: 'kefu_notice',
  isSocketOpen: 'isSocketOpen',
  deviceId: 'deviceId',
  privacy: 'privacy',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
