/**
 * The rental API: every operation at POST /api/{group}/{op}. Checks the session, validates the parameters,
 * does an operation's slow pure work first, then runs the operation in one transaction, and always answers the
 * envelope with HTTP 200. A success shared by every caller (`sharedUntil`) is answered from memory.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { CATALOGUE, isSuccess, type OperationName } from '@contract/catalogue'
import { fail, MESSAGES } from './operation'
import type { Operation, Reply } from './operation'
import { addressBase } from './pictures'
import { bearerToken, findSession, sessionLifetime } from './session'
import { chooseEncoding, shareReply, SharedReplies, stillHolds, type SharedReply } from './shared-replies'
import { paramsErrorMap } from './validation'

export interface ApiOptions {
  operations: readonly Operation[]
}

/** Catalogue paths ("group/op") to operation names. */
const NAME_OF_PATH: ReadonlyMap<string, OperationName> = new Map(
  (Object.keys(CATALOGUE) as OperationName[]).map((name) => [CATALOGUE[name].path, name]),
)

async function answer(
  app: FastifyInstance,
  registry: Map<string, Operation>,
  shared: SharedReplies,
  request: FastifyRequest,
): Promise<Reply | SharedReply> {
  const { group, op } = request.params as { group: string; op: string }
  const name = NAME_OF_PATH.get(`${group}/${op}`)
  if (!name) return fail(MESSAGES.noSuchApi, 404)
  const operation = registry.get(name)
  if (!operation) return fail(MESSAGES.notBuilt, 501)

  const token = bearerToken(request.headers.authorization)
  // A shared reply is the same for everyone, so only an operation that does something per caller needs to
  // know who is calling.
  const needsUser = operation.auth || !operation.sharedUntil || operation.alongside !== undefined
  const user = needsUser ? await findSession(app.db, token, sessionLifetime(app.settings)) : null
  if (operation.auth && !user) return fail(MESSAGES.signIn, 401)

  const parsed = operation.params.safeParse(request.body ?? {}, { error: paramsErrorMap })
  if (!parsed.success) return fail(parsed.error.issues[0]?.message ?? MESSAGES.badFormat, 400)

  const settings = app.settings
  const params = parsed.data
  const context = { settings, ports: app.ports, params, user, token, request }
  const run = async () => {
    // Slow work runs first, outside the transaction, which holds the database's one connection on SQLite.
    const prepared = await operation.prepare?.({ db: app.db, settings, params, user, request })
    // A throw undoes the operation's writes; a returned failure keeps them (a counted wrong try, say).
    return app.db.transaction().execute(async (db) => operation.run({ ...context, db, prepared }))
  }
  if (!operation.sharedUntil) return run()

  const version = await shared.readVersion(operation.sharedUntil, app.db)
  const key = `${name}\n${addressBase(request.server)}\n${JSON.stringify(params)}`
  let own: Reply | undefined
  const kept = await shared.get(key, version, async () => {
    own = await run()
    return isSuccess(name, own) ? shareReply(version, JSON.stringify(own)) : null
  })
  // Nothing shared: a refusal, answered as it came (run again by a request that waited for someone else's).
  if (!kept) return own ?? run()
  if (operation.alongside && user)
    await app.db.transaction().execute((db) => operation.alongside!({ ...context, db, prepared: undefined }))
  return kept
}

function sendShared(request: FastifyRequest, reply: FastifyReply, shared: SharedReply) {
  // Added to what the reply varies by already (the origin, for the native shells' CORS answers), not in its place.
  const vary = reply.getHeader('vary')
  reply
    .header('etag', shared.etag)
    .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
  if (stillHolds(request.headers['if-none-match'], shared.etag)) return reply.code(304).send()
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  const body = shared.bodies[encoding]
  if (body !== shared.bodies.identity) reply.header('content-encoding', encoding)
  return reply.type('application/json; charset=utf-8').send(body)
}

export const rentalApi: FastifyPluginAsync<ApiOptions> = async (app, { operations }) => {
  const registry = new Map(operations.map((operation) => [operation.name, operation]))
  if (registry.size !== operations.length) throw new Error('an operation is registered twice')
  const shared = new SharedReplies()

  app.post('/:group/:op', async (request, reply) => {
    try {
      const answered = await answer(app, registry, shared, request)
      return 'bodies' in answered ? sendShared(request, reply, answered) : answered
    } catch (error) {
      request.log.error({ err: error }, 'operation failed')
      return reply.send(fail(MESSAGES.unexpected, 500))
    }
  })
}
