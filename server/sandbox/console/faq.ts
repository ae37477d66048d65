/**
 * The console's FAQ editor, behind the operator's token like the rest of its API: every group with its
 * questions, and adding, changing and removing groups and questions. The app reads them through `other.faq`.
 */
import { faqEntryInput, faqGroupInput } from '@contract/faq'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { z } from 'zod'
import { paramsErrorMap } from '../../api/validation'
import {
  addFaqEntry,
  addFaqGroup,
  deleteFaqEntry,
  deleteFaqGroup,
  listFaq,
  saveFaqEntry,
  saveFaqGroup,
} from '../../support/repository'
import { send } from './reply'

/**
 * The handlers below answer with these texts. `noGroup` serves the entry routes too, when the
 * group an entry names does not exist.
 */
export const FAQ_CONSOLE_MESSAGES = {
  noGroup: '分组不存在',
  noEntry: '问题不存在',
  groupNotEmpty: '请先删除或移走该分组下的问题',
} as const

/**
 * Takes one to nine digits, so the number is at most 999999999 and fits a signed 32-bit integer.
 * "007" becomes 7, while "-1", "1.5" and ten digits fail.
 */
const idParam = z.object({
  id: z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number),
})

/** The body parsed by `schema`, or null after answering 400 with the first problem's message. */
function bodyOf<S extends z.ZodType>(schema: S, body: unknown, reply: FastifyReply): z.infer<S> | null {
  // A request without a body is checked as an empty object, so the schema reports its missing
  // fields like those of any other body.
  const parsed = schema.safeParse(body ?? {}, { error: paramsErrorMap })
  if (parsed.success) return parsed.data
  // The reply goes out here, so a caller that gets null must return `reply` and send nothing more.
  void send(reply, 400, parsed.error.issues[0]?.message ?? '请求格式错误')
  return null
}

/**
 * Callers must compare the result with `=== null`: "0" passes the pattern and gives 0, which is
 * falsy too.
 */
function idOf(params: unknown): number | null {
  const parsed = idParam.safeParse(params)
  return parsed.success ? parsed.data.id : null
}

export const consoleFaq: FastifyPluginAsync = async (app) => {
  // Every successful change answers with the whole FAQ, read again after the write, so the caller
  // needs no second request.
  const list = async (reply: FastifyReply, msg = '操作成功') => send(reply, 200, msg, await listFaq(app.db))

  app.get('/faq', async (_request, reply) => list(reply))

  app.post('/faq/groups', async (request, reply) => {
    const group = bodyOf(faqGroupInput, request.body, reply)
    if (!group) return reply
    await addFaqGroup(app.db, group)
    return list(reply, '已添加分组')
  })

  app.put('/faq/groups/:id', async (request, reply) => {
    const id = idOf(request.params)
    // The id is judged before the body: a malformed id gets 404 even when the body is bad as well.
    if (id === null) return send(reply, 404, FAQ_CONSOLE_MESSAGES.noGroup)
    const group = bodyOf(faqGroupInput, request.body, reply)
    if (!group) return reply
    if (!(await saveFaqGroup(app.db, id, group))) return send(reply, 404, FAQ_CONSOLE_MESSAGES.noGroup)
    return list(reply, '已保存')
  })

  app.delete('/faq/groups/:id', async (request, reply) => {
    const id = idOf(request.params)
    if (id === null) return send(reply, 404, FAQ_CONSOLE_MESSAGES.noGroup)
    // The outcome is returned instead of thrown, so the replies below are sent once the
    // transaction has ended.
    const outcome = await app.db.transaction().execute((db) => deleteFaqGroup(db, id))
    if (outcome === 'missing') return send(reply, 404, FAQ_CONSOLE_MESSAGES.noGroup)
    if (outcome === 'not-empty') return send(reply, 409, FAQ_CONSOLE_MESSAGES.groupNotEmpty)
    return list(reply, '已删除分组')
  })

  app.post('/faq/entries', async (request, reply) => {
    const entry = bodyOf(faqEntryInput, request.body, reply)
    if (!entry) return reply
    // The time comes from the app's clock port, not from `Date`. A null id means the entry's group
    // does not exist, and no other use is made of the id.
    const id = await app.db.transaction().execute((db) => addFaqEntry(db, entry, app.ports.clock.now()))
    if (id === null) return send(reply, 404, FAQ_CONSOLE_MESSAGES.noGroup)
    return list(reply, '已添加问题')
  })

  app.put('/faq/entries/:id', async (request, reply) => {
    const id = idOf(request.params)
    if (id === null) return send(reply, 404, FAQ_CONSOLE_MESSAGES.noEntry)
    const entry = bodyOf(faqEntryInput, request.body, reply)
    if (!entry) return reply
    const outcome = await app.db
      .transaction()
      .execute((db) => saveFaqEntry(db, id, entry, app.ports.clock.now()))
    // Both failures are 404 and differ only in the message, which tells a missing target group
    // from a missing question.
    if (outcome !== 'saved')
      return send(
        reply,
        404,
        outcome === 'no-group' ? FAQ_CONSOLE_MESSAGES.noGroup : FAQ_CONSOLE_MESSAGES.noEntry,
      )
    return list(reply, '已保存')
  })

  app.delete('/faq/entries/:id', async (request, reply) => {
    const id = idOf(request.params)
    // The null test must stay first: it keeps a malformed id from reaching the delete.
    if (id === null || !(await deleteFaqEntry(app.db, id)))
      return send(reply, 404, FAQ_CONSOLE_MESSAGES.noEntry)
    return list(reply, '已删除问题')
  })
}
