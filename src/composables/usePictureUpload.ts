import { computed, ref } from 'vue'
import { upload } from '../framework/utils/upload'
import type { ImageSource } from '../platform/images'

/**
 * A picture picked and uploaded from a screen, with its progress for the
 * screen to show: how many uploads run, and how far the latest has got. Each
 * upload that completes writes its own address, so the one that completed
 * last wins.
 */
export function usePictureUpload() {
  const running = ref(0)
  const progress = ref(0)
  const percent = computed(() => Math.round(progress.value * 100))

  async function pick(write: (filePath: string) => void, sources: readonly ImageSource[]): Promise<void> {
    let started = false
    try {
      await upload(write, {
        sources,
        onStart: () => {
          started = true
          running.value += 1
          progress.value = 0
        },
        onProgress: (fraction) => (progress.value = fraction),
      })
    } finally {
      if (started) running.value -= 1
    }
  }

  return { running, percent, pick }
}
