/*
 * Puts one corpus text at a time into the goods description and checks in the browser that none of
 * it ran, took a floating position or covered the buy button. A route handler swaps the current
 * text into the detail reply, and an init script counts calls to `__xss`. Findings gather in a map
 * keyed by text, so the loop goes on past a failing text and the last assertion shows them
 * together.
 */
import { expect, test } from '@playwright/test'
import { OVERLAY_PAYLOADS, XSS_PAYLOADS } from '@contract/xss-corpus'
import { skipPrivacyConsent } from './support'

const PAYLOADS = [...XSS_PAYLOADS, ...OVERLAY_PAYLOADS]

test('no attack text in a goods description runs or lays anything over the screen', async ({ page }) => {
  test.setTimeout(120_000)
  await skipPrivacyConsent(page)
  await page.addInitScript(() => {
    // Init scripts run anew on each navigation, so the counter starts from zero for each text.
    const trap = window as unknown as { __xss: () => void; __xssRan: number }
    trap.__xssRan = 0
    trap.__xss = () => {
      trap.__xssRan++
    }
  })
  // One page load per text: an unclosed or mis-nested text would otherwise swallow the ones after it.
  let content = ''
  // The handler reads `content` when a request arrives, so `content` must be set before `goto`.
  await page.route('**/api/goods/detail**', async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    body.data.content = content
    await route.fulfill({ response, json: body })
  })

  const faults = new Map<string, string[]>()
  const fault = (text: string, what: string) => faults.set(text, [...(faults.get(text) ?? []), what])
  for (const text of PAYLOADS) {
    content = text
    await page.goto('/pages/goods/detail?id=1')
    await page.getByRole('tab', { name: '问题说明' }).click()
    const rich = page.locator('.goods-tabs__rich')
    await expect(rich).toBeVisible()
    const found = await rich.evaluate((root) => {
      // The kit's own fixed-position classes must be on the page, or a kept class would prove nothing.
      const probe = document.body.appendChild(document.createElement('div'))
      probe.className = 'van-overlay'
      const kitLoaded = getComputedStyle(probe).position === 'fixed'
      probe.remove()
      // Computed style catches positions from inline styles and classes alike.
      const positioned = [root, ...root.querySelectorAll('*')]
        .filter((element) => ['fixed', 'absolute', 'sticky'].includes(getComputedStyle(element).position))
        .map((element) => element.outerHTML)
      return { kitLoaded, positioned, ran: (window as unknown as { __xssRan: number }).__xssRan }
    })
    expect(found.kitLoaded).toBe(true)
    if (found.positioned.length) fault(text, `positioned ${found.positioned.join(' ')}`)
    if (found.ran) fault(text, 'ran')
    // The buy button is still what a finger on it reaches.
    const box = (await page.getByRole('button', { name: '立即购买' }).boundingBox())!
    // The topmost element at the button's centre may be a child of the button, hence `closest`.
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent?.trim() ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    if (reached !== '立即购买') fault(text, 'covers the buy button')
  }
  expect([...faults], `${faults.size} of ${PAYLOADS.length} texts`).toEqual([])
})
