/**
 * The one-click check against the sandbox's stand-in carrier: a full-screen view mounted on demand over the
 * app, the carrier's number check behind its sign-in button, and the cloud function "getPhoneNumber".
 */
import { createApp, reactive, type App } from 'vue'
import { BASE_URL, NETWORK_TIMEOUT_MS } from '@/config/constants'
import {
  CloudFunctionError,
  ONE_CLICK_CODES,
  type CloudFunctionResult,
  type OneClickOutcome,
  type OneClickProvider,
} from '../one-click'
import OneClickView from './one-click-view.vue'
import type { ViewState } from './view-state'

const CARRIER = `${BASE_URL}/sandbox/api/carrier`

/**
 * Resolves with the reply's JSON whatever the HTTP status, so callers judge success by the `code`
 * field in the body. It rejects when the fetch fails, when NETWORK_TIMEOUT_MS runs out and aborts
 * it, or when the body is not JSON.
 */
async function call<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
  try {
    const response = await fetch(`${CARRIER}/${path}`, {
      method,
      headers: body
        ? { 'Content-Type': 'application/json', Accept: 'application/json' }
        : { Accept: 'application/json' },
      body: body ? JSON.stringify(body) : null,
      signal: controller.signal,
    })
    return (await response.json()) as T
  } finally {
    // Cleared only after the body has been read, so the time limit covers the download as well as
    // the wait for headers.
    clearTimeout(timer)
  }
}

/**
 * One reactive object handed to the view as a prop; the functions below change it in place, so it
 * must be mutated and never replaced.
 */
const state = reactive<ViewState>({ style: null, maskedPhone: '', busy: false })
let view: { app: App; host: HTMLElement } | null = null
/**
 * Resolver of the login that is waiting for the user; null when no outcome is owed.
 */
let settle: ((outcome: OneClickOutcome) => void) | null = null

const failure = (code: number, message: string): OneClickOutcome => ({ ok: false, error: { code, message } })

/**
 * Clears `settle` before resolving, so the first outcome wins and a later call, such as close()
 * after a success, does nothing.
 */
function finish(outcome: OneClickOutcome): void {
  const done = settle
  settle = null
  done?.(outcome)
}

async function verify(): Promise<void> {
  if (!settle || state.busy) return
  state.busy = true
  try {
    const reply = await call<{
      code: number
      msg?: string
      data?: { access_token?: string; openid?: string }
    }>('POST', 'verify')
    // A code of 200 lacking either the token or the openid counts as a failure. On success `busy`
    // stays true until close() or the next login resets it, so the view remains busy while the app
    // uses the token.
    if (reply.code === 200 && reply.data?.access_token && reply.data.openid) {
      finish({ ok: true, result: { accessToken: reply.data.access_token, openid: reply.data.openid } })
    } else {
      state.busy = false
      finish(failure(ONE_CLICK_CODES.failed, reply.msg || '本机号码认证失败'))
    }
  } catch {
    state.busy = false
    finish(failure(ONE_CLICK_CODES.failed, '网络异常，本机号码认证失败'))
  }
}

function mount(): void {
  if (view) return
  const host = document.createElement('div')
  host.className = 'one-click-host'
  document.body.appendChild(host)
  const app = createApp(OneClickView, {
    state,
    onLogin: () => void verify(),
    // With a check pending, this only reports the closure and leaves the view up for the app to
    // remove. Once the outcome has been given, nobody is waiting, so the tap removes the view
    // itself.
    onClose: () => (settle ? finish(failure(ONE_CLICK_CODES.closed, '用户关闭验证界面')) : close()),
    onOther: () => finish(failure(ONE_CLICK_CODES.otherLogin, '用户点击了其他登录方式')),
    onProvider: (provider: string) => finish(failure(ONE_CLICK_CODES.provider, `用户点击了${provider}登录`)),
  })
  app.mount(host)
  view = { app, host }
}

/**
 * Settles a pending login as closed first, so its caller is not left waiting, then resets the
 * state and removes the view. Calling it with nothing open is harmless.
 */
function close(): void {
  finish(failure(ONE_CLICK_CODES.closed, '验证界面已关闭'))
  state.busy = false
  state.style = null
  if (!view) return
  view.app.unmount()
  view.host.remove()
  view = null
}

export const sandboxOneClick: OneClickProvider = {
  async login(style) {
    if (settle) return failure(ONE_CLICK_CODES.busy, '本机号码认证进行中')
    // Like a phone without a SIM or mobile data: without the carrier's answer there is no view to show.
    const maskedPhone = await call<{ code: number; data?: { maskedPhone?: string } }>('GET', 'number').then(
      (reply) => (reply.code === 200 ? (reply.data?.maskedPhone ?? '') : ''),
      () => '',
    )
    if (!maskedPhone) return failure(ONE_CLICK_CODES.unavailable, '无法获取本机号码')
    state.style = style
    state.maskedPhone = maskedPhone
    state.busy = false
    // The executor runs synchronously, so `settle` is set before the view is mounted and its
    // buttons can be tapped.
    const outcome = new Promise<OneClickOutcome>((resolve) => (settle = resolve))
    mount()
    return outcome
  },
  close,
  async callFunction(name, data): Promise<CloudFunctionResult> {
    try {
      return await call<CloudFunctionResult>('POST', name, data)
    } catch {
      // Network errors, timeouts and unreadable replies all become the one error type the
      // interface promises; a reply with a non-zero `code` is still returned.
      throw new CloudFunctionError('网络异常，请稍后再试')
    }
  },
}
