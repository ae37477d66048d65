/**
 * Request bodies and errors: JSON bodies up to 1 MB and
 * `MAX_JSON_DEPTH` levels deep (an empty body reads as {}), and one error handler that
 * answers the envelope under /api and /sandbox/api and never shows a stack trace.
 */
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance } from 'fastify'
import { fail, MESSAGES } from '../api/operation'

export const BODY_LIMIT = 1024 * 1024

/** No request the app sends nests deeper than a few levels; deeper bodies are refused before they are parsed. */
export const MAX_JSON_DEPTH = 32

/** Whether JSON text nests objects and arrays deeper than `max`, counting brackets outside strings. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i)
    if (inString) {
      if (char === 0x5c)
        i++ // backslash: skip the escaped character
      else if (char === 0x22) inString = false
    } else if (char === 0x22) inString = true
    else if (char === 0x7b || char === 0x5b) {
      if (++depth > max) return true
    } else if (char === 0x7d || char === 0x5d) depth--
  }
  return false
}

const tooDeep = (): FastifyError =>
  Object.assign(new Error(MESSAGES.badFormat), {
    code: 'FST_ERR_CTP_INVALID_JSON_DEPTH',
    statusCode: 400,
  }) as FastifyError

function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/sandbox/api/')
}

export function registerBodyHandling(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  // Only JSON is read; any other body answers "请求格式错误" (a plugin may add its own parser, e.g. uploads).
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      const text = body.toString()
      if (text.trim() === '') return done(null, {})
      if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(tooDeep(), undefined)
      parseJson(request, text, done)
    },
  )

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(fail(MESSAGES.unexpected, 500))
    }
    const msg =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? MESSAGES.tooLarge
        : error.code?.startsWith('FST_ERR_CTP') || isApiPath(request.url)
          ? MESSAGES.badFormat
          : '请求无法处理'
    if (isApiPath(request.url)) return reply.code(400).send(fail(msg, 400))
    return reply.code(status).send(fail(msg, status))
  })
}

/** Reads form posts (application/x-www-form-urlencoded) of the routes of one plugin as a record of texts. */
export function registerFormBodies(app: FastifyInstance, bodyLimit = 64 * 1024): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
  )
}

/** Node's own answer to a request that took too long to arrive (an idle kept-alive connection, say). */
export const REQUEST_TIMEOUT_ANSWER = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n'

/**
 * Answers a request Node refused before Fastify saw it (headers too large, a malformed request line) in the same
 * envelope as every other error, then closes the connection. A request that timed out is answered 408 as Node
 * answers it: a browser sends the request again on a new connection, where an envelope would reach the renter.
 * Nothing is written where a reply has already begun on the connection, which would corrupt it.
 */
export function answerClientError(
  error: Error & { code?: string },
  socket: Socket & { _httpMessage?: { headersSent?: boolean } | null },
): void {
  if (!socket.writable || socket._httpMessage?.headersSent) return void socket.destroy()
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return void socket.end(REQUEST_TIMEOUT_ANSWER)
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW'
  const status = tooLarge ? 431 : 400
  const reason = tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'
  const body = JSON.stringify(fail(tooLarge ? MESSAGES.tooLarge : MESSAGES.badFormat, status))
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
