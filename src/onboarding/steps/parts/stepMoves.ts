import { previousStep } from '../../record/steps'
import type { StepProps } from '../stepContract'

/** The `emit` of a step, for the requests that move between the steps. */
export interface StepMoveEmit {
  (event: 'validate', step: number, proceed: () => void): void
  (event: 'next', step: number): void
  (event: 'last', target: number): void
}

/**
 * "上一步" and "下一步" of a step: back to the step before it for its business
 * type, and forward once the wizard has checked the step. `beforeNext` runs
 * after the check passed, just before the next step shows.
 */
export function stepMoves(props: StepProps, emit: StepMoveEmit) {
  return {
    back(): void {
      emit('last', previousStep(props.pageType, props.businessType) ?? props.pageType - 1)
    },
    forward(beforeNext?: () => void): void {
      emit('validate', props.pageType, () => {
        beforeNext?.()
        emit('next', props.pageType)
      })
    },
  }
}
