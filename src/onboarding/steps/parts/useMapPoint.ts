import { onBeforeUnmount } from 'vue'
import { useSubmitGuard } from '../../../composables/useSubmitGuard'
import { getPosition } from '../../../platform/location'
import { chooseLocation } from '../../../platform/locationChooser'
import { alertDialog } from '../../../platform/notices'
import type { MerchantForm } from '../../record/merchantForm'

// The merchant's map point ("商户定位"): the phone's position, then the location
// chooser there; the chosen place's address replaces the typed "详细地址" too. A
// position that cannot be had is reported with the phone's own failure report.

export function useMapPoint(record: () => MerchantForm, disabled: () => boolean): { choose: () => Promise<void> } {
  // One chooser at a time, like a submission.
  const guard = useSubmitGuard()
  // The chooser lies above the page; it must not outlive the step.
  const leaving = new AbortController()
  onBeforeUnmount(() => leaving.abort())

  async function choose(): Promise<void> {
    if (disabled()) return
    await guard.run(pickPoint)
  }

  async function pickPoint(): Promise<void> {
    const position = await getPosition().catch(async (failure: unknown) => {
      await alertDialog({ message: JSON.stringify(failure) })
      return null
    })
    if (!position || leaving.signal.aborted) return
    const form = record()
    const chosen = await chooseLocation({
      latitude: position.latitude,
      longitude: position.longitude,
      keyword: '',
      address: form.paper.location || form.address,
      signal: leaving.signal,
    })
    if (!chosen) return
    const target = record()
    target.dimensionality = chosen.latitude
    target.longitude = chosen.longitude
    target.address = chosen.address
    target.paper.location = chosen.address
  }

  return { choose }
}
