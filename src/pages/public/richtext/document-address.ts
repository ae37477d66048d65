/** Which document the viewer shows: an address of this app's own server, or the sample agreement. */
export const SAMPLE_DOCUMENT = {
  url: '/sandbox/documents/rental-agreement.pdf',
  title: '租赁服务协议（样本）',
}

/**
 * The document's absolute address when it lies on the app's own origin (the only one the content policy lets
 * the viewer fetch from), else null.
 */
export function documentAddress(requested: string | undefined, origin: string): string | null {
  const address = requested?.trim() || SAMPLE_DOCUMENT.url
  try {
    const url = new URL(address, origin)
    return url.origin === new URL(origin).origin && (url.protocol === 'http:' || url.protocol === 'https:')
      ? url.href
      : null
  } catch {
    return null
  }
}
