import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PhotoSlot from './PhotoSlot.vue'
import { settle } from '../../test/fakeFetch'

const images = vi.hoisted(() => ({ pickImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('../../platform/images', () => images)
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const picture = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
const stored = (path: string) => ({ ok: true, status: 200, text: JSON.stringify({ content: { filePath: path } }) })

function mountSlot(modelValue = '') {
  const wrapper = mount(PhotoSlot, {
    props: { modelValue, caption: '营业执照照片', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) },
  })
  return wrapper
}

beforeEach(() => {
  images.pickImage.mockReset().mockResolvedValue(picture)
  images.uploadFile.mockReset()
  toast.mockClear()
})

describe('photo slot', () => {
  it('uploads the picked picture as "uploadFile" and shows the stored address', async () => {
    images.uploadFile.mockResolvedValue(stored('http://files/a.jpg'))
    const wrapper = mountSlot()
    await wrapper.trigger('click')
    await settle()
    expect(images.uploadFile).toHaveBeenCalledWith(expect.stringMatching(/\/upload\/normal\/sendFile$/), picture, 'uploadFile', expect.any(Object))
    expect(wrapper.props('modelValue')).toBe('http://files/a.jpg')
    expect(wrapper.find('img').attributes('src')).toBe('http://files/a.jpg')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed upload', { ok: false, status: 0, text: '' }, '文件上传失败...'],
    ['a refused upload', { ok: false, status: 413, text: '{"msg":"too big"}' }, '文件上传失败...'],
    ['an answer that is not JSON', { ok: true, status: 200, text: '<html>' }, null],
    ['an answer without content.filePath', { ok: true, status: 200, text: '{"content":{}}' }, null],
  ])('keeps the earlier picture after %s', async (_name, answer, notice) => {
    images.uploadFile.mockResolvedValue(answer)
    const wrapper = mountSlot('http://files/old.jpg')
    await wrapper.trigger('click')
    await settle()
    expect(wrapper.props('modelValue')).toBe('http://files/old.jpg')
    if (notice) expect(toast).toHaveBeenCalledWith(notice)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('changes nothing when the picker is cancelled', async () => {
    images.pickImage.mockResolvedValue(null)
    const wrapper = mountSlot('http://files/old.jpg')
    await wrapper.trigger('click')
    await settle()
    expect(images.uploadFile).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('ends with the upload that completed last, and shows progress meanwhile', async () => {
    const finish: Array<(v: unknown) => void> = []
    images.uploadFile.mockImplementation(
      (_u: string, _f: File, _n: string, options: { onProgress?: (f: number) => void }) =>
        new Promise((resolve) => {
          options.onProgress?.(0.5)
          finish.push(resolve)
        }),
    )
    const wrapper = mountSlot()
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    await settle()
    expect(wrapper.find('[role="progressbar"]').text()).toContain('50%')
    finish[1](stored('http://files/second.jpg'))
    await settle()
    finish[0](stored('http://files/first.jpg'))
    await settle()
    expect(wrapper.props('modelValue')).toBe('http://files/first.jpg')
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('does not open the picker when read-only', async () => {
    const wrapper = mount(PhotoSlot, { props: { modelValue: '', caption: 'x', readonly: true } })
    await wrapper.trigger('click')
    expect(images.pickImage).not.toHaveBeenCalled()
  })
})
