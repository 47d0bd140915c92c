import { isMobileNumber } from '../../lib/numberRules'

export interface FeedbackForm {
  score: number
  content: string
  contact: string
}

/** The first rule the form breaks, as its notice; the text is checked before the number. */
export function feedbackProblem(form: FeedbackForm): string | null {
  if (form.content === '') return '请输入反馈内容'
  if (!isMobileNumber(form.contact)) return '请填写正确手机号'
  return null
}

/**
 * The message for "/message/add": the whole form travels as compact JSON
 * text in `content`, its keys in the order score, content, contact.
 */
export function feedbackMessage(form: FeedbackForm): { state: number; title: string; content: string } {
  const { score, content, contact } = form
  return { state: 2, title: contact, content: JSON.stringify({ score, content, contact }) }
}
