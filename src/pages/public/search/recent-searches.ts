/**
 * The recent searches kept on the phone: newest first, each word once, at most ten. Pure rules over the
 * stored list, and the one composable that reads and writes it through the platform's storage.
 */
import { ref } from 'vue'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const MAX_RECENT_SEARCHES = 10

/** The stored list as it can be trusted: texts only, trimmed, each once, at most ten. */
export function readRecentSearches(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  const words = stored.flatMap((item) => (typeof item === 'string' && item.trim() ? [item.trim()] : []))
  return [...new Set(words)].slice(0, MAX_RECENT_SEARCHES)
}

/** The list with `word` searched just now: first, once, the oldest dropped past ten. */
export function rememberSearch(list: readonly string[], word: string): string[] {
  const text = word.trim()
  if (!text) return [...list]
  return [text, ...list.filter((item) => item !== text)].slice(0, MAX_RECENT_SEARCHES)
}

/** The list without `word`. */
export function forgetSearch(list: readonly string[], word: string): string[] {
  return list.filter((item) => item !== word)
}

/** The recent searches of this phone, kept across restarts. */
export function useRecentSearches() {
  const words = ref(readRecentSearches(getStorage(STORAGE_KEYS.recentSearches)))
  const keep = (next: string[]) => {
    words.value = next
    if (next.length) setStorage(STORAGE_KEYS.recentSearches, next)
    else removeStorage(STORAGE_KEYS.recentSearches)
  }
  return {
    words,
    remember: (word: string) => keep(rememberSearch(words.value, word)),
    forget: (word: string) => keep(forgetSearch(words.value, word)),
    forgetAll: () => keep([]),
  }
}
