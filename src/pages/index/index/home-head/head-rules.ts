/** Rules of the home head: when its bar pins, and the carousel's timing. */

/** Scroll offset in px past which the head bar is pinned to the top. */
export const PIN_OFFSET = 20

export function isHeadFixed(scrollTop: number): boolean {
  return scrollTop > PIN_OFFSET
}

export const BANNER_AUTOPLAY_MS = 3000
export const BANNER_DURATION_MS = 500

/** The four service badges under the carousel (they open nothing); icons are paths under IMAGE_URL. */
export const HEAD_BADGES: readonly { text: string; icon: string }[] = Object.freeze([
  { text: '芝麻免押', icon: '/store/badge/mianya.svg' },
  { text: '零元租赁', icon: '/store/badge/lingyuan.svg' },
  { text: '安全呵护', icon: '/store/badge/anquan.svg' },
  { text: '国行可验', icon: '/store/badge/guohang.svg' },
])
