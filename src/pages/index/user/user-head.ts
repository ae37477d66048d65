/** What the user tab's head shows: the name line and the masked phone of the session's user. */
import type { UserInfo } from '@/velto/store/modules/user'

export const SIGNED_OUT_NAME = '请登录~'

/** "138****8000"; any other text as it is. */
export function maskPhone(phone: string | undefined): string {
  return phone && /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : (phone ?? '')
}

export function headName(isLogin: boolean, user: UserInfo): string {
  if (!isLogin) return SIGNED_OUT_NAME
  return user.uname || maskPhone(user.phone) || SIGNED_OUT_NAME
}

/** The second line: the masked phone when signed in, an invitation when not. */
export function headSubline(isLogin: boolean, user: UserInfo): string {
  if (!isLogin) return '登录后查看订单与账单'
  return maskPhone(user.phone)
}
