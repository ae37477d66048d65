/**
 * The web app manifest a phone installs the app from: its name, the screen it opens at, and the colour and
 * icons of its home-screen entry and launch. The colour is the launch picture's, so the phone's own splash and
 * the page's launch picture are one continuous screen.
 */
import type { ManifestOptions } from 'vite-plugin-pwa'
import { APP_NAME, COLOR } from '../../src/config/brand'

/** The home-screen icons, drawn by scripts/pictures (public/icons). */
export const MANIFEST_ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
]

/** The manifest; its description is the page's own (`indexHtml`, the page's source). */
export function webAppManifest(indexHtml: string): Partial<ManifestOptions> {
  const description = /<meta name="description" content="([^"]*)"/.exec(indexHtml)?.[1]
  if (!description) throw new Error('index.html has no description for the web app manifest')
  return {
    id: '/',
    name: APP_NAME,
    short_name: APP_NAME,
    description,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: COLOR,
    background_color: COLOR,
    icons: MANIFEST_ICONS,
  }
}
