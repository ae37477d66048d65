/*
 * Checks the home screen against the storefront the sandbox serves, then its pinned head bar, its
 * recovery from a failed first load and its behaviour offline. Expected titles and counts are read
 * from the same endpoint the app calls, so most of the first test follows the seed instead of
 * repeating it. The failure tests replace that endpoint's answer with a route and take the route
 * away before retrying.
 */
import { expect, test, type Page } from '@playwright/test'
import { pullDown, skipPrivacyConsent } from './support'

interface HomeGoods {
  title: string
}
interface Zone {
  title: string
  newProduct: HomeGoods[]
}

/** The storefront the sandbox serves, read the way the app reads it. */
async function storefront(page: Page): Promise<{ zones: Zone[]; recommended: HomeGoods[] }> {
  const reply = await page.request.post('/api/common/home', { data: {} })
  const { data } = (await reply.json()) as { data: { slideShows: string; eventsGoods: string } }
  // Both fields are JSON texts inside the JSON reply, so each needs a second parse.
  return {
    zones: (JSON.parse(data.slideShows) as { data: { zone: Zone[] } }).data.zone,
    recommended: (JSON.parse(data.eventsGoods) as { prudects: HomeGoods[] }).prudects,
  }
}

const home = (page: Page) => page.locator('[data-page="pages/index/index"]')

test.describe('home screen', () => {
  test.beforeEach(async ({ page }) => {
    await skipPrivacyConsent(page)
  })

  test('shows the head, the blocks and the recommended goods of the seeded storefront', async ({ page }) => {
    const { zones, recommended } = await storefront(page)
    await page.goto('/')
    const screen = home(page)
    await expect(screen.getByText('Qerava', { exact: true })).toBeVisible()
    for (const badge of ['芝麻免押', '零元租赁', '安全呵护', '国行可验'])
      await expect(screen.getByText(badge)).toBeVisible()
    await expect(screen.getByRole('heading', { name: '热租榜单' })).toBeVisible()
    await expect(screen.getByText('｜热租好物排行单')).toBeVisible()

    // The ranking zone must exist in the seed with at least one product; the `!` marks leave a
    // missing one to fail as a type error.
    const ranking = zones.find((zone) => zone.title === '热租榜单')!
    await expect(
      screen.locator('.vt-hot-rent').getByText(ranking.newProduct[0]!.title, { exact: true }),
    ).toBeVisible()
    // Zones with a reserved title stay hidden; the others show their goods.
    const shown = zones.filter(
      (zone) => !['热租榜单', '新品速递', '特惠活动', '口碑推荐', '电脑平板'].includes(zone.title),
    )
    // One row is expected per unreserved zone: with seven zones of which five are reserved, two
    // rows.
    await expect(screen.locator('.vt-zone__row')).toHaveCount(shown.length)

    await expect(screen.getByRole('heading', { name: '为你推荐' })).toBeVisible()
    await expect(screen.locator('.vt-goods-card')).toHaveCount(recommended.length)
    await expect(
      screen.locator('.vt-hot-goods').getByText(recommended[0]!.title, { exact: true }),
    ).toBeVisible()
  })

  test('pins the head bar once the page has scrolled past 20 px and releases it at the top', async ({
    page,
  }) => {
    await page.goto('/')
    const bar = home(page).locator('header', { hasText: 'Qerava' })
    await expect(bar).toBeVisible()
    await expect(bar).not.toHaveCSS('position', 'fixed')
    const scroller = home(page).locator('.velto-page__body')
    // 21 pins the bar and 20 releases it, so the limit itself counts as not scrolled. The page
    // scrolls inside this element, not the window.
    await scroller.evaluate((element) => element.scrollTo(0, 21))
    await expect(bar).toHaveCSS('position', 'fixed')
    await scroller.evaluate((element) => element.scrollTo(0, 20))
    await expect(bar).not.toHaveCSS('position', 'fixed')
    await scroller.evaluate((element) => element.scrollTo(0, 900))
    await expect(bar).toHaveCSS('position', 'fixed')
    await expect(bar).toBeInViewport()
  })

  // Makes one test per kind of failure. The second answers with HTTP 200 and puts the error code
  // in the body, so a check of the status alone would take it for success.
  for (const [failure, answer] of [
    ['a gateway error', { status: 502, contentType: 'text/plain', body: 'Bad Gateway' }],
    [
      'a refusal',
      { status: 200, contentType: 'application/json', body: '{"code":500,"msg":"服务器繁忙","data":null}' },
    ],
  ] as const) {
    test(`after ${failure} on the first load, a pull-down on the empty screen loads the storefront`, async ({
      page,
    }) => {
      await page.route('**/api/common/home', (route) => route.fulfill(answer))
      await page.goto('/')
      await expect(home(page).getByLabel('加载中')).toHaveCount(0)
      // The absence checks below would pass immediately, so the pause lets a late render show
      // itself first.
      await page.waitForTimeout(300)
      await expect(home(page).getByRole('heading', { name: '为你推荐' })).toHaveCount(0)
      await expect(home(page).getByText('热租榜单')).toHaveCount(0)
      // The route has to go before the pull-down, or the reload would get the same failing answer.
      await page.unroute('**/api/common/home')
      await pullDown(page, { x: 195, y: 200 })
      await expect(home(page).getByRole('heading', { name: '为你推荐' })).toBeVisible()
    })
  }

  test('offline keeps the storefront under the notice bar; a screen that fails offline still shows its picture', async ({
    page,
    context,
  }) => {
    // Once home has opened, the goods screen's code (its package and the chunks it shares with other screens)
    // and the picture of its failed state are fetched ahead.
    const fetchedAhead = [
      /\/assets\/pkg-goods-[\w-]+\.js$/,
      /\/assets\/goods-shared-[\w-]+\.js$/,
      /\/imgs\/empty\/empty_goods_null\.svg$/,
    ].map((address) => page.waitForResponse(address))
    await page.goto('/')
    await expect(home(page).getByRole('heading', { name: '为你推荐' })).toBeVisible()
    // Going offline before these have arrived would leave the goods screen without its code or its
    // picture.
    await Promise.all(fetchedAhead)
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    await expect(home(page).getByRole('alert')).toContainText('网络不给力，请检查网络设置')
    await expect(home(page).getByRole('heading', { name: '为你推荐' })).toBeVisible()

    await home(page).locator('.vt-hot-goods').getByRole('link').first().click()
    const detail = page.locator('[data-page="pages/goods/detail"]')
    await expect(detail.getByText('网络不给力，请检查网络后重试')).toBeVisible()
    const picture = detail.locator('.van-empty__image img')
    // A broken image can still be an element on the page; a natural width above zero shows that
    // the picture was decoded. Loading takes time, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await detail.getByRole('button', { name: '返回上一页' }).click()
    await context.setOffline(false)
    await expect(home(page).getByRole('heading', { name: '为你推荐' })).toBeVisible()
    // The text is matched as a substring, so it covers the longer wording of the notice bar as
    // well.
    await expect(home(page).getByText('网络不给力')).toHaveCount(0)
  })
})
