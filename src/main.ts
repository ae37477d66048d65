import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setSessionInvalidHandler } from './api'
import { loadHomeBlocks } from './pages/index/index/home-blocks-loader'
import { preloadHomeData } from './pages/index/index/use-home-data'
import { captureLaunchArgs, getLaunchOptions } from './platform/launch'
import { registerServiceWorker } from './platform/service-worker'
import { startPageStack } from './velto/page-stack'
import { startScreenData } from './velto/screen-data'
import { useUserStore } from './velto/store/modules/user'
import './styles/base.css'

// The launch link is read before the router rewrites the address.
captureLaunchArgs()
// An empty touch listener gives iOS its :active tap feedback.
document.body.addEventListener('touchstart', () => {}, { passive: true })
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

void startPageStack().then(() => {
  app.mount('#app')
  void user.appInit(launchOptions, homeReply).catch(() => false)
  // The build writes the worker; a development server has none.
  if (import.meta.env.PROD) void registerServiceWorker()
})
