/**
 * The Capacitor project of the Android and iOS shells: the app's built files (`npm run build:native`) in a web
 * view, with the shop's name and id. The native projects themselves (android/, ios/) are made from it with
 * `npx cap add` where the platform SDKs are installed (see the README).
 */
import { APP_ID, APP_NAME, COLOR } from './src/config/brand'

/** The part of the Capacitor CLI's `CapacitorConfig` this project sets. */
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  backgroundColor: string
  /** The page's scheme on Android; the server's APP_ORIGINS default admits https://localhost. */
  server: { androidScheme: 'https' }
  ios: { scheme: string }
}

const config: ShellConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  // The web view shows the launch colour until the app's launch picture draws over it.
  backgroundColor: COLOR,
  server: { androidScheme: 'https' },
  // The iOS page's origin is capacitor://localhost, as APP_ORIGINS admits by default.
  ios: { scheme: 'capacitor' },
}

export default config
