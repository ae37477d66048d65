/**
 * A flood of chat messages for the flood test and `npm run probe`: one socket sends as fast as a thread of its
 * own can, as from another machine, so that its sending does not hold up the caller's own timing.
 */
import { Worker } from 'node:worker_threads'

export interface FloodOutcome {
  /** The socket's close code. */
  code: number
  /** The `show_msg` frames the socket got, in order. */
  refusals: Record<string, unknown>[]
  /** Messages sent before the socket closed. */
  sent: number
  /** Milliseconds from the socket's open to its close. */
  ms: number
}

// Plain CommonJS run by the worker: it imports nothing of the caller's.
const FLOOD = `
const { workerData, parentPort } = require('node:worker_threads')
const WebSocket = require('ws')
const { url, sessionId, count, batch } = workerData
const socket = new WebSocket(url)
const refusals = []
let sent = 0
let opened = 0
socket.on('message', (data) => {
  const frame = JSON.parse(data.toString())
  if (frame.msgtype === 'show_msg') refusals.push(frame)
})
socket.on('close', (code) => parentPort.postMessage({ code, refusals, sent, ms: performance.now() - opened }))
socket.on('open', async () => {
  opened = performance.now()
  while (sent < count && socket.readyState === WebSocket.OPEN) {
    for (let i = 0; i < batch && sent < count; i++, sent++) {
      const data = { message: 'x'.repeat(100), message_type: 0, session_id: sessionId, client_id: 'f-' + sent }
      socket.send(JSON.stringify({ c: 'Message', a: 'sendMessage', data }))
    }
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  if (socket.readyState === WebSocket.OPEN) socket.close()
})
`

/** Sends `count` messages of the session on a socket at `url`, a thousand every 5 ms; answers once it closed. */
export async function floodSocket(url: string, sessionId: number, count: number): Promise<FloodOutcome> {
  const worker = new Worker(FLOOD, { eval: true, workerData: { url, sessionId, count, batch: 1000 } })
  try {
    return await new Promise<FloodOutcome>((resolve, reject) => {
      worker.once('message', resolve)
      worker.once('error', reject)
    })
  } finally {
    await worker.terminate()
  }
}
