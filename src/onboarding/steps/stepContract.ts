import type { MerchantForm } from '../record/merchantForm'

// What the wizard hands every step, and the five requests a step may raise.
// Steps edit the one record in place; they never keep a copy.

export interface StepProps {
  form: MerchantForm
  /** The placeholder picture of an empty photo slot. */
  uploadImg: string
  /** View-only: text fields read-only, sheets and the map point do not open. */
  disabled: boolean
  businessType: number | string
  /** The step's own number, 1 to 6. */
  pageType: number
  /** A submission of the record awaits its answer (the last step's button waits). */
  submitting?: boolean
}

export interface StepEmits {
  /** Runs the step's rules; calls proceed when all pass. */
  validate: [step: number, proceed: () => void]
  next: [step: number]
  last: [target: number]
  submit: [step: number]
  close: []
}
