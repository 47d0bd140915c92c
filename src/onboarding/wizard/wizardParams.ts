// What the wizard reads from its load parameters. The three openers (the chooser,
// the review's two buttons) pass `type`, and the review also `id` and `disabled`;
// a draft's card on home adds `resume`.
import { businessTypes } from '../record/codes'
import { nameOfCode } from '../../lib/codes'
import type { PageQuery } from '../../platform/navigation'

export interface WizardParams {
  /** The business type exactly as the opener gave it, absent when it gave none. */
  type: string | undefined
  /** Merchant id of an existing application; empty for a new one. */
  businessId: string
  /** The business type as given; 1 when the opener gave none. */
  businessType: string | number
  /** View-only: only the exact text "true" turns it on. */
  disabled: boolean
  /** The title bar text: the business type's name, empty for an unknown type. */
  title: string
  /** Opened from a draft's card on home ("1"): the kept draft is taken up without a question. */
  resume: boolean
}

export function readWizardParams(query: PageQuery): WizardParams {
  const type = query.type
  return {
    type,
    businessId: query.id ?? '',
    businessType: type ?? 1,
    disabled: query.disabled === 'true',
    title: nameOfCode(businessTypes, type),
    resume: query.resume === '1',
  }
}
