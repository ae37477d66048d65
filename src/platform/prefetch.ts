/** Fetches pictures ahead into the browser's cache, at low priority, so they show later without a network. */
export function prefetchPictures(addresses: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const address of addresses) {
    const picture = new Image()
    picture.fetchPriority = 'low'
    picture.decoding = 'async'
    picture.src = address
  }
}
