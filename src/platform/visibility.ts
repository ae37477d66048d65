/** Notices of the app coming back into view (the phone woke, the user returned from another app). */
export function onPageVisible(handler: () => void): () => void {
  const notify = () => {
    if (document.visibilityState === 'visible') handler()
  }
  document.addEventListener('visibilitychange', notify)
  return () => document.removeEventListener('visibilitychange', notify)
}
