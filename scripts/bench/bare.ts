/**
 * The yardstick for the sandbox's fastest replies: a bare `node:http` server, in a process of its own, that
 * answers each path with bytes copied from the sandbox's reply to the same request (status, headers, body),
 * doing nothing else. Whatever the sandbox spends beyond it is its own work.
 */
import { fork } from 'node:child_process'
import { createServer, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { runAhead } from './priority'

export interface CopiedReply {
  status: number
  headers: Record<string, string>
  /** base64 */
  body: string
}

const BARE_FLAG = '--bare-server'

/** The reply the sandbox sends to `path` with the load's headers, as bytes to send again (compressed as sent). */
export function copyReply(origin: string, path: string, body = '{}'): Promise<CopiedReply> {
  return new Promise((resolve, reject) => {
    const sent = request(
      new URL(path, origin),
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
      },
      (reply) => {
        const chunks: Buffer[] = []
        reply.on('data', (chunk: Buffer) => chunks.push(chunk))
        reply.on('end', () => {
          const bytes = Buffer.concat(chunks)
          const headers: Record<string, string> = {}
          for (const [name, value] of Object.entries(reply.headers))
            if (typeof value === 'string' && !HOP_HEADERS.has(name)) headers[name] = value
          headers['content-length'] = String(bytes.length)
          resolve({ status: reply.statusCode ?? 0, headers, body: bytes.toString('base64') })
        })
      },
    )
    sent.once('error', reject)
    sent.end(body)
  })
}

const HOP_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length'])

function serve(port: number, replies: Record<string, CopiedReply>) {
  const bodies = new Map(
    Object.entries(replies).map(([path, reply]) => [
      path,
      { ...reply, bytes: Buffer.from(reply.body, 'base64') },
    ]),
  )
  const server = createServer((request, response) => {
    const reply = bodies.get(request.url ?? '')
    request.resume()
    request.on('end', () => {
      if (!reply) return void response.writeHead(404).end()
      response.writeHead(reply.status, reply.headers).end(reply.bytes)
    })
  })
  server.listen(port, '127.0.0.1', () => process.send!('listening'))
}

if (process.argv.includes(BARE_FLAG))
  process.once('message', ({ port, replies }: { port: number; replies: Record<string, CopiedReply> }) =>
    serve(port, replies),
  )

/** Starts the bare server on `port` with these replies by path; answers a function that stops it. */
export async function startBareServer(
  port: number,
  replies: Record<string, CopiedReply>,
): Promise<() => void> {
  const child = fork(fileURLToPath(import.meta.url), [BARE_FLAG], { execArgv: ['--import', 'tsx'] })
  runAhead(child.pid)
  child.send({ port, replies })
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve())
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the bare server stopped (${code})`)))
  })
  return () => child.kill()
}
