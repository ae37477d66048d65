/**
 * The one-click sign-in that the user tab starts by itself for a signed-out user: the carrier's full-screen
 * check, the cloud function "getPhoneNumber", then `user.appPhoneLogin` with the verified number.
 */
import { request } from '@/api'
import { APP_LOGO, IMAGE_URL, ONE_CLICK_MODE } from '@/config/constants'
import { CloudFunctionError, ONE_CLICK_CODES, oneClick, type OneClickStyle } from '@/platform/one-click'
import { registerSandboxOneClick } from '@/platform/one-click-sandbox/register'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/velto/store/modules/user'

// The web build's one-click check is the sandbox's view unless the build turns it off. It is installed with
// the code that offers the check, so a signed-out renter who opens the user tab first never finds it missing;
// the view's own code is still fetched only when a check starts.
if (ONE_CLICK_MODE === 'sandbox') registerSandboxOneClick()

export const ONE_CLICK_STYLE: OneClickStyle = {
  title: '快速登录',
  logo: APP_LOGO,
  loginText: '本机号码一键登录',
  otherLoginText: '密码登录',
  providers: [
    { provider: 'apple', icon: `${IMAGE_URL}/one-click/apple.svg` },
    { provider: 'weixin', icon: `${IMAGE_URL}/one-click/weixin.svg` },
  ],
}

const NETWORK = '网络异常，请检查网络后重试'

/**
 * Runs the whole flow once. Answers false when the check itself failed (the screen then stops offering it),
 * true otherwise; the view is closed whenever the flow ends.
 */
export async function oneClickSignIn(): Promise<boolean> {
  const outcome = await oneClick.login(ONE_CLICK_STYLE)
  if (!outcome.ok) {
    oneClick.close()
    // "密码登录" asks for the other way in: the sign-in sheet opens on the password form.
    if (outcome.error.code === ONE_CLICK_CODES.otherLogin) useUserStore().showAuthModal('accountLogin')
    return false
  }
  const { accessToken, openid } = outcome.result
  let result
  try {
    result = await oneClick.callFunction('getPhoneNumber', { access_token: accessToken, openid })
  } catch (error) {
    oneClick.close()
    toast(error instanceof CloudFunctionError ? error.msg : NETWORK)
    return true
  }
  const phone = result.data?.phoneNumber
  if (result.code !== 0 || !phone) {
    oneClick.close()
    return true
  }
  try {
    // The carrier's token travels with the number, so the server can check that the number was verified.
    const reply = await request(
      'user.appPhoneLogin',
      { phone, access_token: accessToken, openid },
      '登录中...',
    )
    oneClick.close()
    if (reply.code === 200)
      void useUserStore()
        .getUserInfo(reply.data?.token ?? '')
        .catch(() => undefined)
    toast(reply.msg)
  } catch {
    oneClick.close()
    toast(NETWORK)
  }
  return true
}
