/**
 * The sandbox's SMS gateway: messages "sent" to a phone land in an inbox that the page /sandbox/sms lists and
 * GET /sandbox/api/sms?phone=P reads (the latest code for P), so a tester can read the code a phone got.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Kysely } from 'kysely'
import { z } from 'zod'
import { nowSeconds } from '../clock'
import type { Database } from '../db/schema'
import { MOBILE_NUMBER } from '@contract/validators'
import { fail, ok } from '../api/operation'
import { paramsErrorMap } from '../api/validation'
import type { SmsGateway } from '../ports'
import { escapeHtml } from '../http/escape'
import { beijingTime, sandboxPage } from './html'

/** The text of a sign-in code message. */
export function codeMessage(code: string): string {
  // The five minutes are only wording here; nothing in this module expires a code.
  return `【Qerava】您的登录验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`
}

/** Delivers a sign-in code to the phone's inbox. */
export async function deliverCode(db: Kysely<Database>, phone: string, code: string): Promise<void> {
  // The code is stored beside the full text so that /api/sms can return it without parsing the
  // message.
  await db
    .insertInto('sms_messages')
    .values({ phone, content: codeMessage(code), code, sent_at: nowSeconds() })
    .execute()
}

/** Delivers a notice (no code) to the phone's inbox. */
export async function deliverNotice(db: Kysely<Database>, phone: string, text: string): Promise<void> {
  // The /api/sms query skips rows without a code, so a notice sent after a code appears on the
  // page but does not hide that code from a tester.
  await db
    .insertInto('sms_messages')
    .values({ phone, content: text, code: '', sent_at: nowSeconds() })
    .execute()
}

/** The SMS port: every message lands in the sandbox's inbox. */
export const sandboxSms: SmsGateway = { sendSignInCode: deliverCode, sendNotice: deliverNotice }

/**
 * The JSON route insists on a full mobile number, while the page below accepts any text up to 20
 * characters as a filter and just shows an empty list when nothing matches.
 */
const phoneQuery = z.object({ phone: z.string().regex(MOBILE_NUMBER, '请输入正确的手机号') })
const pageQuery = z.object({ phone: z.string().max(20).optional() })

/**
 * Phone and content are free text, so both are escaped before they enter the markup. With no rows,
 * the message depends on whether a filter is set.
 */
function inboxPage(rows: { phone: string; content: string; sent_at: number }[], phone: string): string {
  const list = rows.length
    ? `<table><thead><tr><th>时间</th><th>手机号</th><th>短信内容</th></tr></thead><tbody>${rows
        .map(
          (row) =>
            `<tr><td>${beijingTime(row.sent_at)}</td><td>${escapeHtml(row.phone)}</td><td>${escapeHtml(row.content)}</td></tr>`,
        )
        .join('')}</tbody></table>`
    : `<p class="empty">${phone ? '该手机号暂无短信' : '还没有发出的短信'}</p>`
  // The filter is echoed into a quoted attribute, hence the escaping. The link back to all
  // messages appears only while a filter is active.
  const form = `<form method="get" action="/sandbox/sms"><input name="phone" inputmode="numeric" maxlength="11" placeholder="按手机号筛选" value="${escapeHtml(phone)}"> <button type="submit">筛选</button>${phone ? ' <a href="/sandbox/sms">全部</a>' : ''}</form>`
  return sandboxPage(
    '短信收件箱',
    `<p>应用发送的短信验证码会出现在这里（每 5 秒刷新）。验证码 5 分钟内有效，只能使用一次。</p>${form}${list}`,
    {
      refresh: 5,
      style: 'form { margin: 12px 0 } input { font-size: 16px; padding: 4px 8px } button { font-size: 15px }',
    },
  )
}

export const smsInbox: FastifyPluginAsync = async (app) => {
  app.get('/sms', async (request, reply) => {
    const parsed = pageQuery.safeParse(request.query ?? {})
    // A query that fails the schema, such as a 21-character phone, falls back to the unfiltered
    // list instead of an error page.
    const phone = parsed.success ? (parsed.data.phone ?? '').trim() : ''
    let query = app.db.selectFrom('sms_messages').select(['phone', 'content', 'sent_at'])
    // Kysely builders are immutable, so the result of where must be assigned back or the filter is
    // lost.
    if (phone) query = query.where('phone', '=', phone)
    // sent_at has whole-second precision, so id decides between messages of the same second. Only
    // the newest 50 are shown.
    const rows = await query.orderBy('sent_at', 'desc').orderBy('id', 'desc').limit(50).execute()
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(inboxPage(rows, phone))
  })

  app.get('/api/sms', async (request) => {
    const parsed = phoneQuery.safeParse(request.query ?? {}, { error: paramsErrorMap })
    if (!parsed.success) return fail(parsed.error.issues[0]?.message ?? '请求格式错误')
    const row = await app.db
      .selectFrom('sms_messages')
      .select(['code'])
      .where('phone', '=', parsed.data.phone)
      .where('code', '!=', '')
      .orderBy('sent_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    // A valid phone that has received no code gets 404 in the reply, distinct from the failure for
    // a malformed number.
    return row ? ok({ code: row.code }) : fail('该手机号暂无验证码短信', 404)
  })
}
