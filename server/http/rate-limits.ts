/**
 * Per-client request limits on the routes a stranger can hammer without a session: sign-in, SMS sends and
 * picture uploads. The client is `request.ip`: the socket's address, or the proxy header's only when the
 * TRUST_PROXY setting says the proxy in front may be believed. A refusal is the API's envelope with code 429.
 * On PostgreSQL the counts are kept in the database, shared by every process on it (so N processes behind a
 * balancer do not allow N times the limit); one process on SQLite keeps them in memory.
 */
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../api/operation'
import { isPostgres } from '../db/dialect'
import { databaseRateLimitStore } from './rate-limit-store'
import { SMS_MESSAGES } from '@contract/sign-in'

const MINUTE_MS = 60_000

/** Requests to the SMS send route a client may make a minute, refused ones included. */
export const SMS_REQUESTS_PER_MINUTE = 30

export const RATE_LIMIT_MESSAGES = {
  tooFrequent: '操作过于频繁，请稍后再试',
  smsTooFrequent: SMS_MESSAGES.tooFrequent,
} as const

type Bucket = 'signIn' | 'sms' | 'upload'

const BUCKET_OF_PATH: ReadonlyMap<string, Bucket> = new Map([
  ['/api/user/accountLogin', 'signIn'],
  ['/api/user/smsLogin', 'signIn'],
  ['/api/user/appPhoneLogin', 'signIn'],
  ['/api/user/resetPassword', 'signIn'],
  ['/api/user/smsSend', 'sms'],
  ['/api/file/upload', 'upload'],
])

const bucketOf = (request: FastifyRequest): Bucket | undefined =>
  request.method === 'POST' ? BUCKET_OF_PATH.get(request.url.split('?')[0]) : undefined

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  const store = isPostgres(app.db) ? { store: databaseRateLimitStore(app.db) } : {}
  await app.register(rateLimit, { global: false, ...store })
  const { settings } = app
  const limit = (bucket: Bucket, max: number) =>
    app.createRateLimit({ max, timeWindow: MINUTE_MS, keyGenerator: (request) => `${bucket}:${request.ip}` })
  const limiters: Record<Bucket, ReturnType<typeof limit>> = {
    signIn: limit('signIn', settings.signInLimitPerMinute),
    sms: limit('sms', SMS_REQUESTS_PER_MINUTE),
    upload: limit('upload', settings.uploadLimitPerMinute),
  }
  app.addHook('onRequest', async (request, reply) => {
    const bucket = bucketOf(request)
    if (!bucket) return
    const state = await limiters[bucket](request)
    if (state.isAllowed || !state.isExceeded) return
    const msg = bucket === 'sms' ? RATE_LIMIT_MESSAGES.smsTooFrequent : RATE_LIMIT_MESSAGES.tooFrequent
    return reply
      .code(429)
      .header('retry-after', String(Math.max(1, state.ttlInSeconds)))
      .send(fail(msg, 429))
  })
}
