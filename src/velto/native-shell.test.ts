/*
 * Tests the system back button at two levels: the pure choice between closing a sheet, going back
 * and quitting, then onBackButton acting on sheets held by the real modal layer. The page stack is
 * replaced by one that is two screens deep and not on a tab, so a press that finds no sheet to
 * close comes out as 'back'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdModal } from '@/platform/modal-layer'
import { backButtonAction, onBackButton } from './native-shell'

/**
 * vi.mock factories run before ordinary constants are set, so what they share with the tests comes
 * from vi.hoisted.
 */
const screens = vi.hoisted(() => ({ back: vi.fn(), depth: 2 }))
vi.mock('./page-stack', () => ({
  back: screens.back,
  currentPage: () => ({ route: { isTabBar: false } }),
  pageState: {
    get stack() {
      return Array.from({ length: screens.depth })
    },
  },
  routerTo: vi.fn(),
}))
vi.mock('@/platform/quit', () => ({ quitApp: vi.fn() }))

describe('the system back button', () => {
  it.each([
    [{ layerOpen: true, depth: 3, onTab: false }, 'close-layer'],
    [{ layerOpen: true, depth: 1, onTab: true }, 'close-layer'],
    [{ layerOpen: false, depth: 3, onTab: false }, 'back'],
    [{ layerOpen: false, depth: 2, onTab: false }, 'back'],
    // The only screen left: a tab leaves the app, any other gives way to the home tab.
    [{ layerOpen: false, depth: 1, onTab: true }, 'quit'],
    [{ layerOpen: false, depth: 1, onTab: false }, 'back'],
  ] as const)('%j: %s', (state, action) => expect(backButtonAction(state)).toBe(action))
})

describe('the back button over the sheets of the modal layer', () => {
  const releases: Array<() => void> = []
  afterEach(() => {
    // splice(0) empties the list as it hands over the releases, so no sheet stays held for the
    // next test. A sheet closed during the test is released a second time here.
    for (const release of releases.splice(0)) release()
    screens.back.mockClear()
  })

  /** A sheet as the modal layer holds it; `closes` false for one that waits for its answer. */
  function openSheet(name: string, closed: string[], closes = true) {
    const panel = document.createElement('div')
    document.body.append(panel)
    let release = () => {}
    release = holdModal({
      panel: () => panel,
      // Closing a sheet also releases it, which lets the next press reach the one below.
      closer: () => (closes ? () => (closed.push(name), release()) : undefined),
    })
    releases.push(release)
  }

  it('closes the top sheet first, then the one under it, and only then leaves the screen', () => {
    const closed: string[] = []
    openSheet('picker', closed)
    openSheet('sign-in', closed)
    onBackButton()
    expect(closed).toEqual(['sign-in'])
    onBackButton()
    expect(closed).toEqual(['sign-in', 'picker'])
    expect(screens.back).not.toHaveBeenCalled()
    onBackButton()
    expect(screens.back).toHaveBeenCalledOnce()
  })

  it('goes back past a sheet that waits for its answer, as the browser back does', () => {
    const closed: string[] = []
    openSheet('consent', closed, false)
    // Without a closer layerOpen is false, and the depth of 2 then gives 'back'.
    onBackButton()
    expect(closed).toEqual([])
    expect(screens.back).toHaveBeenCalledOnce()
  })
})
