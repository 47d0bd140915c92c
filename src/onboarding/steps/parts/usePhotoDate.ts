import { onBeforeUnmount, ref } from 'vue'
import { confirmDialog, toast } from '../../../platform/notices'
import type { Period, PhotoDateKind } from '../../record/photoDates'
import { readPhotoValidity } from './readPhotoValidity'
import { DEFAULT_DATE } from '../../record/merchantForm'
import { latestOnly } from '../../../components/common/latestOnly'

export interface DateField {
  get(): string | undefined
  set(value: string): void
}

/** The fields a photo's period fills: its end always, its start where the form keeps one. */
export interface PeriodFields {
  start?: DateField
  end: DateField
}

export interface PhotoDateOptions {
  /** Whether the photo is read at all (view-only mode, another certificate type). */
  applies: () => boolean
  /** The holder's identity number, for the age that an identity card's span must fit. */
  idNumber?: () => string
}

const NOTICE = '已识别证件有效期，请核对'

/** An empty field, or one that still holds the form's date for "not chosen yet". */
const unchosen = (value: string | undefined) => value === undefined || value === '' || value === DEFAULT_DATE

/**
 * Reads the validity period from a photo just picked into a slot, on the phone,
 * while the photo uploads. A period that two readings agree on fills fields that
 * are empty or unchosen with a short notice, and replaces chosen dates only after a
 * yes; nothing is shown when nothing agrees. Only the photo picked last, and only
 * while its step is shown, may propose; the pick and the upload never wait for it.
 */
export function usePhotoDate(kind: PhotoDateKind, fields: PeriodFields, options: PhotoDateOptions) {
  const note = ref('')
  const turns = latestOnly()
  let open = true
  onBeforeUnmount(() => (open = false))

  const idNumber = () => options.idNumber?.() ?? ''

  async function picked(picture: File): Promise<void> {
    if (!options.applies()) return
    const isCurrent = turns.take()
    const live = () => open && isCurrent()
    note.value = '正在识别证件有效期…'
    const agreed = await readPhotoValidity(picture, kind, idNumber, () => new Date(), (fraction) => {
      if (live()) note.value = `首次识别，正在载入识别程序 ${Math.round(fraction * 100)}%`
    })
    if (!live()) return
    note.value = ''
    const found = options.applies() ? agreed : null
    if (found) await offer(found, live)
  }

  async function offer(found: Period, live: () => boolean): Promise<void> {
    const writes = [
      { field: fields.start, value: found.start },
      { field: fields.end, value: found.end },
    ].filter((write): write is { field: DateField; value: string } => write.field !== undefined && write.field.get() !== write.value)
    if (writes.length === 0) return
    if (writes.every(({ field }) => unchosen(field.get()))) {
      for (const { field, value } of writes) field.set(value)
      toast(NOTICE)
      return
    }
    const shown = fields.start ? `${found.start} 至 ${found.end}` : found.end
    const replace = await confirmDialog({ message: `识别到证件有效期：${shown}，是否替换?`, confirmText: '替换', cancelText: '取消' })
    if (replace && live()) for (const { field, value } of writes) field.set(value)
  }

  return { note, picked }
}
