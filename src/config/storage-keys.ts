/** What every key of the app's storage starts with, so the app's keys are told from others at the same origin. */
export const STORAGE_PREFIX = 'qerava:'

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
  recentSearches: 'recentSearches',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]

/** Keys of the session storage: where the renter was, kept over a reload. */
export const SESSION_KEYS = {
  pageStack: 'pageStack',
  categoryTab: 'categoryTab',
} as const

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS]
