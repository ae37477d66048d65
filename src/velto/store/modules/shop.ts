/** The shop part of the store: the configuration the server hands out at launch, and the home template. */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { request } from '@/api'
import { APP_NAME, APP_LOGO } from '@/config/constants'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { setShareSubject, type ShareSubject } from '@/platform/share'
import { getStorage, setStorage } from '@/platform/storage'

type Dict = Record<string, unknown>

/**
 * Narrows a reply or storage value to an object. Null, an array or a primitive becomes a fresh
 * `{}`, so the commits below can take a section without checking that it is there.
 */
function record(value: unknown): Dict {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Dict) : {}
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

export interface ShopInfo {
  name?: string
  copyright?: string
  [field: string]: unknown
}

/** What is shared when a screen sets nothing of its own. */
export const DEFAULT_SHARE_INFO: ShareSubject = Object.freeze({
  title: `${APP_NAME} · 手机租赁，免押金，按月付`,
  desc: '新机免押租，以租代购更轻松',
  image: APP_LOGO,
  path: '/pages/index/index',
})

export const useShopStore = defineStore('shop', () => {
  const shop = ref<ShopInfo>({})
  const wechat = ref<Dict>({})
  const share = ref<Dict>({})
  const payment = ref<Dict>({})
  const addons = ref<unknown[]>([])
  // Chat and recharge start from what the last CONFIG stored, so they have values before this
  // launch's reply; the other sections start empty.
  const chat = ref<Dict>(record(getStorage(STORAGE_KEYS.chat)))
  const store = ref<Dict>({})
  const tabbarData = ref<unknown[]>([])
  const recharge = ref<Dict>(record(getStorage(STORAGE_KEYS.recharge)))
  const homeTemplate = ref<unknown[]>([])
  const userTemplate = ref<unknown[]>([])
  const floatData = ref<Dict>({})
  const popupData = ref<Dict>({})
  // Starts true, so a template counts as missing only after a failed reply and not while the first
  // request is under way.
  const hasTemplate = ref(true)
  const shareInfo = ref<ShareSubject | Dict>({})

  const commits = {
    // Replaces every section at once and merges nothing: data of `{ shop: { name: 'A' } }` leaves
    // payment as `{}` and addons as `[]`, whatever they held before.
    CONFIG(data: Dict) {
      shop.value = record(data.shop)
      wechat.value = record(data.wechat)
      share.value = record(data.share)
      payment.value = record(data.payment)
      addons.value = list(data.addons)
      chat.value = record(data.chat)
      store.value = record(data.store)
      recharge.value = record(data.recharge)
      // Stored after narrowing, so a section the reply lacks also overwrites its stored copy with
      // `{}`.
      setStorage(STORAGE_KEYS.chat, chat.value)
      setStorage(STORAGE_KEYS.recharge, recharge.value)
    },
    // Touches the template parts alone, so fetching the template again leaves the shop and payment
    // sections as they are.
    TEMPLATE(data: Dict) {
      homeTemplate.value = list(data.homeTemplate)
      userTemplate.value = list(data.userTemplate)
      tabbarData.value = list(data.tabbarData)
      floatData.value = record(data.floatData)
      popupData.value = record(data.popupData)
    },
    hasTemplate(value: boolean) {
      hasTemplate.value = value
    },
    shareInfo(value: ShareSubject) {
      shareInfo.value = value
    },
  }
  type Commits = typeof commits

  /** The one way to change the shop state. */
  function commit<K extends keyof Commits>(name: K, value: Parameters<Commits[K]>[0]): void {
    ;(commits[name] as (v: typeof value) => void)(value)
  }

  /** Sets the current share subject; without one, the app's default. */
  function setShareInfo(info?: ShareSubject): void {
    const subject = info ?? DEFAULT_SHARE_INFO
    // The subject goes to two places: the ref behind `shareInfo` and the platform's share module.
    // A bare `shareInfo` commit would update just the first.
    commit('shareInfo', subject)
    setShareSubject(subject)
  }

  // Applies only the template part of the home reply, not CONFIG. Resolves to the reply's data as
  // a record, or to false for a code other than 200; a rejected request passes on to the caller
  // and changes no state.
  async function getTemplate(): Promise<Dict | false> {
    const reply = await request('common.home')
    if (reply.code === 200) {
      commit('hasTemplate', true)
      commit('TEMPLATE', record(reply.data))
      return record(reply.data)
    }
    // Templates from an earlier success stay in the store; the flag alone tells that the last
    // fetch failed.
    commit('hasTemplate', false)
    return false
  }

  // The refs go out as read-only computeds, so replacing a value from outside takes a commit.
  return {
    initShop: computed(() => shop.value),
    initWechat: computed(() => wechat.value),
    initShare: computed(() => share.value),
    initPayment: computed(() => payment.value),
    initRecharge: computed(() => recharge.value),
    initStore: computed(() => store.value),
    initAddons: computed(() => addons.value),
    initChat: computed(() => chat.value),
    hasTemplate: computed(() => hasTemplate.value),
    homeTemplate: computed(() => homeTemplate.value),
    userTemplate: computed(() => userTemplate.value),
    tabbarData: computed(() => tabbarData.value),
    floatData: computed(() => floatData.value),
    popupData: computed(() => popupData.value),
    shareInfo: computed(() => shareInfo.value),
    commit,
    setShareInfo,
    getTemplate,
  }
})
