/**
 * Cross-origin answers for the app's native shells only: their page has an origin of its own
 * (`settings.appOrigins`), from which it calls the API, uploads pictures and reads the chat's handshake. Any
 * other origin gets no CORS headers, so a browser keeps other sites from reading the replies. The session goes
 * in the Authorization header, never a cookie, so no credentials mode is allowed.
 */
import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

/** How long a browser may keep a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE = 600

export async function registerCors(app: FastifyInstance, appOrigins: readonly string[]): Promise<void> {
  const allowed = new Set(appOrigins)
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: PREFLIGHT_MAX_AGE,
  })
}
