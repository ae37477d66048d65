/** Title-bar text and pull-down refresh of the screen on top, for callers outside a screen's setup. */
import { currentPage } from './page-stack'

export function setNavigationBarTitle(title: string): void {
  const page = currentPage()
  if (page) page.context.title.value = title
}

/** Ends the pull-down refresh of the screen on top. */
export function stopPullDownRefresh(): void {
  const page = currentPage()
  if (page) page.context.refreshing.value = false
}
