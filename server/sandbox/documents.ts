/**
 * Documents the app's viewer opens without an order: the rental agreement as a blank, unsigned sample, printed
 * the way a signed contract is, built once and kept in memory.
 */
import { buildRentalAgreement } from '@contract/agreement/rental-agreement'
import type { FastifyPluginAsync } from 'fastify'
import { documentParagraphs } from './esign/paragraphs'
import { printContract } from './esign/pdf-thread'
import { agreementConstants } from './esign/signing'

export const SAMPLE_AGREEMENT_PATH = '/documents/rental-agreement.pdf'

export const documentPages: FastifyPluginAsync = async (app) => {
  let sample: Promise<Uint8Array> | null = null

  async function build(): Promise<Uint8Array> {
    const doc = buildRentalAgreement({}, agreementConstants(app.settings))
    return printContract(
      {
        title: doc.heading,
        contractNo: '样本',
        paragraphs: documentParagraphs(doc),
        signature: ['样本', '本文件为租赁服务协议的样本，未经签署，不产生法律效力。'],
        signedAt: new Date(),
      },
      app.settings.contractFont,
      app.settings.contractFontFace,
    )
  }

  app.get(SAMPLE_AGREEMENT_PATH, async (_request, reply) => {
    // A failed build (no font, say) is tried again on the next request.
    sample ??= build().catch((error: unknown) => {
      sample = null
      throw error
    })
    const pdf = await sample
    return reply
      .type('application/pdf')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Disposition', 'inline; filename="rental-agreement.pdf"')
      .send(Buffer.from(pdf))
  })
}
