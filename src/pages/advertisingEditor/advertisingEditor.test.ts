import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import EditorPage from './advertisingEditor.vue'
import PasswordDialog from './PasswordDialog.vue'
import DateSheet from './DateSheet.vue'
import { NOT_LOADED_NOTICE } from './editorRules'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { nav, pageKey } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'
import type { PageContext } from '../../platform/navigation/page'

const notices = vi.hoisted(() => ({ toast: vi.fn(), successToast: vi.fn(), alertDialog: vi.fn(async () => undefined) }))
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  ...notices,
}))

const LIST = 'ad/position/all'
const PWD = 'ad/judgePwd'
const UPDATE = 'ad/updatePosition'
const PASSWORD = 'velquin2026'

// Position 1 open, 2 closed, 3 open: the seeded look of merchant 1001.
const positions = [
  { id: 1, position: 1, openStatus: 1, startTime: '2026-03-05 00:00:00', endTime: '2026-06-30 23:59:59' },
  { id: 2, position: 2, openStatus: 0, startTime: '', endTime: '' },
  { id: 3, position: 3, openStatus: 1, startTime: '2026-04-01 00:00:00', endTime: '2026-08-01 23:59:59' },
]

function backend(list: unknown = ok(positions)) {
  return fakeBackend()
    .on(LIST, list)
    .on(PWD, (r: { url: string }) =>
      new URL(r.url, 'http://x').searchParams.get('password') === PASSWORD ? ok(null, { msg: '验证成功' }) : { code: 1, msg: '登录密码错误' },
    )
    .on(UPDATE, ok(null, { msg: '提交成功' }))
}

async function openEditor(list?: unknown) {
  const server = backend(list)
  const provide = testPageContext({ id: '1001' })
  const entry = (provide[pageKey as symbol] as PageContext).entry
  const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
  const wrapper = mount(EditorPage, { global: { provide } })
  await settle()
  const switches = () => wrapper.findAll('.van-switch')
  const states = () => switches().map((s) => s.attributes('aria-checked'))
  const tap = async (i: number) => {
    await switches()[i].trigger('click')
    await settle()
  }
  const dialog = () => wrapper.findComponent(PasswordDialog)
  const press = async (text: string) => {
    const button = wrapper.findAll('button').find((b) => b.text() === text && b.isVisible())
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger(button.attributes('type') === 'submit' ? 'submit' : 'click')
    await settle()
  }
  const typePassword = (text: string) => wrapper.find('input[type="password"]').setValue(text)
  const sentAd = () => (server.to(UPDATE).at(-1)?.body as { ad: Array<{ id: number; openStatus: number }> }).ad
  return { server, entry, push, wrapper, switches, states, tap, dialog, press, typePassword, sentAd }
}

beforeEach(() => {
  notices.toast.mockClear()
  notices.successToast.mockClear()
  notices.alertDialog.mockClear()
})

describe('ad position editor: loading', () => {
  it('shows the slots by their place, with date rows for the open ones', async () => {
    const { server, wrapper, states } = await openEditor()
    expect(server.sent.map((r) => r.path)).toEqual([`${LIST}?merchantId=1001`])
    expect(wrapper.findAll('.slot__head').map((h) => h.text())).toEqual(['位置一(半径3KM)', '位置二(区/县)', '位置三(省/市)'])
    expect(states()).toEqual(['true', 'false', 'true'])
    expect(wrapper.findAll('.slot')[0].findAll('input').map((i) => i.element.value)).toEqual(['2026-03-05 00:00:00', '2026-06-30 23:59:59'])
    expect(wrapper.findAll('.slot')[1].findAll('input')).toHaveLength(0)
  })
})

describe('ad position editor: switches and the password gate', () => {
  it('a slot closed at load switches on and off freely, showing its date rows while on', async () => {
    const { server, states, tap, dialog, wrapper } = await openEditor()
    await tap(1)
    expect(states()[1]).toBe('true')
    expect(wrapper.findAll('.slot')[1].text()).toContain('开始时间')
    expect(wrapper.findAll('.slot')[1].text()).toContain('结束时间')
    await tap(1)
    await tap(1)
    expect(states()[1]).toBe('true')
    expect(dialog().props('show')).toBe(false)
    expect(server.sent).toHaveLength(1)
  })

  it('turning off a slot open at load opens the gate with the slot title; the switch shows off', async () => {
    const { tap, dialog, states } = await openEditor()
    await tap(2)
    expect(dialog().props('show')).toBe(true)
    expect(dialog().props('title')).toBe('是否关闭当前广告位置三')
    expect(states()[2]).toBe('false')
  })

  it.each([
    ['"取消"', async (e: Awaited<ReturnType<typeof openEditor>>) => e.press('取消')],
    ['the back key', async (e: Awaited<ReturnType<typeof openEditor>>) => expect(e.entry.hooks.backPress?.()).toBe(true)],
  ])('%s switches the slot on again and sends nothing', async (_name, leave) => {
    const editor = await openEditor()
    await editor.tap(0)
    await leave(editor)
    await settle()
    expect(editor.dialog().props('show')).toBe(false)
    expect(editor.states()[0]).toBe('true')
    expect(editor.server.sent).toHaveLength(1)
  })

  it('"确定" with an empty field shows "请输入密码", sends nothing and keeps the dialog', async () => {
    const { tap, press, server, dialog } = await openEditor()
    await tap(0)
    await press('确定')
    expect(notices.toast).toHaveBeenCalledWith('请输入密码')
    expect(server.to(PWD)).toHaveLength(0)
    expect(dialog().props('show')).toBe(true)
  })

  it('the right password closes the dialog, says "关闭成功", and "提交" sends 0 for that slot', async () => {
    const { tap, press, typePassword, server, dialog, states, sentAd, push } = await openEditor()
    await tap(0)
    await typePassword(PASSWORD)
    await press('确定')
    expect(server.to(PWD)[0].path).toBe(`${PWD}?password=${PASSWORD}`)
    expect(server.to(PWD)[0].method).toBe('GET')
    expect(dialog().props('show')).toBe(false)
    expect(notices.successToast).toHaveBeenCalledWith('关闭成功')
    expect(states()[0]).toBe('false')
    await press('提交')
    expect(sentAd().map((e) => [e.id, e.openStatus])).toEqual([[1, 0], [2, 0], [3, 1]])
    expect(notices.successToast).toHaveBeenLastCalledWith('提交成功')
    expect(push).toHaveBeenCalledWith('/pages/advertisingManagement/advertisingManagement?id=1001')
  })

  it('a wrong password shows the refusal in a dialog and keeps the gate open with the slot off', async () => {
    const { tap, press, typePassword, dialog, states, wrapper } = await openEditor()
    await tap(0)
    await typePassword('wrong-one')
    await press('确定')
    expect(notices.alertDialog).toHaveBeenCalledWith({ message: '登录密码错误' })
    expect(dialog().props('show')).toBe(true)
    expect(states()[0]).toBe('false')
    await press('取消')
    expect(states()[0]).toBe('true')
    // The field still holds the earlier entry when the dialog opens again.
    await tap(0)
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('wrong-one')
  })

  it('a slot open at load asks again after a passed check and a switch back on', async () => {
    const { tap, press, typePassword, dialog } = await openEditor()
    await tap(0)
    await typePassword(PASSWORD)
    await press('确定')
    await tap(0)
    expect(dialog().props('show')).toBe(false)
    await tap(0)
    expect(dialog().props('show')).toBe(true)
  })

  it('percent-encodes the password in the query', async () => {
    const { tap, press, typePassword, server } = await openEditor()
    await tap(0)
    await typePassword('a&b=c d#')
    await press('确定')
    expect(server.to(PWD)[0].path).toBe('ad/judgePwd?password=a%26b%3Dc%20d%23')
  })
})

describe('ad position editor: commit', () => {
  it('sends all three untouched entries with 1 and 0', async () => {
    const { press, sentAd, server } = await openEditor()
    await press('提交')
    expect(server.to(UPDATE)[0].method).toBe('POST')
    expect(sentAd()).toEqual([
      { id: 1, startTime: '2026-03-05 00:00:00', endTime: '2026-06-30 23:59:59', openStatus: 1 },
      { id: 2, startTime: '', endTime: '', openStatus: 0 },
      { id: 3, startTime: '2026-04-01 00:00:00', endTime: '2026-08-01 23:59:59', openStatus: 1 },
    ])
  })

  it('writes a picked date as year-month-day', async () => {
    const { tap, wrapper, press, sentAd } = await openEditor()
    await tap(1)
    await wrapper.findAll('.slot')[1].findAll('.slot__row')[0].trigger('click')
    const sheet = wrapper.findComponent(DateSheet)
    expect(sheet.props('show')).toBe(true)
    sheet.vm.$emit('confirm', ['2026', '07', '01'])
    await settle()
    expect(wrapper.findAll('.slot')[1].find('input').element.value).toBe('2026-07-01')
    expect(sheet.props('show')).toBe(false)
    await press('提交')
    expect(sentAd()[1]).toEqual({ id: 2, startTime: '2026-07-01', endTime: '', openStatus: 1 })
  })

  it.each([
    ['in the code form', { code: 1, msg: '请选择位置二结束时间' }, '请选择位置二结束时间'],
    ['in the status form', { status: 400, message: '参数错误' }, '参数错误'],
  ])('a refusal %s shows its message and leaves the page as it was', async (_name, refusal, message) => {
    const { server, press, push, states } = await openEditor()
    server.on(UPDATE, refusal)
    await press('提交')
    expect(notices.alertDialog).toHaveBeenCalledWith({ message })
    expect(push).not.toHaveBeenCalled()
    expect(states()).toEqual(['true', 'false', 'true'])
  })

  it.each([
    ['a refused list', { code: 1, msg: '商户不存在' }],
    ['two positions', ok(positions.slice(0, 2))],
    ['positions without ids', ok(positions.map(({ id: _id, ...rest }) => rest))],
  ])('after %s sends nothing and says so', async (_name, list) => {
    const { press, server } = await openEditor(list)
    await press('提交')
    expect(notices.toast).toHaveBeenCalledWith(NOT_LOADED_NOTICE)
    expect(server.to(UPDATE)).toHaveLength(0)
  })

  it('"上一步" pops the page', async () => {
    const pop = vi.spyOn(nav, 'pop').mockImplementation(() => undefined)
    const { press } = await openEditor()
    await press('上一步')
    expect(pop).toHaveBeenCalled()
  })
})
