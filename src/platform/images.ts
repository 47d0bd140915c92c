// The image picker and the multipart upload transport.
import { beginRequest } from './inFlight'

export type ImageSource = 'album' | 'camera'

/**
 * Opens the phone's picker for one picture. With the album alone no camera
 * capture is requested. Resolves null when the user cancels.
 */
export function pickImage(sources: readonly ImageSource[] = ['album', 'camera']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (file: File | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export interface UploadAnswer {
  /** The request reached the host and was answered with a 2xx status. */
  ok: boolean
  status: number
  text: string
}

/**
 * Posts one file as multipart/form-data. The browser writes the content type
 * with its boundary; setting it by hand would break the body.
 */
export function uploadFile(
  url: string,
  file: Blob,
  fieldName: string,
  options: { timeout?: number; onProgress?: (fraction: number) => void } = {},
): Promise<UploadAnswer> {
  const ended = beginRequest()
  return new Promise<UploadAnswer>((resolve) => {
    const form = new FormData()
    form.append(fieldName, file, file instanceof File ? file.name : 'picture')
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = options.timeout ?? 60000
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) options.onProgress?.(event.loaded / event.total)
    })
    xhr.addEventListener('load', () =>
      resolve({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status, text: xhr.responseText }),
    )
    const failed = () => resolve({ ok: false, status: 0, text: '' })
    xhr.addEventListener('error', failed)
    xhr.addEventListener('timeout', failed)
    xhr.addEventListener('abort', failed)
    xhr.send(form)
  }).finally(ended)
}
