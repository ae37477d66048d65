/**
 * The stand-in carrier of the one-click sign-in: its number check answers an access token and open id for
 * the sandbox SIM's number, and the cloud function "getPhoneNumber" turns a token it issued into that number.
 * The rental server takes a token once more, with the number, before it signs the number in.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { Kysely } from 'kysely'
import { z } from 'zod'
import { nowSeconds } from '../clock'
import type { Database } from '../db/schema'
import { ok } from '../api/operation'
import { hashToken } from '../api/session'
import type { Carrier } from '../ports'
import { escapeHtml } from '../http/escape'
import { beijingTime, sandboxPage } from './html'

/** Seconds an access token can be used. */
export const CARRIER_TOKEN_TTL = 10 * 60

/** The open id the carrier gives a number: stable per number, and telling nothing about it. */
export function openidOf(phone: string): string {
  return hashToken(`qerava-carrier:${phone}`).slice(0, 32)
}

/** "139****9000". */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

async function issueToken(db: Kysely<Database>, phone: string) {
  const accessToken = randomBytes(24).toString('base64url')
  const now = nowSeconds()
  const openid = openidOf(phone)
  await db
    .insertInto('carrier_tokens')
    .values({
      token_hash: hashToken(accessToken),
      openid,
      phone,
      created_at: now,
      expires_at: now + CARRIER_TOKEN_TTL,
      used_at: null,
    })
    .execute()
  return { access_token: accessToken, openid }
}

async function liveToken(db: Kysely<Database>, accessToken: string, openid: string) {
  const row = await db
    .selectFrom('carrier_tokens')
    .selectAll()
    .where('token_hash', '=', hashToken(accessToken))
    .executeTakeFirst()
  if (!row || row.openid !== openid || row.used_at !== null || nowSeconds() >= row.expires_at) return null
  return row
}

/** Uses up a token the carrier issued for this number; false for any other token or number. */
export async function consumeCarrierToken(
  db: Kysely<Database>,
  accessToken: string,
  openid: string,
  phone: string,
): Promise<boolean> {
  const row = await liveToken(db, accessToken, openid)
  if (!row || row.phone !== phone) return false
  const result = await db
    .updateTable('carrier_tokens')
    .set({ used_at: nowSeconds() })
    .where('token_hash', '=', row.token_hash)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** The carrier port: the number check of this sandbox's SIM. */
export const sandboxCarrier: Carrier = {
  redeemNumberToken: (db: Kysely<Database>, { accessToken, openid, phone }) =>
    consumeCarrierToken(db, accessToken, openid, phone),
}

const functionParams = z.object({
  access_token: z.string().min(1).max(128),
  openid: z.string().min(1).max(64),
})

function carrierPage(
  simPhone: string,
  rows: { phone: string; created_at: number; used_at: number | null; expires_at: number }[],
): string {
  const now = nowSeconds()
  const state = (row: (typeof rows)[number]) =>
    row.used_at ? '已登录' : now >= row.expires_at ? '已过期' : '待使用'
  const list = rows.length
    ? `<table><thead><tr><th>时间</th><th>号码</th><th>状态</th></tr></thead><tbody>${rows
        .map(
          (row) =>
            `<tr><td>${beijingTime(row.created_at)}</td><td>${escapeHtml(maskPhone(row.phone))}</td><td>${state(row)}</td></tr>`,
        )
        .join('')}</tbody></table>`
    : '<p class="empty">还没有号码核验记录</p>'
  return sandboxPage(
    '本机号码认证',
    `<p>模拟运营商的一键登录：本机 SIM 卡号码为 <b>${escapeHtml(simPhone)}</b>（设置 SANDBOX_SIM_PHONE）。应用中点“本机号码一键登录”即以此号码登录；核验凭证 ${CARRIER_TOKEN_TTL / 60} 分钟内有效，只能登录一次。</p>${list}`,
  )
}

export const carrier: FastifyPluginAsync = async (app) => {
  const simPhone = () => app.settings.simPhone

  app.get('/carrier', async (_request, reply) => {
    const rows = await app.db
      .selectFrom('carrier_tokens')
      .select(['phone', 'created_at', 'used_at', 'expires_at'])
      .orderBy('created_at', 'desc')
      .limit(30)
      .execute()
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(carrierPage(simPhone(), rows))
  })

  /** What the phone's number check shows before the user agrees: the masked number of the SIM. */
  app.get('/api/carrier/number', async () => ok({ maskedPhone: maskPhone(simPhone()) }))

  /** The number check itself: the user agreed on the phone, the carrier vouches for the SIM's number. */
  app.post('/api/carrier/verify', async () => ok(await issueToken(app.db, simPhone())))

  /** The cloud function "getPhoneNumber": code 0 and the number only for a live token of this carrier. */
  app.post('/api/carrier/getPhoneNumber', async (request) => {
    const parsed = functionParams.safeParse(request.body ?? {})
    if (!parsed.success) return { code: 40001, msg: '缺少 access_token 或 openid' }
    const row = await liveToken(app.db, parsed.data.access_token, parsed.data.openid)
    if (!row) return { code: 40002, msg: '本机号码认证已失效，请重新认证' }
    return { code: 0, data: { phoneNumber: row.phone } }
  })
}
