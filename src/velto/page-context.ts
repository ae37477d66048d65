/**
 * Page events for screens: each screen (and anything inside it) registers its handlers on the page it belongs
 * to, and the page stack fires them as the screen is loaded, shown, hidden, scrolled, refreshed and closed.
 */
import { getCurrentInstance, inject, onBeforeUnmount, reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { RouteEntry } from '@/config/routes'

export type PageQuery = Record<string, string>

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'pageScroll' | 'reachBottom'

// Each event passes its own argument (the query, the scroll offset); the registering helpers type them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (arg?: any) => unknown

export interface PageContext {
  readonly key: number
  readonly path: string
  readonly query: Readonly<PageQuery>
  readonly route: RouteEntry
  /** Title bar text; screens may change it. */
  readonly title: Ref<string>
  /** Whether the pull-down refresh indicator is showing. */
  readonly refreshing: Ref<boolean>
  /** Whether the screen is the one on top (and the app is in the foreground). */
  readonly visible: Ref<boolean>
  loaded: boolean
  /** The screen carries a sign-in sheet of its own (the sheet says so as the screen is set up). */
  hostsSignIn: boolean
  /** A sign-in was asked for on a screen without a sheet of its own: its page shell places one over it. */
  readonly signInOverlay: Ref<boolean>
  hooks: Record<HookName, Set<Hook>>
  fire(name: HookName, arg?: unknown): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('velto-page')

export function createPageContext(key: number, route: RouteEntry, query: PageQuery): PageContext {
  const hooks = {
    load: new Set<Hook>(),
    show: new Set<Hook>(),
    hide: new Set<Hook>(),
    unload: new Set<Hook>(),
    pullDownRefresh: new Set<Hook>(),
    pageScroll: new Set<Hook>(),
    reachBottom: new Set<Hook>(),
  }
  return {
    key,
    path: route.path,
    query: Object.freeze({ ...query }),
    route,
    title: ref(route.navigationBarTitleText || route.title),
    refreshing: ref(false),
    visible: ref(false),
    loaded: false,
    hostsSignIn: false,
    signInOverlay: ref(false),
    hooks: reactive(hooks) as unknown as Record<HookName, Set<Hook>>,
    fire(name, arg) {
      for (const hook of [...hooks[name]]) hook(arg)
    },
  }
}

/** The page the calling component belongs to. */
export function usePage(): PageContext {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) throw new Error('page events are only available inside a screen')
  return page
}

function register(name: HookName, hook: Hook): void {
  const page = usePage()
  page.hooks[name].add(hook)
  if (getCurrentInstance()) onBeforeUnmount(() => page.hooks[name].delete(hook))
  // A part of the screen that appears after the screen has loaded still gets its load event.
  if (name === 'load' && page.loaded) hook(page.query)
}

export const onLoad = (hook: (query: PageQuery) => unknown) => register('load', hook)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onPageScroll = (hook: (event: { scrollTop: number }) => unknown) => register('pageScroll', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)

/** The record the calling screen was opened with. */
export function usePageQuery(): Readonly<PageQuery> {
  return usePage().query
}
