/**
 * The page stack: screens stack like a phone app's, tab screens never do. Every change goes through Vue Router,
 * so the address bar and the browser's back button stay in step (browser back = `back`).
 */
import { markRaw, shallowReactive, type Component } from 'vue'
import {
  createRouter,
  createWebHistory,
  isNavigationFailure,
  NavigationFailureType,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
  type RouteRecordRaw,
} from 'vue-router'
import { ENTRY_PAGE } from '@/config/pages'
import { findRoute, PATHS, ROUTES, type RouteEntry } from '@/config/routes'
import { SESSION_KEYS } from '@/config/storage-keys'
import { getSessionValue, setSessionValue } from '@/platform/storage'
import { parseRouteText } from '@/utils/route-text'
import { useUserStore } from '@/velto/store/modules/user'
import { createPageContext, type PageContext, type PageQuery } from './page-context'
import { startScreenData } from './screen-data'
import { takeBackForSheet } from '@/platform/modal-layer'
import { loadScreen } from './screens'
import { keptScreens, screensToReopen } from './stack-memory'

export interface PageEntry {
  key: number
  path: string
  query: PageQuery
  route: RouteEntry
  component: Component
  context: PageContext
}

/** Why a navigation did not happen. The lock is released for aborted, cancelled and duplicated ones. */
export enum NavigationFailureKind {
  Aborted = 0,
  Redirected = 1,
  Cancelled = 2,
  Duplicated = 3,
}

const RELEASING_KINDS = new Set([
  NavigationFailureKind.Aborted,
  NavigationFailureKind.Cancelled,
  NavigationFailureKind.Duplicated,
])

export type QueryInput = Record<string, string | number | boolean | null | undefined>

interface StackState {
  /** Open screens, bottom first; the bottom one may be a tab screen. */
  stack: PageEntry[]
  /** Tab screens mounted so far, kept with their state while other screens are on top. */
  tabs: Record<string, PageEntry>
  tabBarHidden: boolean
  appHidden: boolean
}

export const pageState: StackState = shallowReactive({
  stack: [],
  tabs: {},
  tabBarHidden: false,
  appHidden: false,
})

/** Changes the open screens and keeps them in the session, so a reload opens them again. */
function setStack(stack: PageEntry[]): void {
  pageState.stack = stack
  setSessionValue(SESSION_KEYS.pageStack, keptScreens(stack))
}

let router: Router | null = null
let nextKey = 1
let locked = false
/** Set while the page stack itself drives the router, so the router's own report is not taken as browser navigation. */
let driving = false

const HISTORY_KEY = 'veltoKey'

type Direction = 'back' | 'forward' | ''

function toQuery(input: QueryInput = {}): PageQuery {
  const query: PageQuery = {}
  for (const [name, value] of Object.entries(input)) if (value != null) query[name] = String(value)
  return query
}

function urlOf(path: string): string {
  return `/${path}`
}

const NOT_FOUND_ROUTE = findRoute(PATHS.notFound)!

/** The table entry and query for a path; a path outside the table leads to "页面不存在", without a query. */
function resolve(path: string, query: QueryInput = {}): { route: RouteEntry; query: PageQuery } {
  const route = findRoute(path)
  return route ? { route, query: toQuery(query) } : { route: NOT_FOUND_ROUTE, query: {} }
}

async function makeEntry(route: RouteEntry, query: PageQuery): Promise<PageEntry> {
  // The screen's data travels beside its code instead of after it.
  startScreenData(route.path, query)
  const component = await loadScreen(route.path)
  const key = nextKey++
  return {
    key,
    path: route.path,
    query,
    route,
    component: markRaw(component),
    context: markRaw(createPageContext(key, route, query)),
  }
}

async function tabEntry(route: RouteEntry): Promise<PageEntry> {
  const existing = pageState.tabs[route.path]
  if (existing) return existing
  const entry = await makeEntry(route, {})
  pageState.tabs = { ...pageState.tabs, [route.path]: entry }
  return entry
}

/**
 * A signed-out user may not open a route that needs a signed-in one: the sign-in sheet opens instead, over the
 * screen the user is on, so it is seen now and not later on another screen that carries one.
 */
function mayEnter(route: RouteEntry): boolean {
  if (!route.auth) return true
  const user = useUserStore()
  if (user.isLogin) return true
  const top = currentPage()
  if (top && !top.context.hostsSignIn) top.context.signInOverlay.value = true
  user.showAuthModal()
  return false
}

function failureKindOf(failure: unknown): NavigationFailureKind | null {
  if (!failure) return null
  if (isNavigationFailure(failure, NavigationFailureType.duplicated)) return NavigationFailureKind.Duplicated
  if (isNavigationFailure(failure, NavigationFailureType.cancelled)) return NavigationFailureKind.Cancelled
  return NavigationFailureKind.Aborted
}

/** Releases the navigation lock after a failed navigation of a releasing kind; other kinds leave it as it is. */
export function onNavigationFailure(kind: NavigationFailureKind): void {
  if (RELEASING_KINDS.has(kind)) locked = false
}

export function isNavigationLocked(): boolean {
  return locked
}

async function drive(action: 'push' | 'replace', entry: PageEntry): Promise<NavigationFailureKind | null> {
  driving = true
  try {
    const failure = await activeRouter()[action]({
      path: urlOf(entry.path),
      query: entry.query,
      state: { [HISTORY_KEY]: entry.key },
      force: true,
    })
    return failureKindOf(failure)
  } finally {
    driving = false
  }
}

type Move = 'push' | 'replace' | 'replaceAll' | 'switchTab'

/** Runs one navigation under the lock; answers whether the screen changed. */
async function navigate(move: Move, path: string, query: QueryInput = {}): Promise<boolean> {
  if (locked) return false
  locked = true
  try {
    const { route, query: pageQuery } = resolve(path, query)
    if (route.isTabBar) move = 'switchTab'
    if (!mayEnter(route)) {
      onNavigationFailure(NavigationFailureKind.Aborted)
      return false
    }
    const target = route.isTabBar ? await tabEntry(route) : await makeEntry(route, pageQuery)
    const failure = await drive(move === 'push' ? 'push' : 'replace', target)
    if (failure !== null) {
      onNavigationFailure(failure)
      return false
    }
    apply(move, target)
    locked = false
    return true
  } catch {
    // A screen that could not be loaded (no network for its package) counts as an aborted navigation.
    onNavigationFailure(NavigationFailureKind.Aborted)
    return false
  }
}

function apply(move: Move, target: PageEntry): void {
  const stack = pageState.stack
  if (move === 'push') setStack([...stack, target])
  else if (move === 'replace') setStack([...stack.slice(0, -1), target])
  else setStack([target])
}

/** Opens the screen at the path on top of the current one. */
export const push = (path: string, query?: QueryInput) => navigate('push', path, query)
/** Opens the screen in place of the current one. */
export const replace = (path: string, query?: QueryInput) => navigate('replace', path, query)
/** Closes all open screens and opens the one at the path. */
export const replaceAll = (path: string) => navigate('replaceAll', path)
/** Shows a tab screen; the screens stacked above the tabs close. */
export const switchTab = (path: string) => navigate('switchTab', path)

/** Opens a route text ("/pages/goods/detail?id=118"); a tab screen's path switches to that tab. */
export function routerTo(text: string): Promise<boolean> {
  const parsed = parseRouteText(text)
  if (!parsed) return navigate('push', PATHS.notFound)
  return navigate('push', parsed.path, parsed.query)
}

/** Closes the current screen. The only screen left, if it is not a tab, gives way to the home tab. */
export function back(delta = 1): boolean {
  const stack = pageState.stack
  if (stack.length <= 1) {
    if (stack[0] && !stack[0].route.isTabBar) void replaceAll(ENTRY_PAGE)
    return false
  }
  const steps = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
  setStack(stack.slice(0, stack.length - steps))
  // The browser's history follows; its report then finds the new top already in place.
  activeRouter().go(-steps)
  return true
}

/** The browser moved through its history on its own (its back or forward button). */
async function onBrowserNavigation(to: RouteLocationNormalized, direction: Direction): Promise<void> {
  const key = (activeRouter().options.history.state as Record<string, unknown> | null)?.[HISTORY_KEY]
  const stack = pageState.stack
  const index = stack.findIndex((entry) => entry.key === key)
  // Already in place: the page stack itself went back.
  if (index >= 0 && index === stack.length - 1) return
  const top = stack[stack.length - 1]
  // Back with a sheet or dialog open closes that instead; the screen stays, and so does its history entry.
  if (direction === 'back' && top && takeBackForSheet()) {
    await drive('push', top)
    return
  }
  if (index >= 0) {
    setStack(stack.slice(0, index + 1))
    return
  }
  if (direction !== 'back') {
    await navigate('push', to.path, to.query as QueryInput)
    return
  }
  if (stack.length > 1) {
    setStack(stack.slice(0, -1))
    return
  }
  if (!top) return
  // Back on the last screen: a tab screen would leave the app, which a web page cannot do, so nothing happens.
  if (top.route.isTabBar) await drive('push', top)
  else await navigate('replaceAll', ENTRY_PAGE)
}

function activeRouter(): Router {
  if (!router) throw new Error('the page stack has not been started')
  return router
}

function routeRecords(): RouteRecordRaw[] {
  const blank = markRaw({ render: () => null })
  const records: RouteRecordRaw[] = ROUTES.map((route) => ({
    path: urlOf(route.path),
    name: route.name ?? route.path,
    ...(route.aliasPath ? { alias: route.aliasPath } : {}),
    component: blank,
    meta: { route },
  }))
  records.push({ path: '/:pathMatch(.*)*', redirect: { name: '404' } })
  return records
}

/**
 * Creates the router over the history and opens the first screen from the current address: an address outside
 * the table shows "页面不存在"; a guarded one, signed out, lands on the home tab with the sign-in modal asked for.
 */
export async function startPageStack(history: RouterHistory = createWebHistory()): Promise<Router> {
  router = createRouter({ history, routes: routeRecords() })
  pageState.stack = []
  pageState.tabs = {}
  locked = false
  let direction: Direction = ''
  history.listen((_to, _from, info) => (direction = info.direction))
  router.afterEach((to, _from, failure) => {
    if (!driving && !failure && pageState.stack.length > 0) void onBrowserNavigation(to, direction)
    direction = ''
  })
  const location = history.location
  const [pathPart, search = ''] = location.split('?')
  const opened = resolve(pathPart ?? '', Object.fromEntries(new URLSearchParams(search)))
  const reopened = await reopenKeptScreens({ path: opened.route.path, query: opened.query })
  if (reopened) {
    await driveFirst(reopened)
    return router
  }
  const { query } = opened
  const route = mayEnter(opened.route) ? opened.route : resolve(ENTRY_PAGE).route
  const first = route.isTabBar ? await tabEntry(route) : await makeEntry(route, query)
  await driveFirst([first])
  return router
}

/** Puts the first screens into the browser's history, under a guard entry that keeps back inside the app. */
async function driveFirst(stack: PageEntry[]): Promise<void> {
  await drive('replace', { ...stack[0]!, key: 0 })
  for (const entry of stack) await drive('push', entry)
  setStack(stack)
}

/** After a reload at the address of the screen that was on top: the screens that were open, opened again. */
async function reopenKeptScreens(address: { path: string; query: PageQuery }): Promise<PageEntry[] | null> {
  const signedIn = useUserStore().isLogin
  const kept = screensToReopen(getSessionValue(SESSION_KEYS.pageStack), address, (path) => {
    const route = findRoute(path)
    return route !== undefined && (!route.auth || signedIn)
  })
  if (!kept) return null
  try {
    const entries: PageEntry[] = []
    for (const { path, query } of kept) {
      const route = findRoute(path)!
      entries.push(route.isTabBar ? await tabEntry(route) : await makeEntry(route, query))
    }
    return entries
  } catch {
    // A screen whose code cannot be loaded now: the address opens on its own.
    return null
  }
}

/** The screen on top. */
export function currentPage(): PageEntry | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

export function hideTabBar(): void {
  pageState.tabBarHidden = true
}

export function showTabBar(): void {
  pageState.tabBarHidden = false
}

export function setAppHidden(hidden: boolean): void {
  pageState.appHidden = hidden
}
