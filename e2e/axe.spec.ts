/**
 * Runs axe on every screen a renter reaches, sheets and dialogs included, and fails on a critical or serious
 * finding unless the README's list of accepted findings names it. The counts per screen go to the run's output.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { placeOrders, runningOrder, signIn } from './support'

/**
 * The critical and serious counts include the accepted findings. They count broken rules, not
 * elements: one rule broken by 12 nodes adds 1.
 */
interface Counts {
  critical: number
  serious: number
  accepted: number
  /** Controls whose hit area is under 44 px. */
  under44: number
  /** Controls whose hit area is under 24 px, named. */
  under24: string[]
}

/** Accepted findings, from the README's table under "Accepted accessibility findings": rule and screen. */
function acceptedFindings(): { rule: string; screen: string }[] {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  // The section runs to the next second-level heading; a further third-level heading does not end
  // it. Without the section the text is empty and no finding is accepted.
  const section = readme.split('### Accepted accessibility findings')[1]?.split('\n## ')[0] ?? ''
  // Only rows whose first cell opens with a backtick are kept, which drops the table's header and
  // divider. Splitting "| `color-contrast` | home |" gives an empty cell first, so the rule is
  // cell 1 and the screen cell 2.
  return section
    .split('\n')
    .filter((line) => /^\| `/.test(line))
    .map((line) => line.split('|').map((cell) => cell.trim().replace(/`/g, '')))
    .map((cells) => ({ rule: cells[1]!, screen: cells[2]! }))
}

const accepted = acceptedFindings()
// One file per screen, so the counts survive the fresh worker Playwright starts after a failed test.
const COUNTS_DIR = 'test-results/axe-counts'

/** Waits for the screen to settle (no spinner, no moving sheet), then runs axe over the page. */
async function scan(page: Page, screen: string): Promise<void> {
  await page.waitForLoadState('networkidle')
  // Hidden spinners may stay in the document, so only visible ones are counted.
  await expect(page.locator('.van-loading:visible, .van-toast--loading:visible')).toHaveCount(0)
  await page.waitForTimeout(400)
  const { violations } = await new AxeBuilder({ page }).analyze()
  const targets = await smallTargets(page)
  // Minor and moderate findings are dropped here: they neither fail the test nor reach the counts.
  const bad = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')
  // The screen must equal the name given to scan, such as 'campaign 1'; a star accepts the rule on
  // all screens.
  const isAccepted = (rule: string) =>
    accepted.some((entry) => entry.rule === rule && (entry.screen === '*' || entry.screen === screen))
  const counts: Counts & { rules: string[] } = {
    critical: bad.filter((v) => v.impact === 'critical').length,
    serious: bad.filter((v) => v.impact === 'serious').length,
    accepted: bad.filter((v) => isAccepted(v.id)).length,
    under44: targets.under44,
    under24: targets.under24,
    rules: bad.map(
      (v) =>
        `${v.id} (${v.impact}, ${v.nodes.length} nodes: ${v.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(' | ')})`,
    ),
  }
  mkdirSync(COUNTS_DIR, { recursive: true })
  // Written before the expectations, so a screen with findings still has its counts. The name
  // becomes the file name: it must hold no slash, and a repeated name would overwrite the earlier
  // counts.
  writeFileSync(`${COUNTS_DIR}/${screen}.json`, JSON.stringify({ screen, ...counts }))
  const refused = bad
    .filter((v) => !isAccepted(v.id))
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`)
  // Soft expectations mark the test as failed but let it go on, so one bad screen does not keep
  // the later ones from being scanned.
  expect.soft(refused, `axe on ${screen}`).toEqual([])
  expect.soft(targets.under24, `touch targets under 24 px on ${screen}`).toEqual([])
}

/**
 * The visible controls smaller than a finger: their hit area (the element, or the label or cell that takes its
 * taps) under 44 CSS px, and under 24 px on either side. Words inside running text are not targets of their own.
 */
async function smallTargets(page: Page, within = 'body'): Promise<{ under44: number; under24: string[] }> {
  // The callback runs in the browser and cannot see variables of the test, so the selector of the
  // area is passed as an argument.
  return page.evaluate((within) => {
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], .van-checkbox, .van-radio'
    const under24: string[] = []
    let under44 = 0
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return false
      const style = getComputedStyle(element)
      return style.visibility !== 'hidden' && style.pointerEvents !== 'none'
    }
    // If nothing matches the area the loop has no elements and both results stay empty, so callers
    // first make sure the area is drawn.
    for (const element of document.querySelector(within)?.querySelectorAll(selector) ?? []) {
      if (!shown(element) || element.closest('[aria-hidden=true], .van-overlay')) continue
      // A link inside a sentence: WCAG leaves it to the line's height.
      const inline = getComputedStyle(element).display === 'inline' && element.parentElement?.closest('p')
      if (inline) continue
      // closest starts at the element itself and goes outwards. A 16×16 checkbox in a 300×48 label
      // is measured as 300×48 and passes both limits.
      const hit = element.closest('label, .van-cell--clickable, .van-checkbox, .van-radio') ?? element
      const box = hit.getBoundingClientRect()
      // One short side is enough: 60×30 counts under 44 only, while 20×60 counts under 44 and is
      // also named under 24.
      if (box.width < 44 || box.height < 44) under44++
      if (box.width < 24 || box.height < 24) {
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 12)
        under24.push(
          `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        )
      }
    }
    return { under44, under24 }
  }, within)
}

const screenOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function open(page: Page, address: string, path: string) {
  await page.goto(address)
  await expect(screenOf(page, path)).toBeVisible()
}

test.describe('axe on the renter screens', () => {
  test.describe.configure({ timeout: 120_000 })
  // A click that finds no target gives up after 10 seconds and does not use up the test's two
  // minutes.
  test.use({ actionTimeout: 10_000 })

  test.afterAll(() => {
    // The rows come from the folder and not from memory, so they include screens scanned by other
    // workers. The hook runs once per worker, so the table may be printed more than once.
    const rows = readdirSync(COUNTS_DIR).map(
      (name) => JSON.parse(readFileSync(`${COUNTS_DIR}/${name}`, 'utf8')) as Counts & { screen: string },
    )
    console.table(
      rows.map(({ screen, critical, serious, accepted, under44, under24 }) => ({
        screen,
        critical,
        serious,
        accepted,
        'targets < 44': under44,
        'targets < 24': under24.length,
      })),
    )
  })

  test('signed out: the first launch, home, the one-click view and the sign-in sheet', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible()
    await scan(page, 'privacy consent')
    await page.getByRole('button', { name: '同意' }).click()
    await scan(page, 'home')

    await page.goto('/pages/index/user')
    const oneClick = page.getByRole('dialog', { name: '快速登录' })
    await expect(oneClick).toBeVisible()
    await scan(page, 'one-click view')
    // The one-click view lies over the user tab, so it is closed first and the tab is then scanned
    // on its own.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(oneClick).toBeHidden()
    await scan(page, 'user tab, signed out')
    await page.getByText('请登录~').click()
    await expect(page.locator('.auth-sheet').getByText('短信登录')).toBeVisible()
    await scan(page, 'sign-in sheet')
  })

  test('signed in: the tabs, the goods, the picker and the confirmation', async ({ page, request }) => {
    await signIn(page, request, '13700137901')
    await open(page, '/pages/index/category', 'pages/index/category')
    await scan(page, 'category tab')
    for (const id of [1, 2, 3]) {
      await open(page, `/pages/index/view?id=${id}`, 'pages/index/view')
      await scan(page, `campaign ${id}`)
    }
    await open(page, '/pages/index/user', 'pages/index/user')
    await scan(page, 'user tab')
    await open(page, '/pages/public/search', 'pages/public/search')
    await scan(page, 'search')
    await open(page, '/pages/goods/list', 'pages/goods/list')
    await scan(page, 'goods list')
    await open(page, '/pages/goods/detail?id=1', 'pages/goods/detail')
    await scan(page, 'goods detail')
    await page.getByText('立即购买').click()
    await expect(page.getByRole('button', { name: '确认' })).toBeVisible()
    await scan(page, 'picker sheet')
    // The picker's tags and stepper are a dense list: each takes taps over 44 px, though it looks smaller.
    expect.soft((await smallTargets(page, '.velto-sku')).under44, 'picker targets under 44 px').toBe(0)
    await page.getByRole('button', { name: '确认' }).click()
    await expect(screenOf(page, 'pages/order/confirm').getByText('总租金')).toBeVisible()
    await scan(page, 'confirmation')
    // The screen is scanned before and after the consent is ticked, since the two states can draw
    // different controls.
    await screenOf(page, 'pages/order/confirm').getByText('我已阅读并同意').click()
    await scan(page, 'confirmation, consent given')
  })

  test('signed in: orders, bills, payments and the wallet', async ({ page, request }) => {
    // One running order serves all the screens below, which take its id under different query
    // names: id, param and oid.
    const id = await runningOrder(page, request, '13700137902')
    await open(page, '/pages/order/list', 'pages/order/list')
    await scan(page, 'order list')
    await open(page, `/pages/order/detail?id=${id}`, 'pages/order/detail')
    await scan(page, 'order detail')
    await open(page, `/pages/order/bill/index?param=${id}`, 'pages/order/bill/index')
    await scan(page, 'bills')
    // This screen is reached through the bill's button and not by address, so the bills screen
    // must still be open here.
    await screenOf(page, 'pages/order/bill/index').getByRole('button', { name: '本期还款' }).click()
    await expect(screenOf(page, 'pages/order/payment/method').getByText('支付宝支付')).toBeVisible()
    await scan(page, 'payment method')
    await open(page, '/pages/order/bill/monthBill', 'pages/order/bill/monthBill')
    await scan(page, 'month bill')
    await open(page, `/pages/order/prepayment/index?param=${id}`, 'pages/order/prepayment/index')
    await scan(page, 'early repayment')
    await open(page, `/pages/order/buyout/index?oid=${id}`, 'pages/order/buyout/index')
    await scan(page, 'buy-out')
    await open(page, '/pages/user/wallet/index', 'pages/user/wallet/index')
    await scan(page, 'wallet')
  })

  test('signed in: the user screens', async ({ page, request }) => {
    await signIn(page, request, '13700137903')
    const [review] = await placeOrders(request, '13700137903')
    await open(page, '/pages/order/list', 'pages/order/list')
    // A click needs exactly one match, so the list must offer a single cancel button at this
    // point.
    await page.locator('.order-entry').getByRole('button', { name: '申请取消' }).click()
    await expect(page.getByText('请选择取消原因')).toBeVisible()
    await scan(page, 'cancel dialog')
    // Loading a new address discards the dialog without confirming it, so the order is still under
    // review when its detail is scanned.
    await open(page, `/pages/order/detail?id=${review}`, 'pages/order/detail')
    await scan(page, 'order detail, under review')
    // Each entry holds the scan name, the address and the data-page value. They usually agree, but
    // the last entry opens an unknown address and expects the 404 screen.
    const screens: [string, string, string][] = [
      ['settings', '/pages/user/set', 'pages/user/set'],
      ['profile', '/pages/user/info', 'pages/user/info'],
      ['address list', '/pages/user/address/list', 'pages/user/address/list'],
      ['address edit', '/pages/user/address/edit', 'pages/user/address/edit'],
      ['agreements', '/pages/user/agreementList/agreementList', 'pages/user/agreementList/agreementList'],
      ['real name', '/pages/user/authentication/index', 'pages/user/authentication/index'],
      ['identity check', '/pages/user/verifyIdentity/index', 'pages/user/verifyIdentity/index'],
      ['faq', '/pages/public/faq', 'pages/public/faq'],
      ['feedback', '/pages/public/feedback', 'pages/public/feedback'],
      // No representative online: the chat offers its message form.
      ['chat, leave a message', '/pages/public/chat/index', 'pages/public/chat/index'],
      ['not found', '/pages/does/not-exist', 'pages/public/404'],
    ]
    for (const [name, address, path] of screens) {
      await open(page, address, path)
      await scan(page, name)
    }
  })
})
