/*
 * Runs the page stack with the real route table, user store and Vue Router over an in-memory
 * history; only the start of the screens' data is mocked. The stack, tabs and lock are module
 * state that startPageStack resets, so a test calls start() before it navigates. The guard reads
 * the sign-in from the store at the time of the navigation. A second start() within a test plays a
 * page reload, since the session still holds the open screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { PATHS } from '@/config/routes'
import { useUserStore } from '@/velto/store/modules/user'
import {
  back,
  currentPage,
  isNavigationLocked,
  NavigationFailureKind,
  onNavigationFailure,
  pageState,
  push,
  replace,
  replaceAll,
  routerTo,
  startPageStack,
  switchTab,
} from './page-stack'

const startScreenData = vi.hoisted(() => vi.fn())
vi.mock('./screen-data', () => ({ startScreenData }))

const paths = () => pageState.stack.map((entry) => entry.path)

async function start(at = '/') {
  const history = createMemoryHistory()
  // startPageStack takes its first screen from the history's location, so the address has to be
  // there before the call.
  history.replace(at)
  return startPageStack(history)
}

function signIn() {
  const user = useUserStore()
  user.commit('isLogin', true)
  return user
}

beforeEach(() => {
  localStorage.clear()
  // setStack keeps the open screens in the session; left over, they could be reopened in a later
  // test that starts at the same address.
  sessionStorage.clear()
  setActivePinia(createPinia())
})

describe('page stack', () => {
  it('opens on the home tab and stacks, replaces and pops screens', async () => {
    await start()
    expect(paths()).toEqual([PATHS.home])

    await push(PATHS.goodsDetail, { id: 118 })
    expect(currentPage()?.query).toEqual({ id: '118' })
    // Its data was asked for as it was opened, beside its code.
    expect(startScreenData).toHaveBeenLastCalledWith(PATHS.goodsDetail, { id: '118' })
    await push(PATHS.search)
    await replace(PATHS.faq)
    expect(paths()).toEqual([PATHS.home, PATHS.goodsDetail, PATHS.faq])

    // back() shortens the stack at once and lets the router follow, so the result can be read
    // without waiting.
    expect(back()).toBe(true)
    expect(paths()).toEqual([PATHS.home, PATHS.goodsDetail])
    expect(currentPage()?.query.id).toBe('118')

    await replaceAll(PATHS.search)
    expect(paths()).toEqual([PATHS.search])
    // The first test to open these screens transforms their code, which takes a while on a busy machine.
  }, 20_000)

  it('switches tabs without stacking them and keeps each tab screen once', async () => {
    await start()
    await push(PATHS.goodsDetail, { id: 1 })
    await switchTab(PATHS.category)
    expect(paths()).toEqual([PATHS.category])
    await routerTo('/pages/index/category')
    // A push to a tab path turns into a tab switch, so the user tab replaces the stack instead of
    // lying on top of category.
    await push(PATHS.user)
    expect(paths()).toEqual([PATHS.user])
    await switchTab(PATHS.home)
    expect(Object.keys(pageState.tabs).sort()).toEqual([PATHS.category, PATHS.home, PATHS.user].sort())
  })

  it('opens route texts with their query and sends unknown paths to the 404 screen', async () => {
    await start()
    await routerTo('/pages/goods/detail?id=118&from=banner')
    expect(currentPage()).toMatchObject({ path: PATHS.goodsDetail, query: { id: '118', from: 'banner' } })
    await push('pages/nowhere/at-all')
    expect(currentPage()?.path).toBe(PATHS.notFound)
    expect(currentPage()?.route.navigationBarTitleText).toBe('页面不存在')
  })

  it('shows the 404 screen for an unknown first address', async () => {
    await start('/pages/missing?x=1')
    expect(paths()).toEqual([PATHS.notFound])
  })

  it.each([PATHS.notFound, PATHS.loading])('opens %s for a signed-out user', async (path) => {
    await start()
    expect(await push(path)).toBe(true)
    expect(useUserStore().authType).toBe('')
  })

  it('keeps a signed-out user where they are and asks for the sign-in modal on a guarded route', async () => {
    await start()
    await push(PATHS.goodsDetail, { id: 5 })
    // The guard refuses before the screen is built and has to release the lock; if it stayed held,
    // the push after signing in would answer false too.
    expect(await push(PATHS.orderConfirm)).toBe(false)
    expect(paths()).toEqual([PATHS.home, PATHS.goodsDetail])
    expect(useUserStore().authType).toBe('smsLogin')
    expect(isNavigationLocked()).toBe(false)

    signIn()
    expect(await push(PATHS.orderConfirm)).toBe(true)
    expect(currentPage()?.path).toBe(PATHS.orderConfirm)
  })

  it('places the guard’s sign-in sheet over a screen that carries none, and only there', async () => {
    await start()
    await push(PATHS.goodsDetail, { id: 5 })
    const detail = currentPage()!
    // Set by hand, as no screen is mounted here to announce a sheet of its own.
    detail.context.hostsSignIn = true
    await push(PATHS.orderConfirm)
    expect(detail.context.signInOverlay.value).toBe(false)

    await push(PATHS.faq)
    await push(PATHS.chat)
    expect(currentPage()?.path).toBe(PATHS.faq)
    expect(currentPage()?.context.signInOverlay.value).toBe(true)
  })

  it('lands a direct load of a guarded address on the home tab with the modal asked for', async () => {
    // No screen is open yet when the guard runs, so there is no page to place an overlay on and
    // only the store is asked for the modal.
    await start('/pages/order/list')
    expect(paths()).toEqual([PATHS.home])
    expect(useUserStore().authType).toBe('smsLogin')
  })

  it('refuses a second navigation while one is under way', async () => {
    await start()
    // push takes the lock before its first await, so the second call finds it held and is dropped,
    // not queued.
    const first = push(PATHS.goodsDetail, { id: 1 })
    const second = push(PATHS.search)
    expect(await second).toBe(false)
    expect(await first).toBe(true)
    expect(paths()).toEqual([PATHS.home, PATHS.goodsDetail])
  })

  it.each([
    [NavigationFailureKind.Aborted, false],
    [NavigationFailureKind.Cancelled, false],
    [NavigationFailureKind.Duplicated, false],
    [NavigationFailureKind.Redirected, true],
  ])('a failure of kind %i leaves the lock held: %s', async (kind, held) => {
    await start()
    // Not awaited yet, so this push still holds the lock when the failure is reported. Awaiting it
    // at the end keeps it from running on into the next test.
    const pending = push(PATHS.search)
    onNavigationFailure(kind)
    expect(isNavigationLocked()).toBe(held)
    await pending
  })

  it('leaves the only screen for the home tab when it is not a tab screen', async () => {
    await start('/pages/goods/detail?id=3')
    expect(paths()).toEqual([PATHS.goodsDetail])
    expect(back()).toBe(false)
    // back() starts the move to the home tab without handing out its promise, so the test waits a
    // turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(paths()).toEqual([PATHS.home])
  })

  describe('after a reload', () => {
    /** The road home → category tab → goods detail → search, then a reload at the given address. */
    async function reloadAt(address: string) {
      signIn()
      await start()
      await switchTab(PATHS.category)
      await push(PATHS.goodsDetail, { id: 118 })
      await push(PATHS.orderConfirm, { data: '{}' })
      // startPageStack clears the stack directly and not through setStack, so the session record
      // survives to be read for the reopening.
      return start(address)
    }

    it('opens the screens that were open, and back leads to the one below', async () => {
      const router = await reloadAt('/pages/order/confirm?data=%7B%7D')
      expect(pageState.stack.map(({ path, query }) => [path, query])).toEqual([
        [PATHS.category, {}],
        [PATHS.goodsDetail, { id: '118' }],
        [PATHS.orderConfirm, { data: '{}' }],
      ])
      expect(back()).toBe(true)
      // The history got an entry for each reopened screen, so the address can step back too, but
      // later than the stack does.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(router.currentRoute.value.fullPath).toBe('/pages/goods/detail?id=118')
      expect(back()).toBe(true)
      expect(paths()).toEqual([PATHS.category])
    })

    it.each([
      ['another address', '/pages/public/search', [PATHS.search]],
      ['the top screen with another query', '/pages/order/confirm?data=x', [PATHS.orderConfirm]],
    ])('opens %s on its own', async (_case, address, opened) => {
      await reloadAt(address)
      expect(paths()).toEqual(opened)
    })

    it('opens the address on its own when a kept screen needs a sign-in that is gone', async () => {
      signIn()
      await start()
      await push(PATHS.orderConfirm, { data: '{}' })
      await push(PATHS.goodsDetail, { id: 118 })
      // One kept screen that may not be entered drops the whole list: order confirm now fails the
      // check, so home is not restored below the detail screen either.
      useUserStore().commit('isLogin', false)
      await start('/pages/goods/detail?id=118')
      expect(paths()).toEqual([PATHS.goodsDetail])
    })
  })
})
