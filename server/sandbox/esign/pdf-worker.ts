/** The worker thread that prints contracts (see `pdf-thread.ts`): one job at a time, the font loaded once. */
import { parentPort } from 'node:worker_threads'
import { ContractFontError, loadContractFont } from './cjk-font'
import { renderContractPdf } from './contract-pdf'
import type { PrintJob, PrintResult } from './pdf-thread'

parentPort!.on('message', async (job: PrintJob) => {
  let result: PrintResult
  try {
    const font = loadContractFont(job.fontPath, job.fontFace)
    const pdf = job.contract ? await renderContractPdf(job.contract, font) : new Uint8Array(0)
    result = { id: job.id, pdf }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    result = { id: job.id, error: message, fontError: error instanceof ContractFontError }
  }
  parentPort!.postMessage(result, 'pdf' in result ? [result.pdf.buffer as ArrayBuffer] : [])
})
