/** The "other" group: feedback filed by a signed-in renter, and the frequently asked questions. */
import { z } from 'zod'
import { defineOperation, fail, ok } from '../api/operation'
import { addFeedback, listFaq } from './repository'

/** The types the feedback screen offers, by the display name it sends. */
export const FEEDBACK_TYPES = ['产品功能问题反馈', '建议及意见反馈', '投诉客服其他问题'] as const

export const FEEDBACK_MESSAGES = {
  type: '请选择投诉类型',
  content: '请输入投诉内容',
  tooLong: '投诉内容不能超过 1000 个字',
  phone: '联系电话格式不正确',
  dailyCap: '今日提交的反馈已达上限，请明天再试',
} as const

const feedbackParams = z.object({
  complaintType: z.enum(FEEDBACK_TYPES, { error: FEEDBACK_MESSAGES.type }),
  complaintMsg: z
    .string({ error: FEEDBACK_MESSAGES.content })
    .trim()
    .min(1, FEEDBACK_MESSAGES.content)
    .max(1000, FEEDBACK_MESSAGES.tooLong),
  // Optional: a mobile or a landline number with its area code.
  phone: z
    .string({ error: FEEDBACK_MESSAGES.phone })
    .trim()
    .regex(/^(?:\+?[\d\s-]{5,20})?$/, FEEDBACK_MESSAGES.phone)
    .optional()
    .default(''),
})

export const supportOperations = [
  defineOperation({
    name: 'other.feedbackAdd',
    auth: true,
    params: feedbackParams,
    async run({ db, user, params, settings }) {
      const added = await addFeedback(db, user.id, params, settings.feedbacksPerDay)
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
