/*
 * Mounts the expansion step of the wizard on a merchant record and drives it as a user would,
 * through taps, sheet picks and typed text. Checks then read either what the step renders or the
 * record it edits in place, which mountStep returns as form. One case passes that record on to
 * buildPayload to see the form in which it is sent, and another follows the events by which the
 * step asks to move.
 */
import { describe, expect, it } from 'vitest'
import QualifiyData from './qualifiyData.vue'
import { buildPayload } from '../record/merchantForm'
import { mountStep, openSheet, pick, pressButton, requiredLabels, rowLabels, sheetColumns, shown, tap, type } from '../../test/stepTesting'


describe('expansion step', () => {
  it('shows its rows, none required, and the dates "2021-01-01" until chosen', () => {
    const { wrapper } = mountStep(QualifiyData, { pageType: 5 })
    expect(wrapper.find('h2').text()).toBe('拓展信息')
    expect(rowLabels(wrapper)).toEqual([
      '通联拓展人', '经营内容', '法人手机号', '法人住址', '法人性别', '法人职业', '法人证件有效期', '法人身份证期限开始时间', '法人身份证期限结束时间',
    ])
    expect(requiredLabels(wrapper)).toEqual([])
    expect(shown(wrapper, '法人证件有效期')).toBe('2021-01-01')
  })

  it('writes sex and occupation as number codes with their names', async () => {
    const { wrapper, form } = mountStep(QualifiyData, { pageType: 5 })
    await tap(wrapper, '法人性别')
    expect(sheetColumns(wrapper)).toEqual([['男', '女']])
    await pick(wrapper, '女')
    await tap(wrapper, '法人职业')
    expect(sheetColumns(wrapper)[0]).toHaveLength(8)
    await pick(wrapper, '商业、服务业人员')
    // The codes must be numbers, since toMatchObject would reject '2' for 2; 女 is second in its
    // sheet and gives sex 2.
    expect(form.paper.reserve1.legaldetail).toMatchObject({ sex: 2, sexName: '女', occupation: 4, occupationName: '商业、服务业人员' })
  })

  it.each([
    ['法人证件有效期', 'legalidexpire'],
    ['法人身份证期限开始时间', 'card_start_dt'],
    ['法人身份证期限结束时间', 'acnt_certif_expire_dt'],
  ])('"%s" has a picker ending at 2099 and writes its own field', async (label, field) => {
    const { wrapper, form } = mountStep(QualifiyData, { pageType: 5 })
    await tap(wrapper, label)
    // The last entry of the first column is the latest year on offer.
    expect(sheetColumns(wrapper)[0].at(-1)).toBe('2099')
    await pick(wrapper, '2099', '12', '31')
    // Only legalidexpire lies inside reserve1; the other two dates sit directly on paper, and the
    // cast merely satisfies the type checker for both.
    const value = field === 'legalidexpire' ? form.paper.reserve1.legalidexpire : form.paper[field as 'card_start_dt']
    expect(value).toBe('2099-12-31')
  })

  it('sends the texts it writes inside the JSON text of reserve1', async () => {
    const { wrapper, form } = mountStep(QualifiyData, { pageType: 5 })
    await type(wrapper, '通联拓展人', '王拓展')
    // Twelve digits go in and eleven come out below: the final 1 is cut off.
    await type(wrapper, '法人手机号', '139000000001')
    // In the payload reserve1 is a string, so it has to be parsed before its fields can be
    // compared.
    const reserve1 = JSON.parse(buildPayload(form).paper.reserve1)
    expect(reserve1).toMatchObject({ expanduser: '王拓展', legaldetail: { persontel: '13900000000' } })
  })

  it('goes back to step 4 and forward through the wizard’s check of step 5', async () => {
    const { wrapper } = mountStep(QualifiyData, { pageType: 5, type: 3 })
    await pressButton(wrapper, '上一步')
    await pressButton(wrapper, '下一步')
    const [[step, proceed]] = wrapper.emitted('validate') as [[number, () => void]]
    // The test plays the wizard here: calling proceed stands for rules that passed, after which
    // exactly one next event with step 5 is expected.
    proceed()
    expect([wrapper.emitted('last'), step, wrapper.emitted('next')]).toEqual([[[4]], 5, [[5]]])
  })

  it('opens no sheet in view-only mode', async () => {
    const { wrapper } = mountStep(QualifiyData, { pageType: 5, disabled: true })
    await tap(wrapper, '法人性别')
    await tap(wrapper, '法人身份证期限开始时间')
    expect(openSheet(wrapper)).toBeUndefined()
  })
})
