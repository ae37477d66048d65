/**
 * The one-click number check of the phone's carrier and the cloud function beside it. On the web the mode is
 * a build setting: 'off' fails at once (the sign-in modal is the way in); 'sandbox' runs the full-screen
 * view against the sandbox's stand-in carrier.
 */
import { ONE_CLICK_MODE } from '@/config/constants'

export interface OneClickResult {
  accessToken: string
  openid: string
}

export interface OneClickFailure {
  code: number
  message: string
}

export type OneClickOutcome = { ok: true; result: OneClickResult } | { ok: false; error: OneClickFailure }

/** The view's own buttons: the result of a tap on one of them. */
export type OneClickAction = 'password' | 'alipay' | 'wechat'

interface OneClickProvider {
  login(onAction: (action: OneClickAction) => void): Promise<OneClickOutcome>
  close(): void
  callFunction(name: 'getPhoneNumber', data: { access_token: string; openid: string }): Promise<{ code: number; data?: { phoneNumber?: string }; message?: string }>
}

const offProvider: OneClickProvider = {
  login: async () => ({ ok: false, error: { code: 30005, message: '当前环境不支持一键登录' } }),
  close: () => {},
  callFunction: async () => ({ code: -1, message: '当前环境不支持一键登录' }),
}

let provider: OneClickProvider = offProvider

/** Installs the implementation of the current mode (the sandbox view registers itself at start). */
export function useOneClickProvider(next: OneClickProvider): void {
  provider = next
}

export const oneClickMode = ONE_CLICK_MODE

export const oneClick = {
  login: (onAction: (action: OneClickAction) => void) => provider.login(onAction),
  close: () => provider.close(),
  callFunction: (...args: Parameters<OneClickProvider['callFunction']>) => provider.callFunction(...args),
}

export type { OneClickProvider }
