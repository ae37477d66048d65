/**
 * The rental API: every operation at POST /api/{group}/{op}. Checks the session, validates the parameters,
 * does an operation's slow pure work first, then runs the operation in one transaction, and always answers the envelope with HTTP 200.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { CATALOGUE, type OperationName } from '@contract/catalogue'
import { fail, MESSAGES } from './operation'
import type { Operation, Reply } from './operation'
import { bearerToken, findSession, sessionLifetime } from './session'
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
  request: FastifyRequest,
): Promise<Reply> {
  const { group, op } = request.params as { group: string; op: string }
  const name = NAME_OF_PATH.get(`${group}/${op}`)
  if (!name) return fail(MESSAGES.noSuchApi, 404)
  const operation = registry.get(name)
  if (!operation) return fail(MESSAGES.notBuilt, 501)

  const token = bearerToken(request.headers.authorization)
  const user = await findSession(app.db, token, sessionLifetime(app.settings))
  if (operation.auth && !user) return fail(MESSAGES.signIn, 401)

  const parsed = operation.params.safeParse(request.body ?? {}, { error: paramsErrorMap })
  if (!parsed.success) return fail(parsed.error.issues[0]?.message ?? MESSAGES.badFormat, 400)

  const settings = app.settings
  const params = parsed.data
  // Slow work runs first, outside the transaction, which holds the database's one connection on SQLite.
  const prepared = await operation.prepare?.({ db: app.db, settings, params, user, request })
  // A throw undoes the operation's writes; a returned failure keeps them (a counted wrong try, say).
  return app.db
    .transaction()
    .execute(async (db) =>
      operation.run({ db, settings, ports: app.ports, params, user, token, request, prepared }),
    )
}

export const rentalApi: FastifyPluginAsync<ApiOptions> = async (app, { operations }) => {
  const registry = new Map(operations.map((operation) => [operation.name, operation]))
  if (registry.size !== operations.length) throw new Error('an operation is registered twice')

  app.post('/:group/:op', async (request, reply) => {
    try {
      return await answer(app, registry, request)
    } catch (error) {
      request.log.error({ err: error }, 'operation failed')
      return reply.send(fail(MESSAGES.unexpected, 500))
    }
  })
}
