// The wizard's six steps. Forward always runs 1 to 6, the store step included for
// every business type; only the way back differs: for a micro-merchant (type 3)
// "上一步" on the personal step passes over the store step to step 1.
import { sameCode } from '../../lib/codes'

/** A step of the wizard: its number, the component that shows it and its section heading(s). */
export interface WizardStep {
  readonly step: number
  readonly component: 'basicData' | 'leaderData' | 'legalData' | 'settlementData' | 'qualifiyData' | 'paymentData'
  readonly headings: readonly string[]
}

export const wizardSteps: readonly WizardStep[] = [
  { step: 1, component: 'basicData', headings: ['基础信息'] },
  { step: 2, component: 'leaderData', headings: ['位置及环境信息'] },
  { step: 3, component: 'legalData', headings: ['个人资料信息', '联系人信息'] },
  { step: 4, component: 'settlementData', headings: ['结算信息'] },
  { step: 5, component: 'qualifiyData', headings: ['拓展信息'] },
  { step: 6, component: 'paymentData', headings: ['支付信息'] },
]

export const FIRST_STEP = 1
export const LAST_STEP = 6

/** Where "上一步" leads from each step, for business types 1 and 2 and for type 3. */
export const backTable: Readonly<Record<number, { readonly regular: number; readonly micro: number }>> = {
  2: { regular: 1, micro: 1 },
  3: { regular: 2, micro: 1 },
  4: { regular: 3, micro: 3 },
  5: { regular: 4, micro: 4 },
  6: { regular: 5, micro: 5 },
}

/** The step "上一步" shows from `step`, or null on step 1, which has no "上一步". */
export function previousStep(step: number, businessType: unknown): number | null {
  const row = backTable[step]
  if (!row) return null
  return sameCode(businessType, 3) ? row.micro : row.regular
}

/** The step "下一步" shows after `step` passed its rules, or null after the last. */
export function nextStep(step: number): number | null {
  return step >= FIRST_STEP && step < LAST_STEP ? step + 1 : null
}
