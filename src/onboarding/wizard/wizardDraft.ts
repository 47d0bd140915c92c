import { tabKv } from '../../platform/kv'
import { isRecord } from '../../lib/safe'
import { onLoginEnded } from '../../framework/utils/session'

// An application in progress, kept in the browser tab while the wizard holds
// entries. Low-memory phones often throw the page away while the camera is open
// for a photo; the draft lets the wizard offer the entries back after the
// reload. It never outlives the tab, so once the tab is closed the phone keeps
// nothing but the login state.

export const DRAFT_KEY = 'VELQUIN_WIZARD_DRAFT'

export interface WizardDraft {
  /** The application it belongs to: empty for a new one. */
  businessId: string
  businessType: string
  step: number
  form: Record<string, unknown>
}

export function saveDraft(draft: WizardDraft): void {
  tabKv.set(DRAFT_KEY, JSON.stringify(draft))
}

/** The kept draft of the same application (new ones by type), or null. */
export function readDraft(businessId: string, businessType: string): WizardDraft | null {
  const text = tabKv.get(DRAFT_KEY)
  if (!text) return null
  try {
    const draft: unknown = JSON.parse(text)
    if (!isRecord(draft) || !isRecord(draft.form)) return null
    if (String(draft.businessId ?? '') !== businessId || String(draft.businessType ?? '') !== businessType) return null
    const step = Number(draft.step)
    return { businessId, businessType, step: Number.isInteger(step) ? step : 1, form: draft.form }
  } catch {
    return null
  }
}

export function clearDraft(): void {
  tabKv.remove(DRAFT_KEY)
}

// A draft belongs to the salesperson who started it.
onLoginEnded(clearDraft)
