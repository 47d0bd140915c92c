import { computed, ref } from 'vue'
import { upload, type PictureSender, type UploadOutcome } from '../framework/utils/upload'
import type { ImageSource } from '../platform/images'

export type UploadPhase = 'processing' | 'uploading'

/**
 * A picture picked and uploaded from a screen, with its progress for the
 * screen to show: how many uploads run and, for the latest pick, whether it
 * is still being compressed or already on its way and how far it has got.
 * Each upload that completes writes its own address, so the one that
 * completed last wins.
 */
export function usePictureUpload() {
  const running = ref(0)
  const phase = ref<UploadPhase>('processing')
  const progress = ref(0)
  const percent = computed(() => Math.round(progress.value * 100))
  const label = computed(() => (phase.value === 'processing' ? '处理中' : `上传中 ${percent.value}%`))
  let picks = 0
  let shown = 0

  async function pick(
    write: (filePath: string) => void,
    sources: readonly ImageSource[],
    onPicked?: (file: File) => void,
    send?: PictureSender,
  ): Promise<UploadOutcome | undefined> {
    let started = false
    const own = ++picks
    // Only the latest pick moves what the screen shows.
    const mine = () => own === shown
    try {
      return await upload(write, {
        sources,
        onStart: () => {
          started = true
          shown = own
          running.value += 1
          phase.value = 'processing'
          progress.value = 0
        },
        onPicked,
        onSending: () => mine() && (phase.value = 'uploading'),
        onProgress: (fraction) => mine() && (progress.value = fraction),
        send,
      })
    } finally {
      if (started) running.value -= 1
    }
  }

  return { running, phase, percent, label, pick }
}
