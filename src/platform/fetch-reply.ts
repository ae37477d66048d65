/**
 * One HTTP exchange with the server. The web view's own fetch in every target: a native shell's page has an
 * origin of its own (capacitor://localhost, https://localhost), which the server admits by its CORS policy.
 */
export function fetchReply(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init)
}
