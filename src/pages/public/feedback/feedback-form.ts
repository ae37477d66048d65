/** The feedback form: its types in display order and the check before it is sent. */

export const FEEDBACK_TYPES = [
  { code: 'product', name: '产品功能问题反馈' },
  { code: 'feedback', name: '建议及意见反馈' },
  { code: 'complaint', name: '投诉客服其他问题' },
] as const

export interface FeedbackModel {
  /** The chosen type's display name; the server is sent the name, never the code. */
  complaintType: string
  complaintMsg: string
  phone: string
}

/** The toast that stops the submission, or null when the form may be sent. */
export function feedbackProblem(model: FeedbackModel): string | null {
  if (!model.complaintType) return '请选择投诉类型'
  if (!model.complaintMsg) return '请输入投诉内容'
  return null
}
