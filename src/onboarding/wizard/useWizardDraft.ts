// The wizard's side of its draft: whether to take up a kept one when the wizard opens,
// writing the entries within a second of each change, and ending the draft when the
// application leaves (submitted, or given up at the exit question).
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { confirmDialog } from '../../platform/notices'
import type { MerchantForm } from '../record/merchantForm'
import { changedText, stepText, type DraftIdentity } from '../record/drafts'
import { wizardSteps } from '../record/steps'
import { endDraft, readDraft, saveDraft, type WizardDraft } from './drafts'

/** Quiet time after a change before the draft is written... */
export const SAVE_QUIET_MS = 400
/** ...but never later than this after the first unsaved change, however fast the typing. */
export const SAVE_LATEST_MS = 1000

export const RESTORE_TEXT = '有一份未提交的进件资料（页面曾被关闭），是否恢复？'
export const REPLACE_TEXT = '不恢复将删除这份未提交的进件资料，是否删除？'

export interface WizardDraftOptions {
  /** The draft this wizard writes; null writes none (view-only, nobody logged in). */
  identity: DraftIdentity | null
  form: MerchantForm
  pageType: Ref<number>
  /** The salesperson has entered something since the record was opened or loaded. */
  holdsEntries: () => boolean
  /** Opened from the draft's card on home: take it up without asking. */
  resume: boolean
  /** The kept draft was taken up: its record and step are to be shown. */
  restore: (draft: WizardDraft) => void
  /** No draft was taken up: the wizard starts as it would without one. */
  fresh: () => void
}

export function useWizardDraft(options: WizardDraftOptions) {
  const { identity } = options
  // Nothing is written until the question about a kept draft has been answered:
  // a fresh wizard must not overwrite a draft the salesperson may still want.
  let decided = false
  let ended = false
  let photosKept = false
  let unansweredAt: number | undefined
  let quietTimer: ReturnType<typeof setTimeout> | undefined
  let latestTimer: ReturnType<typeof setTimeout> | undefined
  let inFlight = 0
  /** What the phone's store holds of this application, as last written. */
  let written = ''
  const snapshot = () => JSON.stringify([options.form, options.pageType.value, unansweredAt])

  function cancelTimers(): void {
    clearTimeout(quietTimer)
    clearTimeout(latestTimer)
    quietTimer = latestTimer = undefined
  }

  function writeNow(): void {
    cancelTimers()
    if (!identity || !decided || ended) return
    if (!options.holdsEntries() && !photosKept && unansweredAt === undefined) return
    const draft: WizardDraft = {
      ...identity,
      step: options.pageType.value,
      form: options.form as unknown as Record<string, unknown>,
      savedAt: Date.now(),
      unansweredAt,
    }
    const text = snapshot()
    inFlight += 1
    void saveDraft(draft)
      .then(() => {
        written = text
      })
      .finally(() => (inFlight -= 1))
  }

  function changed(): void {
    if (!identity || ended) return
    clearTimeout(quietTimer)
    quietTimer = setTimeout(writeNow, SAVE_QUIET_MS)
    latestTimer ??= setTimeout(writeNow, SAVE_LATEST_MS)
  }

  if (identity) watch([options.form, options.pageType], changed, { deep: true })

  // A phone puts the page away (the camera opens, the app is switched) before it kills it.
  const flush = () => {
    if (quietTimer !== undefined) writeNow()
  }
  const onVisibility = () => document.visibilityState === 'hidden' && flush()
  onMounted(() => {
    window.addEventListener('pagehide', flush)
    document.addEventListener('visibilitychange', onVisibility)
  })
  onBeforeUnmount(() => {
    flush()
    cancelTimers()
    window.removeEventListener('pagehide', flush)
    document.removeEventListener('visibilitychange', onVisibility)
  })

  async function open(): Promise<void> {
    const kept = identity ? await readDraft(identity) : null
    if (kept && (options.resume || (await askToRestore(kept)))) {
      unansweredAt = kept.unansweredAt
      options.restore(kept)
    } else {
      if (kept && identity) await endDraft(identity)
      options.fresh()
    }
    decided = true
    if (options.holdsEntries() || photosKept) writeNow()
  }

  async function askToRestore(kept: WizardDraft): Promise<boolean> {
    const when = `${stepText(kept.step, wizardSteps)}，${changedText(kept.savedAt, Date.now())}`
    if (await confirmDialog({ message: RESTORE_TEXT, title: when, confirmText: '恢复', cancelText: '不恢复' })) return true
    // The draft would be gone for good: say so once more.
    return !(await confirmDialog({ message: REPLACE_TEXT, confirmText: '删除', cancelText: '恢复' }))
  }

  return {
    /** Takes up a kept draft or starts fresh; resolves once decided. */
    open,
    /** A photo of this application is kept on the phone: the draft must exist. */
    photoKept(): void {
      photosKept = true
      changed()
    },
    /** A submission went out and got no answer: remembered, in case the tab dies before it is checked. */
    submissionUnanswered(at: number | undefined): void {
      unansweredAt = at
      writeNow()
    },
    unansweredAt: () => unansweredAt,
    /** Whether the latest change has yet to reach the phone's store (always, where nothing is kept). */
    pending: () => !identity || ended || inFlight > 0 || snapshot() !== written,
    /** The application has left: its draft ends, and nothing more is written. */
    async end(): Promise<void> {
      ended = true
      cancelTimers()
      // In line behind any write already on its way, and ahead of any read that follows.
      if (identity) await endDraft(identity)
    },
  }
}
