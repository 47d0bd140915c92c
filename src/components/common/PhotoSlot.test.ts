import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { photoKeeperKey, type PhotoKeeper } from '../../composables/photoKeeper'
import PhotoSlot from './PhotoSlot.vue'
import { settle } from '../../test/fakeFetch'
import { cameraFile, fakePictureWorker } from '../../test/fakePictureWorker'
import type { PictureAnswer } from '../../platform/pictures/job'

const images = vi.hoisted(() => ({ pickImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('../../platform/images', () => images)
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const picture = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
// One worker for the whole file: the page keeps the one it started.
const worker = fakePictureWorker()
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
  worker.answer = () => ({ outcome: 'failed' })
})

describe('photo slot', () => {
  it('uploads the picked picture as "uploadFile", writes the stored address and shows the phone\'s copy, also when built again', async () => {
    let answer: (v: unknown) => void = () => undefined
    images.uploadFile.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = mountSlot()
    await wrapper.trigger('click')
    await settle()
    // At once, before the upload has answered: the picture from the phone.
    const local = wrapper.find('img').attributes('src')
    expect(local).toMatch(/^blob:/)
    answer(stored('http://files/a.jpg'))
    await settle()
    expect(images.uploadFile).toHaveBeenCalledWith(expect.stringMatching(/\/upload\/normal\/sendFile$/), picture, 'uploadFile', expect.any(Object))
    expect(wrapper.props('modelValue')).toBe('http://files/a.jpg')
    // The stored picture is never fetched back to be shown, not even by a slot built afresh.
    expect(wrapper.find('img').attributes('src')).toBe(local)
    expect(mountSlot('http://files/a.jpg').find('img').attributes('src')).toBe(local)
    expect(mountSlot('http://files/other.jpg').find('img').attributes('src')).toBe('http://files/other.jpg')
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
    expect(wrapper.find('img').attributes('src')).toBe('http://files/old.jpg')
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

  it.each<[string, PictureAnswer]>([
    ['fails', { outcome: 'failed' }],
    ['cannot decode the picture', { outcome: 'undecodable' }],
  ])('uploads the original, unchanged, when the compression %s', async (_name, answer) => {
    worker.answer = () => answer
    const photo = cameraFile(4000, 3000, 1500 * 1024)
    images.pickImage.mockResolvedValue(photo)
    images.uploadFile.mockResolvedValue(stored('http://files/original.jpg'))
    const wrapper = mountSlot()
    await wrapper.trigger('click')
    await vi.waitFor(() => expect(images.uploadFile).toHaveBeenCalled())
    expect(images.uploadFile.mock.calls[0][1]).toBe(photo)
    await settle()
    expect(wrapper.props('modelValue')).toBe('http://files/original.jpg')
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows "处理中" from the pick until the compressed picture is on its way, and hands on the original', async () => {
    let compressed: (answer: PictureAnswer) => void = () => undefined
    worker.answer = () => new Promise((resolve) => (compressed = resolve))
    const photo = cameraFile(4000, 3000, 1500 * 1024, 'IMG_0042.HEIC')
    images.pickImage.mockResolvedValue(photo)
    let progress: (fraction: number) => void = () => undefined
    images.uploadFile.mockImplementation((_u: string, _f: File, _n: string, options: { onProgress: (f: number) => void }) => {
      progress = options.onProgress
      return new Promise(() => undefined)
    })
    const wrapper = mountSlot()
    await wrapper.trigger('click')
    await settle()
    expect(wrapper.emitted('picked')).toEqual([[photo]])
    expect(wrapper.find('[role="progressbar"]').text()).toBe('处理中')
    expect(images.uploadFile).not.toHaveBeenCalled()

    compressed({ outcome: 'done', blob: new Blob([new Uint8Array(400 * 1024)], { type: 'image/jpeg' }) })
    await vi.waitFor(() => expect(images.uploadFile).toHaveBeenCalled())
    expect(images.uploadFile.mock.calls[0][1]).toMatchObject({ name: 'IMG_0042.jpg', type: 'image/jpeg', size: 400 * 1024 })
    progress(0.25)
    await settle()
    expect(wrapper.find('[role="progressbar"]').text()).toBe('上传中 25%')
  })

  it('in a form that keeps its photos, a picture without an answer waits, says so, and a tap picks another', async () => {
    const waiting = ref(new Set<string>())
    const keeper: PhotoKeeper = {
      send: vi.fn(async () => {
        waiting.value = new Set(['营业执照照片'])
        return { kind: 'waiting' } as const
      }),
      isWaiting: (caption) => waiting.value.has(caption),
      waitingPreview: () => 'blob:kept',
    }
    const wrapper = mount(PhotoSlot, {
      props: { modelValue: '', caption: '营业执照照片' },
      global: { provide: { [photoKeeperKey as symbol]: keeper } },
    })
    await wrapper.trigger('click')
    await settle()
    expect(keeper.send).toHaveBeenCalledWith('营业执照照片', picture, expect.any(Function))
    expect(wrapper.text()).toContain('等待网络，恢复后自动上传')
    expect(wrapper.find('img').attributes('src')).toBe('blob:kept')
    expect(toast).not.toHaveBeenCalled()
    await wrapper.trigger('click')
    await settle()
    expect(images.pickImage).toHaveBeenCalledTimes(2)
    waiting.value = new Set()
    await settle()
    expect(wrapper.text()).not.toContain('等待网络')
  })

  it('does not open the picker when read-only', async () => {
    const wrapper = mount(PhotoSlot, { props: { modelValue: '', caption: 'x', readonly: true } })
    await wrapper.trigger('click')
    expect(images.pickImage).not.toHaveBeenCalled()
  })
})
