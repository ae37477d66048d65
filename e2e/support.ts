import type { APIRequestContext, Page } from '@playwright/test'

/** Creates a signed-in session through the sandbox's test hook and puts it where the app keeps it. */
export async function signIn(page: Page, request: APIRequestContext, phone = '13800138000') {
  const reply = await request.post('/sandbox/api/session', { data: { phone } })
  const body = (await reply.json()) as { code: number; data: { token: string; userInfo: unknown } }
  if (body.code !== 200) throw new Error(`could not create a session: ${JSON.stringify(body)}`)
  await page.addInitScript(
    ([token, userInfo]) => {
      localStorage.setItem('qerava:token', JSON.stringify(token))
      localStorage.setItem('qerava:isLogin', 'true')
      localStorage.setItem('qerava:userInfo', JSON.stringify(userInfo))
      localStorage.setItem('qerava:privacy', 'true')
    },
    [body.data.token, body.data.userInfo] as const,
  )
  return body.data
}

/** A first launch past the privacy consent. */
export async function skipPrivacyConsent(page: Page) {
  await page.addInitScript(() => localStorage.setItem('qerava:privacy', 'true'))
}
