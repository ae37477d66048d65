/**
 * The sign-in sheet's state and operations: the password and SMS-code forms with their rules and errors, the
 * agreement checkbox, the SMS code button with its countdown, and the two sign-ins.
 */
import { computed, reactive, ref } from 'vue'
import { request } from '@/api'
import { toast } from '@/platform/ui'
import { clearPromoteParams, promotionFields, readPromoteParams } from '@/velto/promotion'
import { useUserStore, type AuthForm } from '@/velto/store/modules/user'
import type { ParamsOf } from '@contract/operation-types'
import { isMobileNumber, LOGIN_RULES, validateField, type FieldRules } from '@contract/validators'
import { useCodeCountdown } from './countdown'

export const AUTH_TEXTS = {
  agree: '请同意用户协议',
  codeSent: '验证码已发送，请注意查收短信',
  wait: '请稍后再试',
  network: '网络异常，请检查网络后重试',
} as const

type FormMode = 'accountLogin' | 'smsLogin'

interface FormState<D extends object> {
  data: D
  error: Record<string, string>
  rules: Record<string, FieldRules>
}

function isFormMode(mode: AuthForm): mode is FormMode {
  return mode === 'accountLogin' || mode === 'smsLogin'
}

export function useAuthForm(mode: () => AuthForm) {
  const user = useUserStore()
  const { codeText, disabledCode, codeChange } = useCodeCountdown()

  const accountLogin = reactive<FormState<{ account: string; password: string }>>({
    data: { account: '', password: '' },
    error: { account: '', password: '' },
    rules: { account: LOGIN_RULES.account, password: LOGIN_RULES.password },
  })
  const smsLogin = reactive<FormState<{ mobile: string; code: string; isMobileEnd: boolean }>>({
    data: { mobile: '', code: '', isMobileEnd: false },
    error: { mobile: '', code: '' },
    rules: { mobile: LOGIN_RULES.mobile, code: LOGIN_RULES.code },
  })
  const forms = { accountLogin, smsLogin }
  const protocol = ref(false)
  const busy = ref(false)

  const current = computed(() => {
    const m = mode()
    return isFormMode(m) ? forms[m] : null
  })

  /** Validates one field of the current form; the message (or '') goes under the field and to the callback. */
  function validation(field: string, callback?: (message: string) => void): string {
    const form = current.value
    if (!form) return ''
    const rules = form.rules[field]
    const value = (form.data as Record<string, unknown>)[field]
    const message = rules ? validateField(value, rules) : ''
    if (rules) form.error[field] = message
    callback?.(message)
    return message
  }

  /** Validates every field of the current form; the first failure's message shows as a toast. */
  function validateAll(callback?: (valid: boolean) => void): boolean {
    const form = current.value
    if (!form) return false
    const messages = Object.keys(form.data).map((field) => validation(field))
    const first = messages.find((message) => message !== '')
    if (first) toast(first)
    callback?.(!first)
    return !first
  }

  function validateSubmit(): boolean {
    if (isFormMode(mode()) && !protocol.value) {
      toast(AUTH_TEXTS.agree)
      return false
    }
    return validateAll()
  }

  function checkValue(field: string): void {
    validation(field)
  }

  function mobileInput(field: string): void {
    smsLogin.data.isMobileEnd = isMobileNumber(smsLogin.data.mobile)
    validation(field)
  }

  function closeAuthModal(): void {
    user.showAuthModal('')
  }

  let sending = false

  async function getSmsCode(): Promise<void> {
    if (!smsLogin.data.isMobileEnd || disabledCode.value || sending) {
      toast(AUTH_TEXTS.wait)
      return
    }
    sending = true
    try {
      const reply = await request('user.smsSend', { phone: smsLogin.data.mobile }, '获取验证码中...')
      if (reply.code === 200) {
        codeChange()
        toast(AUTH_TEXTS.codeSent)
      } else toast(reply.msg)
    } catch {
      toast(AUTH_TEXTS.network)
    } finally {
      sending = false
    }
  }

  async function signIn<N extends 'user.accountLogin' | 'user.smsLogin'>(
    operation: N,
    params: ParamsOf<N>,
  ): Promise<void> {
    if (busy.value || !validateSubmit()) return
    busy.value = true
    try {
      const reply = await request(operation, params, '登录中...')
      if (reply.code === 200) {
        closeAuthModal()
        void user.getUserInfo(reply.data?.token ?? '').catch(() => undefined)
        clearPromoteParams()
      }
      toast(reply.msg)
    } catch {
      toast(AUTH_TEXTS.network)
    } finally {
      busy.value = false
    }
  }

  function accountLoginSubmit(): Promise<void> {
    const promote = promotionFields(readPromoteParams())
    return signIn('user.accountLogin', {
      phone: accountLogin.data.account,
      pwd: accountLogin.data.password,
      ...promote,
    })
  }

  function smsLoginSubmit(): Promise<void> {
    const promote = promotionFields(readPromoteParams())
    return signIn('user.smsLogin', { phone: smsLogin.data.mobile, code: smsLogin.data.code, ...promote })
  }

  return {
    accountLogin,
    smsLogin,
    protocol,
    busy,
    codeText,
    disabledCode,
    validation,
    validateAll,
    validateSubmit,
    checkValue,
    mobileInput,
    getSmsCode,
    codeChange,
    accountLoginSubmit,
    smsLoginSubmit,
    closeAuthModal,
  }
}
