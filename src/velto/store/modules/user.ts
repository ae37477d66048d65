/**
 * The session part of the store: who is signed in, the token, the user's record and figures, and which form of
 * the sign-in modal is open. State changes only through `commit`; the session survives restarts in storage.
 */
import { billsNeedAttention } from '@/velto/bill-attention'
import type { UserFigures, UserInfo as ContractUserInfo } from '@contract/user'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { request, type Reply } from '@/api'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { readSessionToken, writeSessionToken } from '@/platform/session-token'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { useCartStore } from './cart'
import { useShopStore } from './shop'

/** The user record of `user.info` as the store keeps it: empty before the first load, kept from storage. */
export type UserInfo = Partial<ContractUserInfo> & { [field: string]: unknown }

/** The user's figures of `user.userData` as the store keeps them. */
export type UserData = Partial<UserFigures> & { [field: string]: unknown }

export type AuthForm = '' | 'smsLogin' | 'accountLogin' | 'forgotPwd'

export interface LaunchOptions {
  query?: Record<string, unknown>
}

function asRecord<T extends object>(value: unknown): T {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : ({} as T)
}

export const useUserStore = defineStore('user', () => {
  const token = ref<string>(readSessionToken())
  const isLogin = ref<boolean>(getStorage<boolean>(STORAGE_KEYS.isLogin) === true)
  const userInfo = ref<UserInfo>(asRecord<UserInfo>(getStorage(STORAGE_KEYS.userInfo)))
  const agentInfo = ref<Record<string, unknown>>({})
  const userData = ref<UserData>({})
  const subscribeMessageIdsMap = ref<unknown[]>([])
  const authType = ref<AuthForm>('')

  const commits = {
    token(value: string) {
      token.value = value
      writeSessionToken(value)
    },
    isLogin(value: boolean) {
      isLogin.value = value
      setStorage(STORAGE_KEYS.isLogin, value)
    },
    userInfo(value: UserInfo) {
      userInfo.value = value
      setStorage(STORAGE_KEYS.userInfo, value)
    },
    USER_DATA(value: UserData) {
      userData.value = value
    },
    AUTH_TYPE(value: AuthForm) {
      authType.value = value
    },
    formatMessage(value: unknown) {
      subscribeMessageIdsMap.value = Array.isArray(value) ? value : []
    },
  }
  type Commits = typeof commits

  /** The one way to change the session state. */
  function commit<K extends keyof Commits>(name: K, value: Parameters<Commits[K]>[0]): void {
    ;(commits[name] as (v: typeof value) => void)(value)
  }

  /** Opens the sign-in modal on a form; the empty text closes it. */
  function showAuthModal(form: AuthForm = 'smsLogin'): void {
    commit('AUTH_TYPE', form)
  }

  /** The figures' request in flight and the session it was sent for: callers at once share it. */
  let figuresInFlight: { token: string; reply: ReturnType<typeof loadUserData> } | null = null

  async function loadUserData() {
    const reply = await request('user.userData')
    commit('USER_DATA', asRecord<UserData>(reply.data))
    return reply
  }

  /**
   * Loads the user's figures; stores whatever data the reply carries. The launch and the user tab both ask for
   * them when the app opens on that tab: a request already under way for the same session answers both.
   */
  function getUserData(): ReturnType<typeof loadUserData> {
    const token = readSessionToken()
    if (figuresInFlight?.token === token) return figuresInFlight.reply
    const reply = loadUserData().finally(() => {
      if (figuresInFlight?.reply === reply) figuresInFlight = null
    })
    figuresInFlight = { token, reply }
    return reply
  }

  /** Refreshes the user record; with a token (a fresh sign-in) the token is stored before the request. */
  async function getUserInfo(newToken = ''): Promise<UserInfo | undefined> {
    if (newToken) commit('token', newToken)
    const reply = await request('user.info')
    let record: UserInfo | undefined
    if (reply.code === 200) {
      const wasSignedIn = isLogin.value
      record = asRecord<UserInfo>(reply.data)
      commit('userInfo', record)
      commit('isLogin', true)
      showAuthModal('')
      if (!wasSignedIn) useShopStore().setShareInfo()
    }
    if (newToken) void getUserData().catch(() => {})
    return record
  }

  async function autoLogin(): Promise<void> {
    if (isLogin.value) {
      await getUserInfo().catch(() => undefined)
      // The figures mark "我的" when a bill falls due soon, on every tab.
      void getUserData().catch(() => {})
    }
    useShopStore().setShareInfo()
  }

  /** Clears the local session; the server is only told when a token is stored, and never waited for. */
  function logout(): void {
    if (readSessionToken()) void request('user.logout').catch(() => {})
    clearSession()
  }

  /** Forgets the session locally, e.g. when the server no longer knows the token. */
  function clearSession(): void {
    commit('token', '')
    removeStorage(STORAGE_KEYS.chatSessionId)
    commit('isLogin', false)
    commit('userInfo', {})
    useCartStore().commit('CART_LIST', [])
    commit('USER_DATA', {})
    useShopStore().setShareInfo()
  }

  async function getMessageIds(): Promise<void> {
    try {
      const reply = await request('user.messageIds')
      commit('formatMessage', reply.data)
    } catch {
      // The ids only serve subscription prompts; a failure leaves them as they were.
    }
  }

  /**
   * The launch action: loads the shop configuration and refreshes the session unless the launch brings a token.
   * A `common.home` request already on its way may be handed in, so the launch does not ask twice.
   */
  async function appInit(
    options: LaunchOptions = {},
    homeReply: Promise<Reply> = request('common.home'),
  ): Promise<Record<string, unknown> | false> {
    const reply = await homeReply
    if (reply.code !== 200) return false
    const shop = useShopStore()
    shop.commit('CONFIG', asRecord(reply.data))
    if (!options.query?.token) void autoLogin()
    return asRecord(reply.data)
  }

  return {
    token,
    isLogin: computed(() => isLogin.value),
    userInfo: computed(() => userInfo.value),
    agentInfo,
    userOtherData: computed(() => userData.value),
    userData: computed(() => userData.value),
    /** Whether a bill still owed falls due within three days or is overdue (the figures as last loaded). */
    billAttention: computed(() => isLogin.value && billsNeedAttention(userData.value.nextDueAt, new Date())),
    subscribeMessageIdsMap: computed(() => subscribeMessageIdsMap.value),
    authType: computed(() => authType.value),
    commit,
    showAuthModal,
    getUserInfo,
    getUserData,
    autoLogin,
    logout,
    clearSession,
    getMessageIds,
    appInit,
  }
})
