/**
 * Request bodies and errors: JSON bodies up to 1 MB (an empty body reads as {}), and one error handler that
 * answers the envelope under /api and /sandbox/api and never shows a stack trace.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { fail, MESSAGES } from '../api/operation'

export const BODY_LIMIT = 1024 * 1024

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
