/** The profile screen's "保存": enabled by the field of the last edit alone, compared with the session's record. */
import type { UserInfo } from '@/velto/store/modules/user'

export type ProfileField = 'uname' | 'phone' | 'header'

/** Whether "保存" is enabled after an event on `field`: that field differs from the session's record. */
export function saveEnabledAfter(field: ProfileField, copy: UserInfo, session: UserInfo): boolean {
  return (copy[field] ?? '') !== (session[field] ?? '')
}
