/** The "other" group: feedback filed by a signed-in renter, and the frequently asked questions. */
import { FEEDBACK_MESSAGES, feedbackParams } from '@contract/feedback'
import { z } from 'zod'
import { defineOperation, fail, ok } from '../api/operation'
import { addFeedback, listFaq } from './repository'

export const supportOperations = [
  defineOperation({
    name: 'other.feedbackAdd',
    auth: true,
    params: feedbackParams,
    async run({ db, user, params, settings, ports }) {
      const added = await addFeedback(db, user.id, params, settings.feedbacksPerDay, ports.clock.now())
      return added === null ? fail(FEEDBACK_MESSAGES.dailyCap, 429) : ok(null, '提交成功')
    },
  }),
  defineOperation({
    name: 'other.faq',
    auth: false,
    params: z.object({}),
    async run({ db }) {
      // A group the operator has emptied is not shown.
      const groups = await listFaq(db)
      return ok(
        groups
          .filter((group) => group.list.length > 0)
          .map((group) => ({
            id: group.id,
            title: group.title,
            list: group.list.map(({ id, question, answer }) => ({ id, question, answer })),
          })),
      )
    },
  }),
]
