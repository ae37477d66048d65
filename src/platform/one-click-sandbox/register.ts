/** Installs the sandbox's view as the one-click implementation; its code is fetched when a check starts. */
import { lazyOneClickProvider, useOneClickProvider } from '../one-click'

export function registerSandboxOneClick(): void {
  useOneClickProvider(lazyOneClickProvider(async () => (await import('./index')).sandboxOneClick))
}
