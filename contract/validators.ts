/**
 * Checks both sides make, with their fixed messages: mobile numbers, the sign-in forms, e-mail, identity-card
 * number and legal name, delivery addresses, and the verdict on an uploaded picture's address.
 */
import { z } from 'zod'

/** A field rule: the message when the value fails, '' when it passes. */
export type FieldRule = (value: string) => string
export type FieldRules = readonly FieldRule[]

/** Mainland mobile number: 11 digits, a 1 and then 3 to 9. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_NUMBER.test(value)
}

/** A mobile number parameter (trimmed), failing with `message`. */
export function mobileNumber(message: string) {
  return z.string().trim().regex(MOBILE_NUMBER, message)
}

/** A rule failing on an empty (or blank) value. */
export const required =
  (message: string): FieldRule =>
  (value) =>
    value.trim() === '' ? message : ''

/** A rule failing when `test` refuses the value. */
export const passes =
  (test: (value: string) => boolean, message: string): FieldRule =>
  (value) =>
    test(value) ? '' : message

/** The message of the first failing rule, or ''. */
export function validateField(value: unknown, rules: FieldRules): string {
  const written =
    typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
  for (const rule of rules) {
    const message = rule(written)
    if (message) return message
  }
  return ''
}

/** Messages of every failing field of a form (one per field), in the order of `rules`; {} when all pass. */
export function validateForm<F extends string>(
  values: Partial<Record<F, unknown>>,
  rules: Record<F, FieldRules>,
): Partial<Record<F, string>> {
  const errors: Partial<Record<F, string>> = {}
  for (const field of Object.keys(rules) as F[]) {
    const message = validateField(values[field], rules[field])
    if (message) errors[field] = message
  }
  return errors
}

/** Sign-in forms: the password form (`account`, `password`) and the SMS-code form (`mobile`, `code`). */
export const LOGIN_RULES = {
  account: [required('请输入账号')],
  password: [required('请输入密码')],
  mobile: [required('请输入手机号'), passes(isMobileNumber, '请输入正确的手机号')],
  code: [required('请输入验证码'), passes(isSmsCode, '请输入6位数字验证码')],
} satisfies Record<string, FieldRules>

export const PASSWORD_MESSAGES = {
  weak: '密码需为8-20位，且同时包含字母和数字',
  noRepeat: '请再次输入新密码',
  mismatch: '两次输入的密码不一致',
} as const

/** A password a renter chooses: 8 to 20 visible characters with at least one letter and one digit. */
export function isStrongPassword(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    /^[\x21-\x7e]{8,20}$/.test(value) &&
    /[A-Za-z]/.test(value) &&
    /\d/.test(value)
  )
}

/** A new password: the sign-in form's rule, then the strength a chosen password must have. */
export const NEW_PASSWORD_RULES: FieldRules = [
  ...LOGIN_RULES.password,
  passes(isStrongPassword, PASSWORD_MESSAGES.weak),
]

/** The repeat of a new password must match `password()` as it stands when checked. */
export function repeatPasswordRules(password: () => string): FieldRules {
  return [
    required(PASSWORD_MESSAGES.noRepeat),
    passes((value) => value === password(), PASSWORD_MESSAGES.mismatch),
  ]
}

/**
 * A contact number a person can call back, or nothing: a mobile or a landline with its area code, digits with
 * the spaces and dashes people write between them and an optional leading +, 5 to 20 characters in all.
 */
export function isContactPhone(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const text = value.trim()
  return text === '' || (/^\+?[\d\s-]{5,20}$/.test(text) && (text.match(/\d/g)?.length ?? 0) >= 5)
}

/** An SMS code: six digits. */
export function isSmsCode(value: unknown): boolean {
  return typeof value === 'string' && /^\d{6}$/.test(value)
}

/**
 * An e-mail address as mail systems take it: zod's check (dot-separated mailbox of letters, digits and _ ' + -,
 * a domain of at least two labels ending in letters), within the 254 characters a mail path may hold.
 */
const EMAIL = z.email().max(254)

/** The order's e-mail address, checked as a whole. */
export function isEmail(value: unknown): boolean {
  return EMAIL.safeParse(value).success
}

const REGION = '(?:[1-6][1-9]|50)'
const MONTH = '(?:0[1-9]|1[0-2])'
const DAY = '(?:0[1-9]|[12]\\d|3[01])'
const ID_18 = new RegExp(`^${REGION}\\d{4}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[\\dXx]$`)
const ID_15 = new RegExp(`^${REGION}\\d{4}\\d{2}${MONTH}${DAY}\\d{3}$`)

/** An identity-card number of the 18- or 15-character form (no check digit, no calendar check). */
export function isIdCardNumber(value: unknown): boolean {
  return typeof value === 'string' && (ID_18.test(value) || ID_15.test(value))
}

const LEGAL_NAME = /^[\u4E00-\u9FA5\uF900-\uFA2D\u00B7]{2,20}$/

/** A legal name: 2 to 20 CJK ideographs or middle dots. */
export function isLegalName(value: unknown): boolean {
  return typeof value === 'string' && LEGAL_NAME.test(value)
}

/** The real-name check's first failure message, or '' when number and name both pass. */
export function realNameProblem(idCard: unknown, name: unknown): string {
  if (!isIdCardNumber(idCard)) return '请输入正确身份证号'
  if (!isLegalName(name)) return '请输入正确姓名'
  return ''
}

/** The delivery address form's fields. */
export const ADDRESS_RULES = {
  consignee: [required('请填写收货人姓名')],
  phone: [required('请输入收货人手机号'), passes(isMobileNumber, '手机号码不正确')],
  area: [required('请选择地区')],
  address: [required('请输入详细地址')],
} satisfies Record<string, FieldRules>

const ACCEPTED_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'JPG', 'JPEG', 'PNG'])

/** What an uploaded picture's address says about it. */
export type UploadVerdict = { accepted: true; message: '上传成功' } | { accepted: false; message: string }

/** Judges an upload by the extension of the stored address (after its last "."); mixed case is refused. */
export function uploadVerdict(address: unknown): UploadVerdict {
  const text = typeof address === 'string' ? address : ''
  const dot = text.lastIndexOf('.')
  const extension = dot < 0 ? '' : text.slice(dot + 1)
  if (ACCEPTED_EXTENSIONS.has(extension)) return { accepted: true, message: '上传成功' }
  if (extension === 'UNKNOWN' || extension === 'unknown')
    return { accepted: false, message: '图片格式错误，请重新上传' }
  return { accepted: false, message: '图片无法识别，请重新上传' }
}

/** The first missing identity-card side at saving, or '' when both are there (the front is checked first). */
export function idCardPhotosProblem(front: unknown, back: unknown): string {
  if (!front) return '请上传身份证正面'
  if (!back) return '请上传身份证反面'
  return ''
}
