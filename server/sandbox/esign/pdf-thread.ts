/**
 * Prints contracts on a worker thread: drawing one takes tens of milliseconds of CPU (font subsetting, page
 * layout), which on the server's own thread would hold every other request for as long. The worker starts on
 * the first job and does not keep the process alive; jobs queue in the order they come.
 */
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { ContractFontError } from './cjk-font'
import type { ContractToPrint } from './contract-pdf'

export interface PrintJob {
  id: number
  /** Null: only load the font (a check at start, which also readies the worker). */
  contract: ContractToPrint | null
  fontPath: string
  fontFace: string
}

export type PrintResult = { id: number; pdf: Uint8Array } | { id: number; error: string; fontError: boolean }

interface Waiting {
  resolve: (pdf: Uint8Array) => void
  reject: (error: Error) => void
}

const here = path.dirname(fileURLToPath(import.meta.url))
let worker: Worker | null = null
let nextId = 1
const waiting = new Map<number, Waiting>()

function failAll(error: Error) {
  for (const job of waiting.values()) job.reject(error)
  waiting.clear()
}

function startWorker(): Worker {
  // The worker's module is TypeScript, as the server's: it registers tsx before importing it.
  const entry = JSON.stringify(pathToFileURL(path.join(here, 'pdf-worker.ts')).href)
  const boot = `import('tsx/esm/api').then(({ register }) => (register(), import(${entry})))`
  const started = new Worker(boot, { eval: true })
  started.on('message', (result: PrintResult) => {
    const job = waiting.get(result.id)
    waiting.delete(result.id)
    if (waiting.size === 0) started.unref()
    if (!job) return
    if ('pdf' in result) job.resolve(result.pdf)
    else job.reject(result.fontError ? new ContractFontError(result.error) : new Error(result.error))
  })
  started.on('error', (error) => {
    worker = null
    failAll(error)
  })
  started.on('exit', (code) => {
    if (worker === started) worker = null
    failAll(new Error(`the contract printer stopped (exit code ${code})`))
  })
  return started
}

/** The contract as a PDF, printed off the server's thread in the font at `fontPath` (`fontFace` of a collection). */
export function printContract(
  contract: ContractToPrint,
  fontPath: string,
  fontFace: string,
): Promise<Uint8Array> {
  return post(contract, fontPath, fontFace)
}

/**
 * Loads the contract font on the printer's thread, failing with a ContractFontError when it is no font. The
 * parsed font (tens of megabytes of objects) lives there only, out of the server's heap and its collections.
 */
export async function checkContractFont(fontPath: string, fontFace: string): Promise<void> {
  await post(null, fontPath, fontFace)
}

function post(contract: ContractToPrint | null, fontPath: string, fontFace: string): Promise<Uint8Array> {
  worker ??= startWorker()
  const id = nextId++
  const job: PrintJob = { id, contract, fontPath, fontFace }
  const printer = worker
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    printer.ref()
    printer.postMessage(job)
  })
}
