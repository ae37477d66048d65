import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Lazyload } from 'vant'
import App from './App.vue'
import { setSessionInvalidHandler } from './api'
import { captureLaunchArgs, getLaunchOptions } from './platform/launch'
import { startPageStack } from './velto/page-stack'
import { useUserStore } from './velto/store/modules/user'
import './styles/base.css'

// The launch link is read before the router rewrites the address.
captureLaunchArgs()
// An empty touch listener gives iOS its :active tap feedback.
document.body.addEventListener('touchstart', () => {}, { passive: true })
const launchOptions = getLaunchOptions()

const app = createApp(App)
app.use(createPinia())
app.use(Lazyload, { lazyComponent: true })

const user = useUserStore()
setSessionInvalidHandler(() => user.clearSession())

void startPageStack().then(() => {
  app.mount('#app')
  void user.appInit(launchOptions).catch(() => false)
})
