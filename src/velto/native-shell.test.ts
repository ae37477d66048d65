import { describe, expect, it } from 'vitest'
import { backButtonAction } from './native-shell'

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
