/*
 * Checks the wizard's step order in both directions, with the business type given as number and as
 * text on the way back.
 */
import { describe, expect, it } from 'vitest'
import { nextStep, previousStep, wizardSteps } from './steps'

describe('steps', () => {
  it.each<[number, unknown, number | null]>([
    [1, 1, null],
    [2, 1, 1], [3, 1, 2], [4, 1, 3], [5, 1, 4], [6, 1, 5],
    [3, '2', 2],
    [2, 3, 1], [3, 3, 1], [4, 3, 3], [5, '3', 4], [6, 3, 5],
    [3, '9', 2],
  ])('"上一步" from step %j of business type %j leads to %j', (step, type, target) => {
    expect(previousStep(step, type)).toBe(target)
  })

  it('goes forward through every step, the store step included', () => {
    const seen = [1]
    // The loop ends only when `nextStep` returns null, which it does after step 6.
    for (let step = nextStep(1); step !== null; step = nextStep(step)) seen.push(step)
    expect(seen).toEqual(wizardSteps.map((s) => s.step))
    expect(seen).toEqual([1, 2, 3, 4, 5, 6])
  })
})
