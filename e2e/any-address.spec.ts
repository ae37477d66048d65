import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, request as http, test, type Browser, type Page } from '@playwright/test'
import { openDesk, signIn } from './support'

/**
 * The app opened at three addresses of one server that listens on every interface: the name most people
 * type, the loopback address and a second loopback address (as a phone on the network would reach it).
 * Each must show every picture of the storefront, a good and the chat, with no picture refused by the
 * content policy and none asked for at another address.
 */
const HOSTS = ['localhost', '127.0.0.1', '127.0.0.2']
const PICTURE = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('server/assets/logo.png') }

let server: ChildProcess
let port: number

async function freePort(): Promise<number> {
  const probe = net.createServer()
  await new Promise<void>((resolve) => probe.listen(0, '0.0.0.0', resolve))
  const { port: free } = probe.address() as net.AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return free
}

test.beforeAll(async () => {
  port = await freePort()
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '0.0.0.0',
    DATA_DIR: mkdtempSync(join(tmpdir(), 'qerava-e2e-hosts-')),
    SANDBOX_TEST_HOOKS: '1',
    LOG_LEVEL: 'warn',
  }
  delete env.PUBLIC_URL
  server = spawn('node', ['--import', 'tsx', 'server/main.ts'], { env, stdio: 'ignore' })
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`http://127.0.0.1:${port}/api/common/home`, { method: 'POST' })).status
        } catch {
          return 0
        }
      },
      { timeout: 60_000 },
    )
    .toBe(200)
})

test.afterAll(() => {
  server?.kill('SIGTERM')
})

/** What a page asked for and was refused while it was open: content-policy refusals and failed pictures. */
function watch(page: Page) {
  const refused: string[] = []
  const seen = new Set<string>()
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'image') return
    seen.add(response.url())
    if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`)
  })
  page.on('requestfailed', (failed) => {
    if (failed.resourceType() === 'image') refused.push(`failed ${failed.url()}`)
  })
  return { refused, seen }
}

/** Waits until every picture drawn on the screen has loaded, and answers the ones that did not. */
async function brokenPictures(page: Page): Promise<string[]> {
  const drawn = () =>
    page.evaluate(() =>
      [...document.images]
        .filter((img) => img.currentSrc && !img.currentSrc.startsWith('data:') && img.getClientRects().length)
        .filter((img) => {
          const box = img.getBoundingClientRect()
          return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
        })
        .map((img) => ({ src: img.currentSrc, complete: img.complete, width: img.naturalWidth })),
    )
  await expect
    .poll(async () => (await drawn()).filter((img) => !img.complete).map((img) => img.src))
    .toEqual([])
  return (await drawn()).filter((img) => img.width === 0).map((img) => img.src)
}

/** Scrolls the screen's own list down in steps, checking the pictures each step draws. */
async function scrollThrough(page: Page, steps: number): Promise<string[]> {
  const broken = await brokenPictures(page)
  for (let step = 0; step < steps; step++) {
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 700)
    await page.waitForTimeout(250)
    broken.push(...(await brokenPictures(page)))
  }
  return broken
}

async function checkAddress(browser: Browser, host: string, first: boolean) {
  const origin = `http://${host}:${port}`
  const api = await http.newContext({ baseURL: origin })
  const context = await browser.newContext({ baseURL: origin })
  const page = await context.newPage()
  const { refused, seen } = watch(page)
  await signIn(page, api, '13800138601')

  await page.goto('/')
  await expect(page.locator('.van-swipe').first()).toBeVisible()
  expect(await scrollThrough(page, 6), `home at ${host}`).toEqual([])

  await page.goto('/pages/goods/detail?id=1')
  await expect(page.getByText('立即购买')).toBeVisible()
  expect(await scrollThrough(page, 4), `goods at ${host}`).toEqual([])

  await page.goto('/pages/public/chat/index')
  await expect(page.getByText('客服 小租 为您服务')).toBeVisible()
  if (first) {
    // Written at the first address, read at the others: an emoji, a picture and a goods card.
    await page.getByRole('button', { name: '表情' }).click()
    await page.getByRole('button', { name: '[微笑]' }).click()
    await page.getByText('发送', { exact: true }).click()
    await page.getByRole('button', { name: '更多' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles(PICTURE)
    // The panel closes once the picture is sent.
    await expect(page.locator('.chat__list img[alt="图片"]')).toHaveCount(1)
    await page.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '商品' }).click()
    await page.getByRole('dialog', { name: '发送商品' }).locator('img').first().waitFor()
    expect(await brokenPictures(page), `goods list at ${host}`).toEqual([])
    await page.getByRole('dialog', { name: '发送商品' }).getByRole('button').nth(1).click()
  }
  const messages = page.locator('.chat__list')
  await expect(messages.locator('img.emoji')).toHaveCount(1)
  await expect(messages.locator('img[alt="图片"]')).toHaveCount(1)
  await expect(messages.locator('.chat-card img')).toHaveCount(1)
  expect(await brokenPictures(page), `chat at ${host}`).toEqual([])

  expect(refused, `refused at ${host}`).toEqual([])
  const elsewhere = [...seen].filter((url) => !url.startsWith(`${origin}/`) && !url.startsWith('data:'))
  expect(elsewhere, `pictures asked for elsewhere than ${origin}`).toEqual([])
  expect(seen.size).toBeGreaterThan(20)
  await context.close()
  await api.dispose()
}

test('the storefront, a good and the chat show every picture at any address of the server', async ({
  browser,
}) => {
  test.setTimeout(180_000)
  const desk = await openDesk(browser, '在线', `http://127.0.0.2:${port}`)
  const { refused } = watch(desk)
  for (const [index, host] of HOSTS.entries()) await checkAddress(browser, host, index === 0)

  // The desk, at yet another address than the renter wrote from, shows the same pictures.
  await desk
    .getByText(/用户8601/)
    .first()
    .click()
  const talk = desk.getByLabel('聊天记录')
  await expect(talk.locator('img.emoji')).toHaveCount(1)
  await expect(talk.getByRole('img', { name: '图片' })).toHaveCount(1)
  expect(await brokenPictures(desk)).toEqual([])
  expect(refused).toEqual([])
  await desk.context().close()
})
