import type { FastifyReply } from 'fastify'

/** Answers a console request in the envelope; a refused step (HTTP 409) carries code 400, as the app's replies do. */
export const send = (reply: FastifyReply, status: number, msg: string, data: unknown = null) =>
  reply.code(status).send({ code: status === 200 ? 200 : status === 409 ? 400 : status, msg, data })
