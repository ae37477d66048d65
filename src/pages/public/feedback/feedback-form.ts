/** The feedback form: its types in display order and the check before it is sent. */
import { FEEDBACK_MESSAGES, FEEDBACK_TYPE_NAMES } from '@contract/feedback'
import { isContactPhone } from '@contract/validators'

export const FEEDBACK_TYPES = [
  { code: 'product', name: FEEDBACK_TYPE_NAMES[0] },
  { code: 'feedback', name: FEEDBACK_TYPE_NAMES[1] },
  { code: 'complaint', name: FEEDBACK_TYPE_NAMES[2] },
] as const

export interface FeedbackModel {
  /** The chosen type's display name; the server is sent the name, never the code. */
  complaintType: string
  complaintMsg: string
  phone: string
}

/** The toast that stops the submission, or null when the form may be sent. */
export function feedbackProblem(model: FeedbackModel): string | null {
  if (!model.complaintType) return FEEDBACK_MESSAGES.type
  if (!model.complaintMsg.trim()) return FEEDBACK_MESSAGES.content
  if (!isContactPhone(model.phone)) return FEEDBACK_MESSAGES.phone
  return null
}
