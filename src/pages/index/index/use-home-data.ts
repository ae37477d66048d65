/** The home screen's content and its loading from `common.home`. */
import { reactive, ref, shallowRef } from 'vue'
import { request, type Reply } from '@/api'
import { warmPicture } from '@/platform/preload'
import type { AdvItem, BannerItem, GoodsListDetail, NavItem, Zone } from '../components/types'
import { readHomeContent } from './home-data'

let earlyLoad: Promise<Reply> | null = null
/** The early load's reply once it has arrived, so the first load can draw it at once, in the first frame. */
let earlyReply: Reply | null = null

/**
 * Sends `common.home` while the app is still starting, so the first load of the home screen finds its reply
 * on the way instead of asking only once the screen has mounted. Only the first load takes it; the launch
 * action may await the same reply rather than ask again.
 */
export function preloadHomeData(): Promise<Reply> {
  if (earlyLoad) return earlyLoad
  const load = request('common.home')
  earlyLoad = load
  // A failed early request is reported to the load that takes it, never as an unhandled rejection.
  load.then(
    (reply) => {
      if (earlyLoad === load) earlyReply = reply
      warmFirstBanner(reply)
    },
    () => {},
  )
  return load
}

/** Starts the first banner's download as soon as its address is known, before the screen can draw it. */
function warmFirstBanner(reply: Reply): void {
  const first = reply.code === 200 ? readHomeContent(reply.data)?.banner[0] : undefined
  if (!first?.imgUrl) return
  warmPicture(first.imgUrl)
}

function takeEarlyLoad(): { load: Promise<Reply>; reply: Reply | null } | null {
  const load = earlyLoad
  const reply = earlyReply
  earlyLoad = earlyReply = null
  return load && { load, reply }
}

export function useHomeData() {
  /** Whether the content has been loaded; the content area shows only while it is true. */
  const isRefresh = ref(true)
  /** Whether a load is under way (for the placeholder while nothing is shown). */
  const loading = ref(false)
  const banner = shallowRef<BannerItem[]>([])
  const menuGrid = shallowRef<NavItem[]>([])
  const active = shallowRef<AdvItem[]>([])
  const detailList = shallowRef<Zone[]>([])
  const advertising = shallowRef<AdvItem[]>([])
  const goodsList = reactive<GoodsListDetail>({ prudects: [], style: 2, activity_type: 'groupon' })

  let latest = 0

  function show(reply: Reply | null) {
    loading.value = false
    const content = reply?.code === 200 ? readHomeContent(reply.data) : null
    // Whatever way the reply came (the early one included), a failed one leaves the screen on its failed state.
    isRefresh.value = content !== null
    if (!content) return
    detailList.value = content.zone
    banner.value = content.banner
    advertising.value = content.advertising
    menuGrid.value = content.nav
    active.value = content.active
    goodsList.prudects = content.prudects
  }

  /** Loads the home data; settles with the reply (null when none arrived) once the load has ended. */
  async function init(): Promise<Reply | null> {
    const run = ++latest
    const early = takeEarlyLoad()
    // An early reply already here is drawn at once, without a placeholder frame before it.
    if (early?.reply) {
      show(early.reply)
      return early.reply
    }
    isRefresh.value = false
    loading.value = true
    let reply: Reply | null
    try {
      reply = await (early?.load ?? request('common.home'))
    } catch {
      reply = null
    }
    // A load started later owns the content; this one only settles its caller.
    if (run === latest) show(reply)
    return reply
  }

  return { isRefresh, loading, banner, menuGrid, active, detailList, advertising, goodsList, init }
}
