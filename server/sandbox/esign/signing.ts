/**
 * Signing a lease contract on the e-signature stand-in: the filled agreement is printed to a PDF first, on the
 * printer's thread and outside any transaction (printing takes tens of milliseconds, and an open transaction
 * holds every other request on SQLite); then one short transaction records the signature (which makes the
 * bills) and keeps the file. When the PDF cannot be made (no font, say) nothing is signed.
 */
import { buildRentalAgreement } from '@contract/agreement/rental-agreement'
import type { AgreementConstants } from '@contract/agreement/types'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { signLease, type Actor, type StepOutcome } from '../../order/lifecycle'
import { findOrder } from '../../order/repository'
import { stepAllowed } from '../../order/status'
import type { Settings } from '../../settings'
import { beijingTime } from '../html'
import { agreementDataOf } from './agreement-data'
import { markContractSigned } from './contracts'
import { documentParagraphs } from './paragraphs'
import { printContract } from './pdf-thread'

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

/** The order or the renter changed while the contract was being printed: print it again from the new data. */
class ChangedWhilePrinting extends Error {}

const PRINT_ATTEMPTS = 3

/**
 * Signs the contract of an order as `actor`. `before` runs first in the signing transaction (the console's
 * overdue marks, say). A signature racing this one, or a state that allows no signing, answers a refusal.
 */
export async function signContract(
  app: FastifyInstance,
  contract: { id: number; order_id: number },
  actor: Actor,
  before?: (db: Kysely<Database>) => Promise<void>,
): Promise<StepOutcome> {
  for (let attempt = 1; ; attempt++) {
    const printed = await printIfSignable(app, contract.order_id)
    try {
      return await app.db.transaction().execute(async (db) => {
        await before?.(db)
        const outcome = await signLease({ db, ports: app.ports }, contract.order_id, actor)
        if (!outcome.ok) return outcome
        if (!printed) throw new ChangedWhilePrinting()
        // The file must say what was signed: the agreement as it now reads, with the bills just made.
        const signedData = await agreementDataOf(db, outcome.order, printed.at)
        if (JSON.stringify(signedData) !== JSON.stringify(printed.data)) throw new ChangedWhilePrinting()
        // Signed once only: a second signature racing this one finds the contract signed and undoes itself.
        if (!(await markContractSigned(db, contract.id, printed.pdf, printed.at)))
          throw new Error('the contract is already signed')
        return outcome
      })
    } catch (error) {
      if (!(error instanceof ChangedWhilePrinting) || attempt === PRINT_ATTEMPTS) throw error
    }
  }
}

/** The contract of an order that may be signed now, printed as signing it now would fill it; else null. */
async function printIfSignable(app: FastifyInstance, orderId: number) {
  const order = await findOrder(app.db, orderId)
  const signable =
    order &&
    stepAllowed('sign', {
      status: order.status,
      contractCode: order.contract_deduct_sign_status,
      replenish: order.replenish,
    })
  if (!signable) return null
  const at = app.ports.clock.now()
  const data = await agreementDataOf(app.db, order, at)
  const doc = buildRentalAgreement(data, agreementConstants(app.settings))
  const pdf = await printContract(
    {
      title: doc.heading,
      contractNo: `HT${order.ordercode}`,
      paragraphs: documentParagraphs(doc),
      signature: [
        '电子签署记录',
        `承租方：${data.userVo?.name || order.tit}（手机号 ${data.userVo?.phone ?? ''}）`,
        `签署时间：${beijingTime(at)}（北京时间）`,
        `订单编号：${order.ordercode}`,
        '承租方已在 Qerava 电子签约页面阅读本合同全文并点击“签署”确认。',
      ],
      signedAt: new Date(at * 1000),
    },
    app.settings.contractFont,
    app.settings.contractFontFace,
  )
  return { at, data, pdf }
}
