/**
 * The stand-in face verification: its `start` (the face port) hands out /sandbox/face/<token>, a phone-sized
 * page where the renter passes or fails the check; /sandbox/face lists the recent checks for the operator.
 * The checks are the sandbox's own records (`face_checks`); a pass is reported to the identity domain.
 */
import { z } from 'zod'
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { Kysely } from 'kysely'
import { hashToken } from '../api/session'
import { nowSeconds } from '../clock'
import type { Database } from '../db/schema'
import { recordFaceOutcome } from '../identity/operations'
import type { FaceCheck } from '../ports'
import { escapeHtml } from '../http/escape'
import { beijingTime, sandboxPage } from './html'

/** Seconds the face page of one check can be used. */
export const FACE_CHECK_TTL = 30 * 60

/**
 * The path includes the /sandbox mount prefix, which the routes at the end leave out; both must
 * change together.
 */
export const FACE_PATH = '/sandbox/face/'

/**
 * The stored statuses. 'expired' is not among them: it is worked out from `expires_at` whenever a
 * check is read.
 */
export type FaceStatus = 'pending' | 'passed' | 'failed'

/** "张*" / "欧阳**": the first character of a name, the rest starred. */
export function maskName(name: string): string {
  // Spreading splits by code point, so a rare character made of two UTF-16 units is kept whole
  // instead of being cut in half. The name needs at least one character.
  const chars = [...name]
  // At least one star is added, so a one-character name does not look unmasked.
  return chars[0] + '*'.repeat(Math.max(chars.length - 1, 1))
}

/** "110101********123X": region and the last four kept. */
export function maskIdCard(idCard: string): string {
  // For 18 characters this gives 6 kept, 8 stars and 4 kept, so the length stays the same. The
  // count is held at 0 because `repeat` throws on a negative number.
  return idCard.slice(0, 6) + '*'.repeat(Math.max(idCard.length - 10, 0)) + idCard.slice(-4)
}

/** The face port: a check recorded here, done on this sandbox's face page. */
export const sandboxFaceCheck: FaceCheck = {
  async start(db: Kysely<Database>, check) {
    const token = randomBytes(24).toString('base64url')
    const now = nowSeconds()
    await db
      .insertInto('face_checks')
      .values({
        token_hash: hashToken(token),
        user_id: check.userId,
        oid: check.oid,
        masked_name: maskName(check.name),
        masked_id_card: maskIdCard(check.idCard),
        created_at: now,
        expires_at: now + FACE_CHECK_TTL,
        decided_at: null,
      })
      .execute()
    return { certifyUrl: `${check.origin}${FACE_PATH}${token}` }
  },
}

/** Whether the user passed a face check for this order (the empty oid: a check without an order). */
export async function hasPassedFaceCheck(
  db: Kysely<Database>,
  userId: number,
  oid: string | number,
): Promise<boolean> {
  // One passed check is enough, whatever its age and whatever other checks of the order came to.
  // The order id is compared as text, so 12 and '12' find the same rows.
  const row = await db
    .selectFrom('face_checks')
    .select('id')
    .where('user_id', '=', userId)
    .where('oid', '=', String(oid))
    .where('status', '=', 'passed')
    .executeTakeFirst()
  return row !== undefined
}

/** The face check of a page token, or undefined for an unknown token. */
export function findFaceCheck(db: Kysely<Database>, token: string) {
  // Returns the row whatever its status or age; callers judge expiry themselves.
  return db
    .selectFrom('face_checks')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst()
}

/**
 * Records the renter's outcome of a live, undecided check and reports it to the identity domain, which stamps
 * the account and order with `stampedAt` (the clock port's time; the check's own expiry is machine time).
 * Answers the check's status afterwards, or null for an unknown token.
 */
export async function decideFaceCheck(
  db: Kysely<Database>,
  token: string,
  outcome: 'passed' | 'failed',
  stampedAt: number,
): Promise<FaceStatus | 'expired' | null> {
  const check = await findFaceCheck(db, token)
  if (!check) return null
  if (check.status !== 'pending') return check.status as FaceStatus
  const now = nowSeconds()
  if (now >= check.expires_at) return 'expired'
  await db
    .updateTable('face_checks')
    .set({ status: outcome, decided_at: now })
    .where('id', '=', check.id)
    .where('status', '=', 'pending')
    .execute()
  await recordFaceOutcome(db, { userId: check.user_id, oid: check.oid }, outcome, stampedAt)
  return outcome
}

/**
 * Keyed by every status a check can show, so adding one without a label fails to compile.
 */
const STATUS_TEXT: Record<FaceStatus | 'expired', string> = {
  pending: '待核验',
  passed: '核验通过',
  failed: '核验未通过',
  expired: '已过期',
}

/**
 * A shape test that spares the hash and the query for text that cannot be a token. It is looser
 * than the 32 characters `start` produces.
 */
const TOKEN = /^[A-Za-z0-9_-]{16,64}$/

/** The tester's choice on the face page's form. */
const faceDecision = z.object({ outcome: z.enum(['passed', 'failed']) })

const FACE_SVG = `<svg viewBox="0 0 120 120" width="148" height="148" aria-hidden="true">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f2c8c0"/><stop offset="1" stop-color="#eb9181"/></linearGradient></defs>
<circle cx="60" cy="60" r="56" fill="#fff5f3" stroke="url(#g)" stroke-width="4"/>
<ellipse cx="60" cy="54" rx="22" ry="27" fill="none" stroke="#eb9181" stroke-width="3"/>
<path d="M26 104c6-17 19-25 34-25s28 8 34 25" fill="none" stroke="#eb9181" stroke-width="3" stroke-linecap="round"/>
<path d="M18 34V22a4 4 0 0 1 4-4h12M86 18h12a4 4 0 0 1 4 4v12M102 86v12a4 4 0 0 1-4 4H86M34 102H22a4 4 0 0 1-4-4V86" fill="none" stroke="#c9c9c9" stroke-width="3" stroke-linecap="round"/>
</svg>`

/**
 * The masked values are left out only for 'unknown', where there is no record to take them from.
 */
interface FacePage {
  status: FaceStatus | 'expired' | 'unknown'
  maskedName?: string
  maskedIdCard?: string
}

function facePage({ status, maskedName = '', maskedIdCard = '' }: FacePage): string {
  // An unknown token gets no name block, since it would show empty rows.
  const who =
    status === 'unknown'
      ? ''
      : `<dl><dt>姓名</dt><dd>${escapeHtml(maskedName)}</dd><dt>身份证号</dt><dd>${escapeHtml(maskedIdCard)}</dd></dl>`
  // Both buttons share the name `outcome`, and the browser submits the value of the one pressed,
  // so the page needs no script. The form has no action and posts to its own address, token
  // included. The decided, expired and unknown bodies offer no form.
  const body: Record<FacePage['status'], string> = {
    pending: `<p class="tip">请正对手机，确保光线充足、面部无遮挡</p>
<form method="post"><button name="outcome" value="passed" class="primary">核验通过</button>
<button name="outcome" value="failed" class="plain">核验不通过</button></form>
<p class="note">沙箱模拟：选择本次人脸核验的结果</p>`,
    passed: '<p class="result ok">人脸核验通过</p><p class="tip">请返回 Qerava 应用继续办理</p>',
    failed: '<p class="result bad">人脸核验未通过</p><p class="tip">请返回 Qerava 应用重新发起认证</p>',
    expired: '<p class="result bad">核验链接已过期</p><p class="tip">请返回 Qerava 应用重新发起认证</p>',
    unknown: '<p class="result bad">核验链接无效</p><p class="tip">请返回 Qerava 应用重新发起认证</p>',
  }
  // Name and ID number are escaped above; the rest of the page is fixed text picked by status.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>人脸核验</title>
<style>
* { box-sizing: border-box }
body { margin: 0; font-family: system-ui, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; background: #f7f8f9 }
main { max-width: 430px; min-height: 100vh; margin: 0 auto; background: #fff; padding: calc(env(safe-area-inset-top) + 20px) 24px 32px; text-align: center }
h1 { margin: 0 0 4px; font-size: 20px } .sub { margin: 0 0 28px; color: #999; font-size: 13px }
.face { margin: 8px auto 20px } dl { display: grid; grid-template-columns: auto 1fr; gap: 10px 16px; margin: 0 0 20px; padding: 16px; background: #f7f8f9; border-radius: 10px; text-align: left; font-size: 15px }
dt { color: #999 } dd { margin: 0; letter-spacing: 1px }
.tip { color: #666; font-size: 14px; margin: 0 0 24px } .note { color: #bbb; font-size: 12px; margin-top: 18px }
.result { font-size: 19px; font-weight: 600; margin: 8px 0 10px } .ok { color: #07c160 } .bad { color: #ee0a24 }
button { display: block; width: 100%; height: 46px; margin: 0 0 12px; border-radius: 23px; font-size: 16px; cursor: pointer }
.primary { border: 0; color: #fff; background: linear-gradient(174deg, #f2c8c0, #eb9181) } .plain { border: 1px solid #ddd; color: #666; background: #fff }
</style></head>
<body><main><h1>人脸核验</h1><p class="sub">Qerava 实名认证 · 平台沙箱</p>
<div class="face">${FACE_SVG}</div>${who}${body[status]}</main></body></html>`
}

/**
 * Only a pending check can expire: one that passed stays 'passed' however old it is. Nothing is
 * written back, so the row remains 'pending' in the table.
 */
function statusOf(row: { status: string; expires_at: number }): FaceStatus | 'expired' {
  if (row.status === 'pending' && nowSeconds() >= row.expires_at) return 'expired'
  return row.status as FaceStatus
}

export const facePages: FastifyPluginAsync = async (app) => {
  // The page's own form; nothing else is read from it.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
  )

  const html = (text: string) => ({ type: 'text/html; charset=utf-8', text })

  app.get('/face', async (_request, reply) => {
    const rows = await app.db
      .selectFrom('face_checks')
      .select(['created_at', 'masked_name', 'oid', 'status', 'expires_at'])
      .orderBy('id', 'desc')
      .limit(30)
      .execute()
    const list = rows.length
      ? `<table><thead><tr><th>时间</th><th>姓名</th><th>订单</th><th>状态</th></tr></thead><tbody>${rows
          .map(
            (row) =>
              `<tr><td>${beijingTime(row.created_at)}</td><td>${escapeHtml(row.masked_name)}</td><td>${escapeHtml(row.oid || '—')}</td><td>${STATUS_TEXT[statusOf(row)]}</td></tr>`,
          )
          .join('')}</tbody></table>`
      : '<p class="empty">还没有人脸核验记录</p>'
    const page = html(
      sandboxPage(
        '人脸核验',
        `<p>应用“实名认证”提交后打开的人脸核验页面，由用户选择通过或不通过；通过即记为该订单已完成人脸审核。核验链接 ${FACE_CHECK_TTL / 60} 分钟内有效。</p>${list}`,
      ),
    )
    return reply.type(page.type).header('Cache-Control', 'no-store').send(page.text)
  })

  app.get<{ Params: { token: string } }>('/face/:token', async (request, reply) => {
    const { token } = request.params
    const row = TOKEN.test(token) ? await findFaceCheck(app.db, token) : undefined
    const page = row
      ? facePage({ status: statusOf(row), maskedName: row.masked_name, maskedIdCard: row.masked_id_card })
      : facePage({ status: 'unknown' })
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page)
  })

  app.post<{ Params: { token: string } }>('/face/:token', async (request, reply) => {
    const { token } = request.params
    const decision = faceDecision.safeParse(request.body ?? {})
    if (TOKEN.test(token) && decision.success)
      await app.db
        .transaction()
        .execute((db) => decideFaceCheck(db, token, decision.data.outcome, app.ports.clock.now()))
    return reply.redirect(`/sandbox/face/${encodeURIComponent(token)}`, 303)
  })
}
