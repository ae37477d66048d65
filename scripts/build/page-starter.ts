/**
 * The page's starter: a small inline script that asks for the first screen's data (home, or a goods detail
 * while signed out: a signed-in renter's request carries the session) before the app's code has arrived; the
 * app's first request for it takes this reply (src/platform/page-requests.ts). Its addresses, operations and
 * storage key come from the route table, the operation catalogue and the storage prefix, so it cannot drift
 * from what the app itself would send. The server allows the script by its hash, taken from the built page.
 */
import { CATALOGUE } from '../../contract/catalogue'
import { PATHS, ROUTES } from '../../src/config/routes'
import { STORAGE_KEYS, STORAGE_PREFIX } from '../../src/config/storage-keys'

/** The page's marker the starter replaces. */
export const STARTER_MARKER = '<!-- page starter -->'

/** The addresses (without a trailing slash) a route answers at: its path, and its alias if it has one. */
function addressesOf(path: string): string[] {
  const route = ROUTES.find((entry) => entry.path === path)
  if (!route) throw new Error(`no route ${path}`)
  return [`/${route.path}`, ...(route.aliasPath ? [route.aliasPath] : [])]
}

/** The starter's script text; `apiBase` is the app's API address without its last slash ('' for the page's origin). */
export function pageStarter(apiBase = ''): string {
  const api = (name: keyof typeof CATALOGUE) => `${apiBase}/api/${CATALOGUE[name].path}`
  const text = JSON.stringify
  return `;(function () {
  function send(url, body) {
    var reply = fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body,
    })
      .then(function (reply) {
        return reply.json()
      })
      .catch(function () {
        return null
      })
    window.__pageRequests = [{ url: url, body: body, reply: reply }]
  }
  var path = location.pathname.replace(/\\/+$/, '') || '/'
  if (${text(addressesOf(PATHS.home))}.indexOf(path) !== -1) send(${text(api('common.home'))}, '{}')
  else if (${text(addressesOf(PATHS.goodsDetail))}.indexOf(path) !== -1) {
    var signedIn = true
    try {
      signedIn = !!JSON.parse(localStorage.getItem(${text(STORAGE_PREFIX + STORAGE_KEYS.token)}) || '""')
    } catch (e) {}
    var id = new URLSearchParams(location.search).get('id')
    if (!signedIn && id) send(${text(api('goods.detail'))}, JSON.stringify({ id: id }))
  }
})()`
}

/** The page with its marker replaced by the starter. */
export function withPageStarter(html: string, apiBase = ''): string {
  if (!html.includes(STARTER_MARKER)) throw new Error('index.html has no page starter marker')
  return html.replace(STARTER_MARKER, `<script>\n${pageStarter(apiBase)}\n    </script>`)
}
