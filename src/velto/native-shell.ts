/**
 * What a native shell sends the running app: its system back button and the links that open the app while it
 * runs (or started it). On the web neither comes: the browser's back moves through the history and a link
 * loads the page.
 */
import { BASE_URL } from '@/config/constants'
import { appLinkRequest, type AppLinkRequest } from '@/platform/app-links'
import { topSheetCloser } from '@/platform/modal-layer'
import { quitApp } from '@/platform/quit'
import type { AppShellEvents } from '@/platform/target/services'
import { back, currentPage, pageState, routerTo } from './page-stack'
import { capturePromoteParams } from './promotion'

export type BackButtonAction = 'close-layer' | 'back' | 'quit'

/** Back closes the top sheet, then the top screen; on the last screen a tab quits and any other gives way to home. */
export function backButtonAction(state: {
  layerOpen: boolean
  depth: number
  onTab: boolean
}): BackButtonAction {
  if (state.layerOpen) return 'close-layer'
  if (state.depth > 1 || !state.onTab) return 'back'
  return 'quit'
}

/** The sheets the back button closes are the modal layer's: the one list the browser's back and Escape use too. */
export function onBackButton(): void {
  const closeSheet = topSheetCloser()
  const action = backButtonAction({
    layerOpen: closeSheet !== undefined,
    depth: pageState.stack.length,
    onTab: currentPage()?.route.isTabBar === true,
  })
  if (action === 'close-layer') closeSheet?.()
  else if (action === 'back') back()
  else quitApp()
}

/** A link opened while the app runs: its promotion record is kept, and the screen it names is opened. */
export function openAppLink(link: string): void {
  const { screen, launchArgs } = appLinkRequest(link, BASE_URL)
  if (launchArgs) capturePromoteParams(launchArgs)
  if (screen) void routerTo(screen)
}

/** What the link that started the app asks for; null when it was opened from its icon. */
export async function startLinkOf(shell: AppShellEvents): Promise<AppLinkRequest | null> {
  const launchUrl = await shell.launchUrl()
  return launchUrl ? appLinkRequest(launchUrl, BASE_URL) : null
}

/** Once the first screen is up: opens the start link's screen, then follows the back button and new links. */
export function listenToShell(shell: AppShellEvents, startLink: AppLinkRequest | null): void {
  if (startLink?.screen) void routerTo(startLink.screen)
  shell.onBackButton(onBackButton)
  shell.onLinkOpened(openAppLink)
}
