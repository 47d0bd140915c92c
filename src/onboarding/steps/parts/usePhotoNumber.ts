import { onBeforeUnmount, onMounted, ref } from 'vue'
import { keepEngineReady, readPrintedText } from '../../../platform/recognition'
import { heldUntil } from '../../../platform/requestHold'
import { confirmDialog, toast } from '../../../platform/notices'
import { isSettled } from '../../../lib/agreedReading'
import { findPhotoNumber, judgePhotoNumber, photoNumberNames, type PhotoNumberKind } from '../../record/photoNumbers'
import { latestOnly } from '../../../components/common/latestOnly'

export interface NumberField {
  get(): string
  set(value: string): void
}

/**
 * Reads a number from a photo just picked into a slot, on the phone, while the photo
 * uploads: a number read alike from two preparations of the photo, its check
 * characters agreeing and no other such number in the photo, fills an empty field with a short
 * notice, and replaces what the field holds only after a yes. Nothing is shown when
 * nothing valid is found; the pick and the upload do not wait for any of it.
 * `note` is what the step shows below its photos while the engine loads and reads.
 * The engine is fetched ahead when the step is built (at idle time, not when saving data),
 * and started once the step shows, so that the first photo is only read.
 */
export function usePhotoNumber(kind: PhotoNumberKind, field: NumberField, applies: () => boolean) {
  const note = ref('')
  const turns = latestOnly()
  const name = photoNumberNames[kind]
  let open = true
  // A step built ahead, out of sight, is shown later: the engine starts only then.
  const shown = heldUntil()
  let letEngineGo = () => undefined as void
  // A step with a number photo fetches the engine while the browser is idle, so that
  // the first photo is read without waiting for megabytes on a slow link.
  onMounted(() => (letEngineGo = keepEngineReady(shown)))
  onBeforeUnmount(() => {
    open = false
    letEngineGo()
  })

  async function picked(picture: File): Promise<void> {
    if (!applies()) return
    // Only the photo picked last may propose, and only while its step is shown.
    const isCurrent = turns.take()
    const live = () => open && isCurrent()
    note.value = `正在识别${name}…`
    const readings = await readPrintedText(picture, kind, (read) => isSettled(judgePhotoNumber(kind, read)), (fraction) => {
      if (live()) note.value = `首次识别，正在载入识别程序 ${Math.round(fraction * 100)}%`
    })
    if (!live()) return
    note.value = ''
    const found = readings && applies() ? findPhotoNumber(kind, readings) : null
    const current = field.get()
    if (!found || found === current) return
    if (current === '') {
      field.set(found)
      toast(`已识别${name}，请核对`)
      return
    }
    const replace = await confirmDialog({ message: `识别到${name}：${found}，是否替换?`, confirmText: '替换', cancelText: '取消' })
    if (replace && live()) field.set(found)
  }

  return { note, picked }
}
