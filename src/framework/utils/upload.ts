import { APIPath } from './APIPath'
import { globalConfig } from './globalConfig'
import { utils } from './utils'
import { pick } from '../../lib/safe'
import { pickImage, uploadFile, type ImageSource } from '../../platform/images'
import { compressPicture } from '../../platform/pictures'

export type UploadOutcome =
  | { kind: 'stored'; filePath: string }
  | { kind: 'cancelled' }
  /** The host answered with a refusal. */
  | { kind: 'failed' }
  /** No answer came: no network, a time-out, a dropped connection. */
  | { kind: 'unanswered' }
  /** Kept on the phone, to go up by itself when the network is back. */
  | { kind: 'waiting' }
  | { kind: 'unreadable' }

/** Sends one compressed picture, as `sendPicture` does or through something that keeps it. */
export type PictureSender = (picture: File, onProgress?: (fraction: number) => void) => Promise<UploadOutcome>

/** Reads the stored picture's address from the upload answer; null when there is none. */
export function filePathOf(text: string): string | null {
  try {
    const path = pick(JSON.parse(text), 'content.filePath')
    return typeof path === 'string' && path !== '' ? path : null
  } catch {
    return null
  }
}

/**
 * Uploads one picked picture to `sendFile`. A failed upload shows "文件上传失败..."
 * (a caller that keeps unanswered pictures says so itself: `quietWhenUnanswered`); an
 * unreadable answer shows nothing.
 */
export async function sendPicture(
  file: Blob,
  onProgress?: (fraction: number) => void,
  { quietWhenUnanswered = false } = {},
): Promise<UploadOutcome> {
  const answer = await uploadFile(APIPath.sendFile, file, 'uploadFile', { timeout: globalConfig.TIMEOUT, onProgress })
  if (!answer.ok) {
    const unanswered = answer.status === 0
    if (!(unanswered && quietWhenUnanswered)) utils.toast('文件上传失败...')
    return unanswered ? { kind: 'unanswered' } : { kind: 'failed' }
  }
  const filePath = filePathOf(answer.text)
  return filePath ? { kind: 'stored', filePath } : { kind: 'unreadable' }
}

export interface UploadOptions {
  sources?: readonly ImageSource[]
  /** A picture was picked: its compression starts. */
  onStart?: () => void
  /** The picked original, as the picker gave it, for whatever else wants to read it. */
  onPicked?: (file: File) => void
  /** The compressed picture starts on its way. */
  onSending?: () => void
  onProgress?: (fraction: number) => void
  /** Sends the compressed picture instead of `sendPicture`. */
  send?: PictureSender
}

/**
 * The pick-and-upload operation of a photo slot: one picture from the picker,
 * compressed where it is larger than the limits, uploaded, and the stored
 * address handed to `write`. Cancelling changes nothing.
 */
export async function upload(write: (filePath: string) => void, options: UploadOptions = {}): Promise<UploadOutcome> {
  const file = await pickImage(options.sources)
  if (!file) return { kind: 'cancelled' }
  options.onStart?.()
  options.onPicked?.(file)
  const sent = await compressPicture(file)
  options.onSending?.()
  const outcome = await (options.send ?? sendPicture)(sent, options.onProgress)
  if (outcome.kind === 'stored') write(outcome.filePath)
  return outcome
}
