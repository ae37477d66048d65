/**
 * The stand-in Alipay cashier at /sandbox/alipay: a phone-sized page that checks the signed order text,
 * shows what is paid, and on "确认付款" sends the signed asynchronous notice to the merchant's notify address
 * (as Alipay's servers would), then reports the outcome to the app that opened it.
 */
import { z } from 'zod'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { centsToYuan, yuanToCents } from '@contract/money'
import { registerFormBodies } from '../../http/body'
import { escapeHtml } from '../../http/escape'
import { beijingTime, sandboxPage } from '../html'
import type { AlipayKeys } from './keys'
import { standInStatus, takePayment } from './standin'
import { paidNotice, readOrderText, type AppPayOrder } from './trade-text'

/**
 * Read once while the module loads, from beside this module, so a missing script stops the import
 * itself and an edited one is served only after a restart.
 */
const SCRIPT = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'cashier.js'), 'utf8')

const STYLE = `
body { margin: 0 auto; max-width: 480px; min-height: 100vh; background: #f5f5f5; color: #333;
  font-family: system-ui, 'Noto Sans CJK SC', sans-serif }
header { padding: 14px 16px; background: #1677ff; color: #fff; font-size: 17px; text-align: center }
main { padding: 24px 16px }
.amount { margin: 24px 0 6px; font-size: 40px; font-weight: 600; text-align: center; color: #222 }
.subject { margin: 0 0 24px; text-align: center; color: #666; font-size: 15px }
dl { margin: 0 0 28px; padding: 4px 16px; background: #fff; border-radius: 10px; font-size: 14px }
dl div { display: flex; justify-content: space-between; gap: 16px; padding: 12px 0 }
dl div + div { border-top: 1px solid #f0f0f0 } dt { color: #999 } dd { margin: 0; word-break: break-all; text-align: right }
button { display: block; width: 100%; height: 48px; margin: 0 0 12px; border: 0; border-radius: 24px;
  font-size: 17px; font-family: inherit }
.pay { background: #1677ff; color: #fff } .pay:disabled { opacity: 0.6 } .cancel { background: #fff; color: #333 }
.notice { margin: 40px 0 28px; text-align: center; font-size: 20px }
.notice small { display: block; margin-top: 10px; font-size: 14px; color: #999 }`

/**
 * `result` becomes `data-result` on the body, which the script reads at load: with it the outcome
 * is reported and the window closes after 1200 ms, without it the page waits for the user. `body`
 * is inserted as raw HTML, so callers must escape every outside value they put into it.
 */
function page(body: string, result?: 'success' | 'failed'): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>支付宝 · 收银台</title><style>${STYLE}</style></head>
<body${result ? ` data-result="${result}"` : ''}><header>支付宝</header><main>${body}</main>
<script src="/sandbox/alipay/cashier.js"></script></body></html>`
}

/**
 * The whole signed order text travels back in the hidden field, so the server keeps nothing
 * between showing the order and paying it. Escaping it for the attribute matters: the browser
 * undoes the escapes and posts the very text that was signed.
 */
function orderPage(order: AppPayOrder, orderText: string): string {
  return page(`<p class="amount">¥${escapeHtml(order.totalAmount)}</p>
<p class="subject">${escapeHtml(order.subject)}</p>
<dl><div><dt>订单号</dt><dd>${escapeHtml(order.outTradeNo)}</dd></div>
<div><dt>付款方式</dt><dd>账户余额（沙箱）</dd></div></dl>
<form method="post" action="/sandbox/alipay/pay"><input type="hidden" name="orderInfo" value="${escapeHtml(orderText)}">
<button type="submit" class="pay">确认付款</button></form>
<button type="button" class="cancel" data-action="cancel">取消</button>`)
}

/**
 * Passes no result, so nothing is reported until the user presses the button, which the script
 * reports as "cancel".
 */
const invalidPage = () =>
  page(`<p class="notice">订单信息无效<small>订单签名校验失败，无法付款</small></p>
<button type="button" class="cancel" data-action="cancel">返回商家</button>`)

/** Why the cashier takes no money for a valid text: it timed out, or the merchant closed its trade. */
const endedPage = (why: 'expired' | 'closed') =>
  page(`<p class="notice">${why === 'expired' ? '订单已超时' : '交易已关闭'}<small>${
    why === 'expired' ? '该笔订单已超过付款时限' : '商家已关闭该笔交易'
  }，请返回商家重新发起付款</small></p>
<button type="button" class="cancel" data-action="cancel">返回商家</button>`)

const PAYMENT_STATUS_TEXT: Record<string, string> = {
  paid: '已付款',
  waiting: '待付款',
  closed: '已关闭',
  refunded: '已退款',
}

/**
 * Both outcomes carry a result, so the window reports and closes by itself after a failed payment
 * too.
 */
const resultPage = (paid: boolean) =>
  page(
    paid
      ? `<p class="notice">付款成功<small>正在返回商家…</small></p>`
      : `<p class="notice">付款失败<small>商家未确认本次付款，请稍后重试</small></p>
<button type="button" class="cancel" data-action="cancel">返回商家</button>`,
    paid ? 'success' : 'failed',
  )

/** Without an order text: the sandbox's recent trades, newest first. */
async function recentPayments(app: FastifyInstance): Promise<string> {
  const rows = await app.db
    .selectFrom('payments')
    .select(['out_trade_no', 'amount', 'subject', 'status', 'created_at', 'paid_at'])
    .orderBy('id', 'desc')
    .limit(50)
    .execute()
  const body = rows.length
    ? `<table><thead><tr><th>交易号</th><th>商品</th><th>金额</th><th>状态</th><th>时间</th></tr></thead><tbody>${rows
        .map(
          (row) =>
            `<tr><td>${escapeHtml(row.out_trade_no)}</td><td>${escapeHtml(row.subject)}</td><td>￥${centsToYuan(
              Number(row.amount),
            )}</td><td>${PAYMENT_STATUS_TEXT[row.status] ?? row.status}</td><td>${beijingTime(
              Number(row.paid_at ?? row.created_at),
            )}</td></tr>`,
        )
        .join('')}</tbody></table>`
    : '<p class="empty">还没有支付记录。应用付款时会在新窗口打开本收银台。</p>'
  return sandboxPage('支付宝收银台', `<p>应用付款时在新窗口打开本收银台；最近的交易：</p>${body}`)
}

/**
 * `keys` is a function called while a request is handled, not at registration. `now` must answer
 * whole seconds, since it dates the notice.
 */
export interface AlipayCashierOptions {
  keys: () => AlipayKeys
  now: () => number
}

/** The signed order text the app opens the cashier with (a query on the page, a form field on paying). */
const orderInfoQuery = z.object({ orderInfo: z.string().optional() })

export const alipayCashier: FastifyPluginAsync<AlipayCashierOptions> = async (app, { keys, now }) => {
  registerFormBodies(app)

  app.get('/alipay/cashier.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SCRIPT),
  )

  const ended = async (order: AppPayOrder) =>
    now() > order.expiresAt
      ? ('expired' as const)
      : (await standInStatus(app.db, order.outTradeNo)) === 'closed'
        ? ('closed' as const)
        : null

  app.get('/alipay', async (request, reply) => {
    const query = orderInfoQuery.safeParse(request.query ?? {})
    if (query.success && query.data.orderInfo === undefined)
      return reply.type('text/html; charset=utf-8').send(await recentPayments(app))
    const text = query.success ? query.data.orderInfo : undefined
    const order = text === undefined ? null : readOrderText(keys(), text)
    reply.type('text/html; charset=utf-8')
    if (!order || text === undefined) return invalidPage()
    const why = await ended(order)
    return why ? endedPage(why) : orderPage(order, text)
  })

  app.post('/alipay/pay', async (request, reply) => {
    const form = orderInfoQuery.safeParse(request.body ?? {})
    const text = form.success ? form.data.orderInfo : undefined
    const order = text === undefined ? null : readOrderText(keys(), text)
    reply.type('text/html; charset=utf-8')
    if (!order) return invalidPage()
    if (now() > order.expiresAt) return endedPage('expired')
    const amountCents = yuanToCents(order.totalAmount) ?? 0
    const taken = await takePayment(app.db, { outTradeNo: order.outTradeNo, amountCents, now: now() })
    if (taken === 'closed') return endedPage('closed')
    // Alipay posts its notice to the merchant's notify address; here the merchant is this very server.
    const notifyPath = new URL(order.notifyUrl).pathname
    const delivered = await app.inject({
      method: 'POST',
      url: notifyPath,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(paidNotice(keys(), order, now())).toString(),
    })
    return resultPage(delivered.body.trim() === 'success')
  })
}
