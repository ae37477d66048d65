/**
 * The sign-in sheet's state and operations: the password, SMS-code and password-reset forms with their rules and
 * errors, the agreement checkbox, the SMS code button with its countdown, the two sign-ins and the reset.
 */
import { computed, inject, reactive, ref, type InjectionKey } from 'vue'
import { request } from '@/api'
import { toast } from '@/platform/ui'
import { clearPromoteParams, promotionFields, readPromoteParams } from '@/velto/promotion'
import { useUserStore, type AuthForm } from '@/velto/store/modules/user'
import type { ParamsOf } from '@contract/operation-types'
import {
  isMobileNumber,
  LOGIN_RULES,
  NEW_PASSWORD_RULES,
  repeatPasswordRules,
  validateField,
  type FieldRules,
} from '@contract/validators'
import { useCodeCountdown } from './countdown'

export const AUTH_TEXTS = {
  agree: '请同意用户协议',
  codeSent: '验证码已发送，请注意查收短信',
  wait: '请稍后再试',
  network: '网络异常，请检查网络后重试',
} as const

type FormMode = 'accountLogin' | 'smsLogin' | 'forgotPwd'
/** The forms that sign in, and so need the agreement accepted. */
type SignInMode = 'accountLogin' | 'smsLogin'

/**
 * The three records share field names. A field in data without an entry in rules, such as
 * isMobileEnd, validates as '' and gets no error entry.
 */
interface FormState<D extends object> {
  data: D
  error: Record<string, string>
  rules: Record<string, FieldRules>
}

/**
 * isMobileEnd is not typed by the user: mobileInput derives it from mobile, and getSmsCode refuses
 * to send while it is false.
 */
interface ResetData {
  mobile: string
  code: string
  password: string
  password2: string
  isMobileEnd: boolean
}

/**
 * Narrows the mode so that it can index the forms; the empty mode of a closed sheet fails the test
 * and leaves no current form.
 */
function isFormMode(mode: AuthForm): mode is FormMode {
  return mode === 'accountLogin' || mode === 'smsLogin' || mode === 'forgotPwd'
}

function isSignInMode(mode: AuthForm): mode is SignInMode {
  return mode === 'accountLogin' || mode === 'smsLogin'
}

/**
 * The mode comes as a getter, so the current form follows the store without being passed in again.
 * Call this during a component's setup: only then does the countdown register the hook that stops
 * its timer on unmount.
 */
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
  // The type is written out because the initialiser refers to forgotPwd itself, which TypeScript
  // cannot infer. The repeat rule takes a function so that it compares with the password as it is
  // at validation time, not with the initial ''.
  const forgotPwd: FormState<ResetData> = reactive<FormState<ResetData>>({
    data: { mobile: '', code: '', password: '', password2: '', isMobileEnd: false },
    error: { mobile: '', code: '', password: '', password2: '' },
    rules: {
      mobile: LOGIN_RULES.mobile,
      code: LOGIN_RULES.code,
      password: NEW_PASSWORD_RULES,
      password2: repeatPasswordRules((): string => forgotPwd.data.password),
    },
  })
  const forms = { accountLogin, smsLogin, forgotPwd }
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
    // Maps over the whole form before looking for a failure, so that each failing field gets its
    // message. With mobile "138" and an empty code, both fields show an error but only the
    // mobile's is toasted, since the order of data's keys decides which is first.
    const messages = Object.keys(form.data).map((field) => validation(field))
    const first = messages.find((message) => message !== '')
    if (first) toast(first)
    callback?.(!first)
    return !first
  }

  // The agreement comes before the fields, so an unticked box is the only complaint even when the
  // form is empty. The reset skips it because it signs nobody in.
  function validateSubmit(): boolean {
    if (isSignInMode(mode()) && !protocol.value) {
      toast(AUTH_TEXTS.agree)
      return false
    }
    return validateAll()
  }

  function checkValue(field: string): void {
    validation(field)
  }

  /** The form whose mobile field the code button serves: the reset's while it shows, else the SMS sign-in's. */
  const codeForm = () => (mode() === 'forgotPwd' ? forgotPwd : smsLogin)

  // Refreshes isMobileEnd on the form the code button serves, then validates, so that the button
  // and the error under the field follow the same number.
  function mobileInput(field: string): void {
    const form = codeForm()
    form.data.isMobileEnd = isMobileNumber(form.data.mobile)
    validation(field)
  }

  function closeAuthModal(): void {
    user.showAuthModal('')
  }

  // Covers the gap between the tap and the reply: disabledCode turns true only once the countdown
  // starts, so without this flag a second tap could send another code.
  let sending = false

  async function getSmsCode(): Promise<void> {
    const form = codeForm()
    if (!form.data.isMobileEnd || disabledCode.value || sending) {
      toast(AUTH_TEXTS.wait)
      return
    }
    sending = true
    try {
      const reply = await request('user.smsSend', { phone: form.data.mobile }, '获取验证码中...')
      if (reply.code === 200) {
        // Only an accepted send starts the countdown; after a refusal or a network failure the
        // button can be tried again at once.
        codeChange()
        toast(AUTH_TEXTS.codeSent)
      } else toast(reply.msg)
    } catch {
      toast(AUTH_TEXTS.network)
    } finally {
      sending = false
    }
  }

  // Shared path of both sign-ins. busy is set before the first await, so a second tap finds it
  // true and returns; the finally block releases it on success, refusal and failure alike.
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
        // Not awaited, and its failure is swallowed: the sheet is already closed and the sign-in
        // message shows without waiting for the user's details.
        void user.getUserInfo(reply.data?.token ?? '').catch(() => undefined)
        // Cleared only after an accepted sign-in, so a refused attempt can be repeated with the
        // same promotion.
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
    // Read on each submit, before signIn can clear the stored record.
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

  /**
   * Replaces a forgotten password. Afterwards the password form shows with the number filled in: every session
   * of the account has ended, this one's sign-in included, so the renter signs in with the new password.
   */
  async function resetPasswordSubmit(): Promise<void> {
    if (busy.value || !validateSubmit()) return
    busy.value = true
    // Copied before the request, so typing while it runs cannot change the number carried over to
    // the password form.
    const { mobile, code, password, password2 } = forgotPwd.data
    try {
      const reply = await request(
        'user.resetPassword',
        { phone: mobile, code, pwd: password, pwd2: password2 },
        '提交中...',
      )
      toast(reply.msg)
      // A refusal leaves the form as typed, so the user can correct just the code; the finally
      // block still releases busy.
      if (reply.code !== 200) return
      // The mobile number and its isMobileEnd stay; only the used code and the passwords are
      // emptied.
      Object.assign(forgotPwd.data, { code: '', password: '', password2: '' })
      Object.assign(accountLogin.data, { account: mobile, password: '' })
      // Emptying the password does not validate it, so an error from an earlier attempt would
      // otherwise remain under the field.
      accountLogin.error.password = ''
      user.showAuthModal('accountLogin')
    } catch {
      toast(AUTH_TEXTS.network)
    } finally {
      busy.value = false
    }
  }

  return {
    accountLogin,
    smsLogin,
    forgotPwd,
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
    resetPasswordSubmit,
    closeAuthModal,
  }
}

export type AuthFormState = ReturnType<typeof useAuthForm>

/** The sheet's form state, handed to the form it shows. */
export const AUTH_FORM: InjectionKey<AuthFormState> = Symbol('auth form')

/** The form state of the sheet around this form. */
export function injectAuthForm(): AuthFormState {
  const form = inject(AUTH_FORM)
  if (!form) throw new Error('a sign-in form is drawn only inside the sign-in sheet')
  return form
}
