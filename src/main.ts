import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setSessionInvalidHandler } from './api'
import { loadHomeBlocks } from './pages/index/index/home-blocks-loader'
import { preloadHomeData } from './pages/index/index/use-home-data'
import { captureLaunchArgs, getLaunchOptions, keepLaunchArgs } from './platform/launch'
import { enableTapFeedback } from './platform/page'
import { registerServiceWorker } from './platform/service-worker'
import { startPlatform } from './platform/target'
import { startPageStack } from './velto/page-stack'
import { startScreenData } from './velto/screen-data'
import { useUserStore } from './velto/store/modules/user'
import './styles/base.css'

/**
 * Starts the app once the platform's services are ready (a native shell's storage and session token are read
 * into memory first, so every read after is synchronous).
 */
async function start(): Promise<void> {
  const services = await startPlatform()
  // A native shell's back button and links, and the link it was started with; a web page's address is read next.
  const nativeShell = services.target === 'native' ? await import('./velto/native-shell') : null
  const startLink = nativeShell ? await nativeShell.startLinkOf(services.shell) : null
  // The launch link is read before the router rewrites the address.
  captureLaunchArgs()
  if (startLink?.launchArgs) keepLaunchArgs(startLink.launchArgs)
  enableTapFeedback()
  const launchOptions = getLaunchOptions()
  // The home data is asked for before anything else runs when home is the first screen (the page has usually
  // asked already); the launch action and the home screen share that one reply. The blocks under the home head
  // are asked for beside it.
  const opensOnHome = launchOptions.path === '' || launchOptions.path === 'pages/index/index'
  const homeReply = opensOnHome ? preloadHomeData() : undefined
  if (opensOnHome) void loadHomeBlocks().catch(() => {})
  // Another first screen's data (a good's detail) is asked for now too, not once the page stack opens it.
  if (!opensOnHome) startScreenData(launchOptions.path, launchOptions.query)

  const app = createApp(App)
  app.use(createPinia())

  const user = useUserStore()
  setSessionInvalidHandler(() => user.clearSession())

  await startPageStack()
  app.mount('#app')
  nativeShell?.listenToShell(services.shell, startLink)
  void user.appInit(launchOptions, homeReply).catch(() => false)
  // The build writes the worker; a development server has none, and a native shell holds the app's files itself.
  if (import.meta.env.PROD && services.target === 'web') void registerServiceWorker()
}

void start()
