/*
 * Checks the personal step, page 3 of the form: its rows and photo slots for each business type,
 * the values its fields and sheets write, and its moves to other steps. Most cases let `mountStep`
 * supply the form; the owner flag's case builds its own, since the value must be there before the
 * step is. Only the case about "下一步" sets up a fake backend, to prove that nothing is sent.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import LegalData from './legalData.vue'
import { fakeBackend, settle } from '../../test/fakeFetch'
import { createMerchantForm, type MerchantForm } from '../record/merchantForm'
import { mountStep, openSheet, pick, pressButton, requiredLabels, rowLabels, sheetColumns, shown, slotCaptions, tap, type } from '../../test/stepTesting'


/**
 * Order matters: the same list is compared with the rows drawn and with those marked required, so
 * a new row belongs here at its place on the page.
 */
const rows = ['法人姓名', '证件类型', '证件号码', '证件到期日', '联系人姓名', '联系人号码', '联系人身份证号码', '客服电话', '邮箱地址']

describe('personal step', () => {
  it.each([
    [1, ['证件正面照', '证件背面照']],
    [2, ['证件正面照', '证件背面照']],
    [3, ['证件正面照', '证件背面照', '商户手持身份证银行卡']],
  ])('type %s shows every row as required and the slots %j', (businessType, slots) => {
    const { wrapper } = mountStep(LegalData, { type: businessType, pageType: 3 })
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['个人资料信息', '联系人信息'])
    expect(rowLabels(wrapper)).toEqual(rows)
    expect(requiredLabels(wrapper)).toEqual(rows)
    expect(slotCaptions(wrapper)).toEqual(slots)
  })

  it('writes the certificate type’s code and name and keeps the typed number', async () => {
    const { wrapper, form } = mountStep(LegalData, { pageType: 3 })
    // The number is typed before the type is chosen twice, so a step that cleared it on a change
    // of type would fail below.
    await type(wrapper, '证件号码', '11010519491231002X')
    await tap(wrapper, '证件类型')
    expect(sheetColumns(wrapper)).toEqual([['身份证', '台胞证', '港澳通行证', '其他', '护照']])
    await pick(wrapper, '身份证')
    await tap(wrapper, '证件类型')
    await pick(wrapper, '护照')
    expect(form.paper).toMatchObject({ lawyerCertType: '5', lawyerCertTypeName: '护照', lawyerCertNo: '11010519491231002X' })
    expect(shown(wrapper, '证件类型')).toBe('护照')
  })

  // Each typed value is longer than its field allows: 19 characters are cut to 18 for the identity
  // numbers, 12 to 11 for the mobile number. In the service number the dash counts too, so 13
  // characters become 11 and the last two digits go.
  it.each([
    ['证件号码', '1101051949123100231', '110105194912310023'],
    ['联系人身份证号码', '1101051949123100231', '110105194912310023'],
    ['联系人号码', '138000000001', '13800000000'],
    ['客服电话', '0571-88886666', '0571-888866'],
  ])('stops "%s" at its length', async (label, typed, kept) => {
    const { wrapper } = mountStep(LegalData, { pageType: 3 })
    await type(wrapper, label, typed)
    expect(shown(wrapper, label)).toBe(kept)
  })

  it('writes the expiry date from a picker ending at 2100', async () => {
    const { wrapper, form } = mountStep(LegalData, { pageType: 3 })
    await tap(wrapper, '证件到期日')
    expect(sheetColumns(wrapper)[0].at(-1)).toBe('2100')
    await pick(wrapper, '2040', '08', '31')
    expect(form.paper.certif_id_expire_dt).toBe('2040-08-31')
  })

  // The flag may come as text. Plain truthiness would not do, since the string 'false' is truthy;
  // the check follows mounting without a wait, so the flag must be settled while the step is
  // built.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
  ])('settles the owner flag %j to %j when built', (owner, flag) => {
    const form = reactive(createMerchantForm(1)) as MerchantForm
    form.paper.owner = owner
    mountStep(LegalData, { pageType: 3, form })
    expect(form.paper.owner).toBe(flag)
  })

  // Type 3 goes from step 3 straight to 1, so the target cannot simply be the page number less
  // one.
  it.each([
    [1, 2],
    [2, 2],
    [3, 1],
  ])('type %s: "上一步" leads to step %i', async (businessType, target) => {
    const { wrapper } = mountStep(LegalData, { type: businessType, pageType: 3 })
    await pressButton(wrapper, '上一步')
    expect(wrapper.emitted('last')).toEqual([[target]])
  })

  it('"下一步" asks to validate step 3 and sends nothing itself', async () => {
    // No answers are registered; the backend is here for its `sent` list, which must still be
    // empty after the move.
    const server = fakeBackend()
    const { wrapper } = mountStep(LegalData, { pageType: 3 })
    await pressButton(wrapper, '下一步')
    const [[step, proceed]] = wrapper.emitted('validate') as [[number, () => void]]
    proceed()
    expect([step, wrapper.emitted('next'), server.sent]).toEqual([3, [[3]], []])
  })

  it('keeps the sheet shut and the fields read-only in view-only mode', async () => {
    const { wrapper } = mountStep(LegalData, { pageType: 3, disabled: true })
    await tap(wrapper, '证件类型')
    await tap(wrapper, '证件到期日')
    await settle()
    expect(openSheet(wrapper)).toBeUndefined()
    expect(wrapper.findAll('input').every((input) => input.attributes('readonly') !== undefined)).toBe(true)
  })
})
