import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { parseListedGoods, parsePackages, rentPerTermUnit, type ListedGoods } from '@contract/goods'
import { decodeRentalChoice } from '@contract/rental-choice-record'
import { signIn, skipPrivacyConsent } from './support'

async function call<T>(request: APIRequestContext, name: string, params: object = {}): Promise<T> {
  // Turns `goods.detail` into `/api/goods/detail`. A string pattern replaces just the first dot,
  // so a name must have exactly one.
  const reply = await request.post(`/api/${name.replace('.', '/')}`, { data: params })
  const body = (await reply.json()) as { code: number; data: T }
  // The outcome is judged by the `code` in the body, not the HTTP status; the operation's name is
  // passed along so that a failure says which call it was. `T` is a cast and checks nothing at run
  // time.
  expect(body.code, name).toBe(200)
  return body.data
}

interface Category {
  title: string
  childrenList: { id: number; tit: string }[]
}

/** The first goods of a category's first second-level category, as the screen lists them. */
async function firstGoodsOf(request: APIRequestContext, title: string): Promise<ListedGoods[]> {
  const tree = await call<Category[]>(request, 'category.detail')
  const category = tree.find((item) => item.title === title)!
  // The screen lists second-level categories in the reverse of the API's order: for A, B, C the
  // first one is C. The copy is needed because `reverse` changes its array in place.
  const first = [...category.childrenList].reverse()[0]!
  const { list } = await call<{ list: unknown[] }>(request, 'category.list', {
    tid: first.id,
    page: 0,
    rows: 30,
  })
  return list.map((item) => parseListedGoods(item)!)
}

const sheet = (page: Page) => page.locator('.velto-sku')
const count = (page: Page) => sheet(page).getByRole('spinbutton')

/** The record the order confirmation was opened with, read from its address. */
function choiceInAddress(page: Page) {
  // `get` undoes the percent-encoding of the parameter and gives null when it is absent.
  const data = new URL(page.url()).searchParams.get('data')
  return decodeRentalChoice(data)
}

test.describe('goods', () => {
  test('a category tap shows its goods with their lowest daily rent, and a good opens', async ({
    page,
    request,
  }) => {
    await skipPrivacyConsent(page)
    const expected = await firstGoodsOf(request, '电脑')
    // With an empty list the row count and the loop below would pass without checking any goods.
    expect(expected.length).toBeGreaterThan(0)

    await page.goto('/pages/index/category')
    await page.getByRole('tab', { name: '电脑' }).click()
    const rows = page.locator('.three__row')
    await expect(rows).toHaveCount(expected.length)
    // Rows are compared by position, so a list in the wrong order fails as well.
    for (const [index, goods] of expected.entries()) {
      await expect(rows.nth(index)).toContainText(goods.tit)
      await expect(rows.nth(index)).toContainText(`￥${goods.price}/天`)
    }

    await rows.first().click()
    // The closing `$` keeps id 1 from matching an address that ends in id=12.
    await expect(page).toHaveURL(new RegExp(`/pages/goods/detail\\?id=${expected[0]!.id}$`))
    await expect(page.getByRole('heading', { name: expected[0]!.tit })).toBeVisible()
    await expect(page.getByText('送运费险')).toBeVisible()
  })

  test('"立即购买" signed out asks to sign in and leaves the picker closed; back from a lone screen goes home', async ({
    page,
  }) => {
    await skipPrivacyConsent(page)
    await page.goto('/pages/goods/detail?id=1')
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByText('短信登录').first()).toBeVisible()
    await expect(sheet(page)).toBeHidden()

    await page.goto('/pages/goods/detail?id=1')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('signed in, the picker moves the price with each choice, resets the count and confirms the rental', async ({
    page,
    request,
  }) => {
    await signIn(page, request)
    const good = await call<{ tit: string; params: string }>(request, 'goods.detail', { id: 1 })
    const [first] = parsePackages(good.params)
    const weeks = first!.term_list.find((term) => term.name === '24周')!
    // The first version is the one preselected, so the last one is picked later to get a real
    // change of price.
    const lastVersion = weeks.specifications[weeks.specifications.length - 1]!

    await page.goto('/pages/goods/detail?id=1')
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page)).toBeVisible()
    const head = sheet(page).locator('.velto-sku__price')
    // The picker opens on the first term with its first version. The expected figure is that
    // version's money spread over the term's own number of units.
    const opening = first!.term_list[0]!
    await expect(head).toHaveText(`￥${rentPerTermUnit(opening.specifications[0]!.money, opening.value)}/天`)
    // The detail screen's price card follows the picker.
    await expect(page.locator('.price-card__price')).toHaveText(
      rentPerTermUnit(opening.specifications[0]!.money, opening.value),
    )

    await sheet(page).getByRole('button', { name: '24周' }).click()
    // Changing the term also changes the unit: the same head now shows rent per week, worked out
    // over 24 units.
    await expect(head).toHaveText(`￥${rentPerTermUnit(weeks.specifications[0]!.money, 24)}/周`)

    const plus = sheet(page).locator('.van-stepper__plus')
    await plus.click()
    await plus.click()
    await expect(count(page)).toHaveValue('3')
    await sheet(page).getByRole('button', { name: lastVersion.tit }).click()
    await expect(head).toHaveText(`￥${rentPerTermUnit(lastVersion.money, 24)}/周`)
    // Two taps had raised the count from 1 to 3; choosing another version puts it back to 1. The
    // single tap that follows makes it 2, the count expected in the confirmation record.
    await expect(count(page)).toHaveValue('1')
    await plus.click()

    await sheet(page).getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/\/pages\/order\/confirm\?data=/)
    // `toMatchObject` looks at the listed fields only, so the record may carry more.
    expect(choiceInAddress(page)).toMatchObject({
      msg: good.tit,
      id: 1,
      trem: '24周',
      trem_value: 24,
      neicun: lastVersion.tit,
      money: lastVersion.money,
      skuId: lastVersion.skuId,
      count: 2,
    })
  })

  test('"确认" hands the confirmation a picture address with "&" and "%" unchanged', async ({
    page,
    request,
  }) => {
    await signIn(page, request)
    const good = await call<{ colors: string }>(request, 'goods.detail', { id: 11 })
    const [color] = JSON.parse(good.colors) as { tit: string; imgUrl: string }[]
    // A precondition of the test: the seeded address must hold a `%` and, after it, an `&`.
    // Unescaped, the `&` would end the `data` parameter early and the `%` sequence would be
    // decoded once too often.
    expect(color!.imgUrl).toMatch(/%.*&/)

    await page.goto('/pages/goods/detail?id=11')
    await page.getByRole('button', { name: '立即购买' }).click()
    await sheet(page).getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/\/pages\/order\/confirm\?data=/)

    const choice = choiceInAddress(page)!
    expect(choice.color).toEqual(color)
    expect(choice.slideshows).toBe(color!.imgUrl)
    expect(choice.testOrder).toBe(1)
    // Back on the goods screen the picker is still open as it was left.
    await page.goBack()
    await expect(sheet(page)).toBeVisible()
  })
})
