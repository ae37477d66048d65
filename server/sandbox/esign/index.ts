/**
 * The e-signature stand-in's pages: /sandbox/esign lists the recent contracts for the operator (no tokens),
 * /sandbox/esign/<token> is the renter's signing page, /sandbox/esign/file/<token>.pdf the signed contract.
 */
import type { FastifyPluginAsync } from 'fastify'
import { parseOrderGoods } from '@contract/order'
import { centsToYuan } from '@contract/money'
import { buildRentalAgreement } from '@contract/agreement/rental-agreement'
import { addressBase } from '../../api/pictures'
import { findOrder } from '../../order/repository'
import { escapeHtml } from '../../http/escape'
import { beijingTime, sandboxPage } from '../html'
import { agreementDataOf } from './agreement-data'
import { ContractFontError } from './cjk-font'
import { contractAddresses, FILE_PATH, findContractBySignToken, findSignedFile } from './contracts'
import { SIGNING_SCRIPT, signingPage, type SigningPage } from './page'
import { documentParagraphs } from './paragraphs'
import { agreementConstants, signContract } from './signing'

const html = 'text/html; charset=utf-8'

/**
 * The routes leave out the `/sandbox` that the public addresses carry, so the plugin has to be
 * registered under that prefix.
 */
export const esignPages: FastifyPluginAsync = async (app) => {
  // The signing page's own form carries nothing; any form body is accepted and ignored.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  )

  // With `no-cache` a browser may keep the script but must ask again before using it.
  app.get('/esign.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(SIGNING_SCRIPT),
  )

  app.get('/esign', async (_request, reply) => {
    const rows = await app.db
      .selectFrom('contracts')
      .innerJoin('orders', 'orders.id', 'contracts.order_id')
      .select([
        'contracts.created_at',
        'contracts.status',
        'contracts.signed_at',
        'orders.ordercode',
        'orders.tit',
      ])
      .orderBy('contracts.id', 'desc')
      .limit(30)
      .execute()
    // Text from the order is escaped before it enters the markup. `signed_at` is written in the
    // same update as the signed status, so the 0 is only a fallback for the nullable column.
    const list = rows.length
      ? `<table><thead><tr><th>生成时间</th><th>订单编号</th><th>承租人</th><th>状态</th></tr></thead><tbody>${rows
          .map(
            (row) =>
              `<tr><td>${beijingTime(row.created_at)}</td><td>${escapeHtml(row.ordercode)}</td><td>${escapeHtml(row.tit)}</td><td>${row.status === 'signed' ? `已签署 ${beijingTime(row.signed_at ?? 0)}` : '待签署'}</td></tr>`,
          )
          .join('')}</tbody></table>`
      : '<p class="empty">还没有合同</p>'
    const page = sandboxPage(
      '合同签署',
      `<p>订单审核通过后生成租赁合同，用户在应用中点“签署租赁合同”打开签署页面；签署后生成 PDF 合同，只有订单的主人能拿到它的下载地址。</p>${list}`,
    )
    return reply.type(html).header('Cache-Control', 'no-store').send(page)
  })

  app.get<{ Params: { token: string } }>('/esign/:token', async (request, reply) => {
    const { token } = request.params
    const contract = await findContractBySignToken(app.db, token)
    const order = contract ? await findOrder(app.db, contract.order_id) : undefined
    // Stays unknown, and answers 404, when the token is malformed, finds no contract, or the
    // contract's order is not found.
    let page: SigningPage = { state: 'unknown' }
    if (contract && order && contract.status === 'signed') {
      // The database holds only the token's hash, so the file address is derived again from the
      // contract's nonce.
      const { downloadUrl } = await contractAddresses(
        app.db,
        app.sandboxServices.contractKeys,
        contract.id,
        addressBase(app),
      )
      page = { state: 'signed', downloadUrl: downloadUrl ?? undefined }
    } else if (contract && order) {
      // The agreement is filled anew on each view and nothing is stored. Only this view masks the
      // ID number; `signContract` gathers its own data for the PDF, without the mask.
      const data = await agreementDataOf(app.db, order, app.ports.clock.now(), { maskIdCard: true })
      const goods = parseOrderGoods(order.params)
      // The goods may not parse, which leaves their line empty. Rent is held in cents and shown in
      // yuan, and the lessee's name falls back to `tit`, as it does in the printed signature
      // record.
      page = {
        state: 'pending',
        summary: [
          ['订单编号', order.ordercode],
          ['租赁物', `${goods?.title ?? ''} ${goods?.detail ?? ''}`.trim()],
          ['总租金', `￥${centsToYuan(order.total_rent)}（${order.lease_term}期）`],
          ['承租人', `${data.userVo?.name || order.tit}`],
        ],
        paragraphs: documentParagraphs(buildRentalAgreement(data, agreementConstants(app.settings))),
      }
    }
    return reply
      .code(page.state === 'unknown' ? 404 : 200)
      .type(html)
      .header('Cache-Control', 'no-store')
      .send(signingPage(page))
  })

  app.post<{ Params: { token: string } }>('/esign/:token', async (request, reply) => {
    const { token } = request.params
    const contract = await findContractBySignToken(app.db, token)
    if (contract?.status === 'pending') {
      try {
        // Reached only while the contract is pending, so a repeated POST goes straight to the
        // redirect. A refusal is returned rather than thrown, and the redirect then shows the
        // state the contract really has. A failed print throws before anything is recorded.
        await signContract(app, contract, 'renter')
      } catch (error) {
        request.log.error(error instanceof ContractFontError ? error.message : error, 'signing failed')
        return reply
          .code(500)
          .type(html)
          .header('Cache-Control', 'no-store')
          .send(signingPage({ state: 'failed' }))
      }
    }
    // A 303 makes the browser fetch the page with GET, so reloading it does not post again. The
    // token may be any text at this point, and encoding keeps it within one path segment.
    return reply.redirect(`/sandbox/esign/${encodeURIComponent(token)}`, 303)
  })

  // The pattern becomes `/esign/file/:file`; its extra segment keeps it apart from
  // `/esign/:token`.
  app.get<{ Params: { file: string } }>(
    `${FILE_PATH.replace('/sandbox', '')}:file`,
    async (request, reply) => {
      const { file } = request.params
      // The token is the name less its 4-character ending; a name without `.pdf` gets 404 with no
      // query made.
      const token = file.endsWith('.pdf') ? file.slice(0, -4) : ''
      const pdf = token ? await findSignedFile(app.db, token) : undefined
      // Malformed, unknown and unsigned all get the same answer, so it does not tell whether a
      // contract exists.
      if (!pdf) return reply.code(404).type('text/plain; charset=utf-8').send('合同不存在')
      return reply
        .type('application/pdf')
        .header('Content-Disposition', 'inline; filename="qerava-contract.pdf"')
        .header('Cache-Control', 'private, no-store')
        .send(pdf)
    },
  )
}
