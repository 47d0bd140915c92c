// A stand-in for a wizard step in the wizard's own tests: it shows what the wizard
// handed it and raises the five requests of the step contract from plain buttons,
// so that those tests do not depend on the fields of the real steps.
import { defineComponent, h, type PropType } from 'vue'
import type { MerchantForm } from '../onboarding/record/merchantForm'
import { previousStep, wizardSteps } from '../onboarding/record/steps'

/** How many times each step was built. */
export const builds: Record<number, number> = {}

export function stepStub(step: number) {
  const heading = wizardSteps[step - 1].headings[0]
  return defineComponent({
    name: `StepStub${step}`,
    props: {
      form: { type: Object as PropType<MerchantForm>, required: true },
      uploadImg: { type: String, required: true },
      disabled: { type: Boolean, required: true },
      businessType: { type: [String, Number], required: true },
      pageType: { type: Number, required: true },
    },
    emits: ['validate', 'next', 'last', 'submit', 'close'],
    setup(props, { emit }) {
      builds[step] = (builds[step] ?? 0) + 1
      const button = (text: string, onClick: () => void) => h('button', { type: 'button', onClick }, text)
      return () =>
        h('div', { class: 'stub', 'data-step': step, 'data-type': String(props.businessType), 'data-disabled': String(props.disabled) }, [
          h('h2', heading),
          h('p', { class: 'stub__store' }, props.form.storeName),
          step > 1 ? button('上一步', () => emit('last', previousStep(step, props.businessType) ?? 1)) : null,
          step < 6 ? button('下一步', () => emit('validate', step, () => emit('next', step))) : null,
          step < 6 ? button('跳过', () => emit('next', step)) : null,
          step === 6 && props.disabled ? button('关闭', () => emit('close')) : null,
          step === 6 && !props.disabled ? button('提交', () => emit('validate', 6, () => emit('submit', 6))) : null,
        ])
    },
  })
}
