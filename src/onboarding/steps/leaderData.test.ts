/*
 * Mounts the store step on a fake backend and checks three things: what it draws, what it writes
 * into the form's `paper`, and which events it emits. Each case sets up the answer for the region
 * tree before calling `open`, because the step asks for the tree as it is built. The two image
 * functions are mocks shared by the cases, so no real picker or upload runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import LeaderData from './leaderData.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { mountStep, openSheet, pick, pressButton, regionAnswer, requiredLabels, rowLabels, shown, slotCaptions, tap } from '../../test/stepTesting'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must exist by then;
 * `vi.hoisted` creates it that early, where a plain constant would not be initialised yet.
 */
const images = vi.hoisted(() => ({ pickImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('../../platform/images', () => images)

const PRIVATE_TREE = 'newMerchant/api/selAllPrivateRegion'

// A reset drops the recorded calls and also the resolved values one case sets, so the check that
// `pickImage` was not called counts from zero whatever ran before.
beforeEach(() => {
  images.pickImage.mockReset()
  images.uploadFile.mockReset()
})

/**
 * Waiting here lets the tree request finish, answered or refused, before a case taps the region
 * row.
 */
async function open(type: number | string = 1, disabled = false) {
  const step = mountStep(LeaderData, { type, disabled, pageType: 2 })
  await settle()
  return step
}

describe('store step', () => {
  it('shows four required store photos, the address and the region, and fetches the private tree', async () => {
    const server = fakeBackend().on(PRIVATE_TREE, ok(regionAnswer))
    const { wrapper } = await open()
    expect(wrapper.find('h2').text()).toBe('位置及环境信息')
    expect(slotCaptions(wrapper)).toEqual(['门店门头照', '门店外景照', '门店内景照', '门店收银台'])
    expect(wrapper.findAll('.photo-cell--required')).toHaveLength(4)
    expect(rowLabels(wrapper)).toEqual(['经营地址', '所在地区'])
    expect(requiredLabels(wrapper)).toEqual(['经营地址', '所在地区'])
    expect(server.sent.map((r) => r.path)).toEqual([`/${PRIVATE_TREE}`])
  })

  it('writes all five region fields and replaces them on a second choice', async () => {
    fakeBackend().on(PRIVATE_TREE, ok(regionAnswer))
    const { wrapper, form } = await open()
    await tap(wrapper, '所在地区')
    await pick(wrapper, '山西省', undefined, '迎泽区')
    await tap(wrapper, '所在地区')
    // This second choice names only the city. The expected 浙江省 and 海曙区 therefore come from the
    // sheet itself, not from the 山西省 chosen before, and a code or name left over from the first
    // choice in any of the five fields fails the match.
    await pick(wrapper, undefined, '宁波市')
    expect(form.paper).toMatchObject({
      provinceCityArea: ['330000', '330200', '330203'],
      provinceCityAreaName: '浙江省,宁波市,海曙区',
      province: '330000',
      city: '330200',
      area: '330203',
    })
    expect(shown(wrapper, '所在地区')).toBe('浙江省,宁波市,海曙区')
  })

  it('writes the uploaded photo into its own field', async () => {
    fakeBackend().on(PRIVATE_TREE, ok(regionAnswer))
    images.pickImage.mockResolvedValue(new File(['x'], 'a.jpg', { type: 'image/jpeg' }))
    // The upload's answer is JSON text with the path nested under `content.filePath`; the form
    // must end up with that path, not the whole text.
    images.uploadFile.mockResolvedValue({ ok: true, status: 200, text: JSON.stringify({ content: { filePath: 'http://files/hall.jpg' } }) })
    const { wrapper, form } = await open()
    await wrapper.find('[aria-label="门店内景照"]').trigger('click')
    await settle()
    expect(form.paper.storeHallPhoto).toBe('http://files/hall.jpg')
    expect([form.paper.storeHeadPhoto, form.paper.storeShopPhoto, form.paper.storeCashierPhoto]).toEqual(['', '', ''])
  })

  it.each([
    [1, 1],
    [3, 1],
  ])('type %s: "上一步" leads to step %i without a check', async (type, target) => {
    fakeBackend().on(PRIVATE_TREE, ok(regionAnswer))
    const { wrapper } = await open(type)
    await pressButton(wrapper, '上一步')
    expect(wrapper.emitted('last')).toEqual([[target]])
    expect(wrapper.emitted('validate')).toBeUndefined()
  })

  it('"下一步" asks to validate step 2, then to go on from it', async () => {
    fakeBackend().on(PRIVATE_TREE, ok(regionAnswer))
    const { wrapper } = await open()
    await pressButton(wrapper, '下一步')
    // The test plays the wizard's part: it takes the callback out of the single `validate` event
    // and calls it, as a passed check would. Only then is `next` read, expected once with step 2.
    const [[step, proceed]] = wrapper.emitted('validate') as [[number, () => void]]
    proceed()
    expect([step, wrapper.emitted('next')]).toEqual([2, [[2]]])
  })

  it('opens an empty sheet when the tree request was lost, and writes nothing', async () => {
    fakeBackend().refuse(PRIVATE_TREE)
    const { wrapper, form } = await open()
    await tap(wrapper, '所在地区')
    // With no tree there is nothing to name in the sheet. The field must keep its initial empty
    // string, where a real choice would write an array of codes.
    await pick(wrapper)
    expect(form.paper.provinceCityArea).toBe('')
  })

  it('shows a loaded record’s region and keeps the sheet and photos shut in view-only mode', async () => {
    fakeBackend().on(PRIVATE_TREE, ok(regionAnswer))
    const { wrapper, form } = await open(2, true)
    // The name is set after mounting, as when a record arrives late, so the row has to follow the
    // reactive form rather than a value copied at the start.
    form.paper.provinceCityAreaName = '浙江省,杭州市,西湖区'
    await settle()
    expect(shown(wrapper, '所在地区')).toBe('浙江省,杭州市,西湖区')
    await tap(wrapper, '所在地区')
    expect(openSheet(wrapper)).toBeUndefined()
    await wrapper.find('[aria-label="门店门头照"]').trigger('click')
    expect(images.pickImage).not.toHaveBeenCalled()
    expect(wrapper.find('input').attributes('readonly')).toBeDefined()
  })
})
