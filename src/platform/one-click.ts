/**
 * The one-click number check of the phone's carrier, with its full-screen view, and the cloud function beside
 * it: the interface and the installed implementation. Until the app installs one (the sandbox's view on the
 * web, a carrier SDK natively) every check fails at once, so the sign-in modal is the way in.
 */

/** What the view shows; the app describes it, the platform draws it. */
export interface OneClickStyle {
  title: string
  logo: string
  loginText: string
  /** The second button; a tap on it ends the check as a failure. */
  otherLoginText: string
  /** Buttons of other sign-in providers; a tap on one ends the check as a failure. */
  providers: { provider: string; icon: string }[]
}

export interface OneClickResult {
  accessToken: string
  openid: string
}

export interface OneClickFailure {
  code: number
  message: string
}

export type OneClickOutcome = { ok: true; result: OneClickResult } | { ok: false; error: OneClickFailure }

/** The answer of a cloud function that ran; `code` 0 is its success. */
export interface CloudFunctionResult {
  code: number
  msg?: string
  data?: { phoneNumber?: string }
}

/** A cloud function that could not be called or did not finish. */
export class CloudFunctionError extends Error {
  constructor(readonly msg: string) {
    super(msg)
    this.name = 'CloudFunctionError'
  }
}

/** Failure codes of the check, as carriers' SDKs report them. */
export const ONE_CLICK_CODES = {
  otherLogin: 30002,
  closed: 30003,
  busy: 30004,
  unavailable: 30005,
  failed: 30006,
  provider: 30008,
} as const

export interface OneClickProvider {
  /** Opens the view; settles when the user has agreed (with the carrier's token) or the check failed. */
  login(style: OneClickStyle): Promise<OneClickOutcome>
  /** Closes the view; the app calls it when it is done with the outcome. */
  close(): void
  /** Calls a cloud function; rejects with a CloudFunctionError when the call fails. */
  callFunction(
    name: 'getPhoneNumber',
    data: { access_token: string; openid: string },
  ): Promise<CloudFunctionResult>
}

const UNAVAILABLE = '当前环境不支持本机号码一键登录'

export const offProvider: OneClickProvider = {
  login: async () => ({ ok: false, error: { code: ONE_CLICK_CODES.unavailable, message: UNAVAILABLE } }),
  close: () => {},
  callFunction: async () => Promise.reject(new CloudFunctionError(UNAVAILABLE)),
}

/** An implementation whose code is fetched only when it is first used. */
export function lazyOneClickProvider(load: () => Promise<OneClickProvider>): OneClickProvider {
  return {
    login: async (style) => (await load()).login(style),
    close: () =>
      void load().then(
        (loaded) => loaded.close(),
        () => {},
      ),
    callFunction: async (name, data) => (await load()).callFunction(name, data),
  }
}

let provider: OneClickProvider = offProvider

/** Installs another implementation (a native build's, or a test's). */
export function useOneClickProvider(next: OneClickProvider): void {
  provider = next
}

export const oneClick: OneClickProvider = {
  login: (style) => provider.login(style),
  close: () => provider.close(),
  callFunction: (name, data) => provider.callFunction(name, data),
}
