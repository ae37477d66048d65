/** What `other.feedbackAdd` takes, and the refusals both the feedback screen and the server give. */
import { z } from 'zod'
import { isContactPhone } from './validators'

/** The types the feedback screen offers, by the display name it sends. */
export const FEEDBACK_TYPE_NAMES = ['产品功能问题反馈', '建议及意见反馈', '投诉客服其他问题'] as const

export const FEEDBACK_MESSAGES = {
  type: '请选择投诉类型',
  content: '请输入投诉内容',
  tooLong: '投诉内容不能超过 1000 个字',
  phone: '联系电话格式不正确',
  dailyCap: '今日提交的反馈已达上限，请明天再试',
} as const

export const FEEDBACK_MAX_LENGTH = 1000

export const feedbackParams = z.object({
  complaintType: z.enum(FEEDBACK_TYPE_NAMES, { error: FEEDBACK_MESSAGES.type }),
  complaintMsg: z
    .string({ error: FEEDBACK_MESSAGES.content })
    .trim()
    .min(1, FEEDBACK_MESSAGES.content)
    .max(FEEDBACK_MAX_LENGTH, FEEDBACK_MESSAGES.tooLong),
  phone: z
    .string({ error: FEEDBACK_MESSAGES.phone })
    .trim()
    .refine(isContactPhone, FEEDBACK_MESSAGES.phone)
    .optional()
    .default(''),
})
