/**
 * Signing a lease contract on the e-signature stand-in: the order domain records the signature (which makes
 * the bills), then the filled agreement is printed to a PDF and kept. All in the caller's transaction: when
 * the PDF cannot be made (no font, say) nothing is signed.
 */
import { buildRentalAgreement } from '@contract/agreement/rental-agreement'
import type { AgreementConstants } from '@contract/agreement/types'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { signLease, type Actor, type StepOutcome } from '../../order/lifecycle'
import type { Settings } from '../../settings'
import { beijingTime } from '../html'
import { agreementDataOf } from './agreement-data'
import { loadContractFont } from './cjk-font'
import { renderContractPdf } from './contract-pdf'
import { markContractSigned } from './contracts'
import { documentParagraphs } from './paragraphs'

/** The names the agreements print: the app's, the operating company's and the service phone. */
export function agreementConstants(settings: Settings): AgreementConstants {
  return {
    APP_NAME: 'Qerava',
    COMPANY_NAME: settings.companyName,
    COMPANY_SITE: settings.companyName,
    PHONE_NUM: settings.phoneNum,
    PLANE_PHONE: settings.phoneNum,
  }
}

export async function signContract(
  app: FastifyInstance,
  db: Kysely<Database>,
  contract: { id: number; order_id: number },
  actor: Actor,
): Promise<StepOutcome> {
  const outcome = await signLease({ db, ports: app.ports }, contract.order_id, actor)
  if (!outcome.ok) return outcome
  const now = app.ports.clock.now()
  const font = loadContractFont(app.settings.contractFont, app.settings.contractFontFace)
  const data = await agreementDataOf(db, outcome.order, now)
  const doc = buildRentalAgreement(data, agreementConstants(app.settings))
  const pdf = await renderContractPdf(
    {
      title: doc.heading,
      contractNo: `HT${outcome.order.ordercode}`,
      paragraphs: documentParagraphs(doc),
      signature: [
        '电子签署记录',
        `承租方：${data.userVo?.name || outcome.order.tit}（手机号 ${data.userVo?.phone ?? ''}）`,
        `签署时间：${beijingTime(now)}（北京时间）`,
        `订单编号：${outcome.order.ordercode}`,
        '承租方已在 Qerava 电子签约页面阅读本合同全文并点击“签署”确认。',
      ],
      signedAt: new Date(now * 1000),
    },
    font,
  )
  // Signed once only: a second signature racing this one finds the contract signed and undoes itself.
  if (!(await markContractSigned(db, contract.id, pdf, now)))
    throw new Error('the contract is already signed')
  return outcome
}
