/**
 * For a Vant tab bar whose content is drawn beside it rather than in its tabs: points every tab at that
 * content by its id (`v-tab-panel="id"`), since Vant's own `aria-controls` then names panels it never draws.
 */
import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function point(bar: HTMLElement, panelId: string): void {
  for (const tab of bar.querySelectorAll('[role="tab"]'))
    if (tab.getAttribute('aria-controls') !== panelId) tab.setAttribute('aria-controls', panelId)
}

export const vTabPanel: Directive<HTMLElement, string> = {
  mounted(bar, { value }) {
    point(bar, value)
    // Vant draws the tabs as they register, after the bar itself is in place.
    const observer = new MutationObserver(() => point(bar, value))
    observer.observe(bar, { subtree: true, childList: true })
    observers.set(bar, observer)
  },
  updated(bar, { value }) {
    point(bar, value)
  },
  unmounted(bar) {
    observers.get(bar)?.disconnect()
    observers.delete(bar)
  },
}
