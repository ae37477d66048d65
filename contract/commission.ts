/**
 * Sharing: the renter's own promotion values (what their link carries) and the page of accounts that signed up
 * through it. Invitees' phones cross the wire masked only.
 */
import { z } from 'zod'

/** What `commission.share` answers: the values of the renter's link and how many signed up through it. */
export interface ShareInfo {
  promoteId: string
  promoteUserId: string
  total: number
}

/** One sign-up through the renter's link: the invitee's masked phone and when the account was made. */
export interface ShareLogEntry {
  id: number
  phone: string
  createtime: number
}

export interface ShareLogPage {
  list: ShareLogEntry[]
  total: number
  totalPage: number
  page: number
  rows: number
}

const wholeNumber = z
  .union([z.number(), z.string().trim().regex(/^\d+$/)])
  .transform(Number)
  .pipe(z.number().int())

/** The parameters of `commission.shareLog`: the page (from 1) and its size. */
export const shareLogParams = z.object({
  page: wholeNumber.pipe(z.number().min(1).max(10_000)).optional().default(1),
  rows: wholeNumber.pipe(z.number().min(1).max(50)).optional().default(20),
})

/** A mobile number with its middle four digits hidden ("138****8000"); anything else, nothing of it. */
export function maskPhone(phone: string): string {
  return /^1\d{10}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '已注销用户'
}
