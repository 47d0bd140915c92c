// The wizard's mechanics: one record, one step shown at a time, the five requests of
// the steps, the detail load, the guarded back, the draft kept on the phone with the
// photos that wait for signal, and the browser's own prompt before the tab is closed
// while the latest entry is still being written.
import { computed, onBeforeUnmount, onMounted, provide, reactive, ref } from 'vue'
import { createMerchantForm, type MerchantForm } from '../record/merchantForm'
import { refusingRule } from '../record/validate'
import { placeOfField } from '../record/fieldPlaces'
import { shownPage, showRefusedField } from '../../components/common/refusedField'
import { FIRST_STEP, LAST_STEP, nextStep, wizardSteps } from '../record/steps'
import { waitingPhotoNotice } from '../record/photoSlots'
import { confirmDialog, toast } from '../../platform/notices'
import { nav, type PageHandle } from '../../platform/navigation'
import { nextTask } from '../../platform/nextTask'
import { photoKeeperKey } from '../../composables/photoKeeper'
import uploadPicture from '../../static/business/upload.svg'
import { readWizardParams } from './wizardParams'
import { loadApplication, replaceRecord } from './detailLoad'
import { draftOwner } from './drafts'
import { useWizardDraft } from './useWizardDraft'
import { createPhotoQueue } from './photoQueue'
import { APPLICATION_LIST, createSubmission } from './submission'

export const EXIT_TEXT = '退出后数据不会保存,是否确认退出!'
export { RESTORE_TEXT, REPLACE_TEXT } from './useWizardDraft'
/** The pause before a new step is scrolled to its top, so that it has been laid out. */
export const SCROLL_DELAY_MS = 50

export function useWizard(page: PageHandle) {
  const params = readWizardParams(page.query)
  page.setTitle(params.title)

  const businessId = params.businessId
  const businessType = params.businessType
  const disabled = params.disabled
  const uploadImg = uploadPicture
  const form = reactive(createMerchantForm(params.type)) as MerchantForm
  const pageType = ref(FIRST_STEP)
  const exitShow = ref(false)
  const step = computed(() => wizardSteps[pageType.value - 1] ?? wizardSteps[0])

  // --- entries: the record as it was opened (or loaded), to tell whether anything was entered
  let baseline = JSON.stringify(form)
  const holdsEntries = () => !disabled && JSON.stringify(form) !== baseline
  const keepBaseline = (fill: () => void) => {
    // A name that a look-up fills in is not an entry of the salesperson's.
    const untouched = !holdsEntries()
    fill()
    if (untouched) baseline = JSON.stringify(form)
  }

  // --- moving between the steps
  function leaveFocus(): void {
    const focused = document.activeElement
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur()
  }
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  function show(target: number): void {
    if (!Number.isInteger(target) || target < FIRST_STEP || target > LAST_STEP) return
    // The button that moved leaves the page with its step. Let go of its focus
    // while the page is still as drawn, so that taking the step out does not
    // make the browser work out the whole page's layout once more before the frame.
    leaveFocus()
    // The step comes in in the task after the tap's. The browser ends a tap's task
    // by working out which element is under the finger, and a step moved in within
    // it would have its whole style and layout done there as well: one long task
    // instead of a short one and the frame.
    nextTask(() => {
      pageType.value = target
      clearTimeout(scrollTimer)
      scrollTimer = setTimeout(() => page.scrollToTop(), SCROLL_DELAY_MS)
    })
  }

  function onValidate(stepNumber: number, proceed: () => void): void {
    // A photo that waits for the network is not there yet; the last step checks them all.
    const waiting = waitingPhotoNotice(photos.waitingCaptions(), stepNumber === LAST_STEP ? null : stepNumber)
    if (waiting) {
      toast(waiting)
      return
    }
    const refusal = refusingRule(stepNumber, form, businessType)
    if (!refusal) {
      proceed()
      return
    }
    toast(refusal.toast)
    const page = shownPage()
    if (page) showRefusedField(page, placeOfField(refusal.field))
  }

  function onNext(stepNumber: number): void {
    const target = nextStep(stepNumber)
    if (target !== null) show(target)
  }

  function onLast(target: number): void {
    show(target)
  }

  // --- the draft on the phone, and the photos kept in it
  const owner = draftOwner()
  const identity = disabled || owner === '' ? null : { owner, businessId, businessType: String(params.type ?? '') }
  const photos = createPhotoQueue({ form, identity, onKept: () => draft.photoKept() })
  provide(photoKeeperKey, photos)
  const draft = useWizardDraft({
    identity,
    form,
    pageType,
    holdsEntries,
    resume: params.resume,
    restore: (kept) => {
      replaceRecord(form, kept.form as unknown as MerchantForm)
      show(kept.step)
      void photos.restore()
    },
    fresh: loadExisting,
  })

  const submission = createSubmission({
    form,
    businessId,
    unansweredAt: draft.unansweredAt,
    unanswered: draft.submissionUnanswered,
    filed: () => {
      photos.stop()
      return draft.end()
    },
  })
  function onSubmit(): void {
    void submission.submit()
  }

  function onClose(): void {
    nav.push(APPLICATION_LIST)
  }

  // --- the back key, the browser's back and the title bar's arrow
  async function askToLeave(): Promise<void> {
    exitShow.value = true
    const leave = await confirmDialog({ message: EXIT_TEXT })
    exitShow.value = false
    if (!leave) return
    photos.stop()
    void draft.end()
    nav.pop()
  }
  page.onBackPress(() => {
    if (disabled) return false
    // A second back while the dialog is open keeps the one dialog.
    if (!exitShow.value) void askToLeave()
    return true
  })

  // --- closing or reloading the browser tab
  function onBeforeUnload(event: BeforeUnloadEvent): void {
    if (!holdsEntries() || !draft.pending()) return
    event.preventDefault()
    // Older browsers show their prompt only when a value is set.
    event.returnValue = ''
  }
  onMounted(() => window.addEventListener('beforeunload', onBeforeUnload))
  onBeforeUnmount(() => {
    window.removeEventListener('beforeunload', onBeforeUnload)
    clearTimeout(scrollTimer)
    photos.stop()
  })

  function loadExisting(): void {
    if (businessId === '') return
    void loadApplication(businessId, form, {
      loaded: () => (baseline = JSON.stringify(form)),
      named: keepBaseline,
    })
  }

  // An existing application, or the draft of this one that the phone kept.
  void draft.open()

  return {
    businessId, businessType, disabled, uploadImg, form, pageType, step, exitShow,
    holdsEntries, onValidate, onNext, onLast, onSubmit, onClose,
    /** True while a submission awaits its answer. */
    submitting: () => submission.busy,
  }
}
