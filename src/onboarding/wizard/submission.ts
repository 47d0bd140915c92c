// Filing the application: a new one to `addMerchants`, a loaded one (`old`) to
// `editorMerchants`. One submission at a time: the client's covering indicator keeps
// the screen from being tapped, and the submit guard keeps a second call out until the
// first has an answer, a refusal or no answer. A submission that got no
// answer may have been filed all the same: the next one first asks the back end.
import { httpClient, refusalText, type ResponseEnvelope } from '../../framework/utils/httpClient'
import { useSubmitGuard } from '../../composables/useSubmitGuard'
import { APIPath } from '../../framework/utils/APIPath'
import { asText } from '../../lib/safe'
import { buildPayload, type MerchantForm } from '../record/merchantForm'
import { alertDialog, successToast } from '../../platform/notices'
import { nav, type PageTarget } from '../../platform/navigation'
import { checkFiled } from './filedCheck'

export const APPLICATION_LIST = '/pages/incoming/incoming' satisfies PageTarget
/** The notice of a submission found filed after its own answer was lost. */
export const FOUND_FILED_TEXT = '提交成功'

/** Whether the answer completes the submission: any success for a new application, code 0 for a resubmission. */
function completes(envelope: ResponseEnvelope, resubmission: boolean): boolean {
  return !resubmission || envelope.code === 0
}

export interface Submission {
  /** True while a submission awaits its answer. */
  readonly busy: boolean
  /** Files the record; does nothing while a submission is in flight. */
  submit(): Promise<void>
}

export interface SubmissionOptions {
  form: MerchantForm
  /** The application being corrected; empty for a new one. */
  businessId: string
  /** When a submission went out without an answer (kept with the draft), or undefined. */
  unansweredAt: () => number | undefined
  /** A submission went out and got no answer (at), or an answer settled the doubt (undefined). */
  unanswered: (at: number | undefined) => void
  /** The application is filed: whatever was kept of it goes. */
  filed: () => Promise<void> | void
}

export function createSubmission(options: SubmissionOptions): Submission {
  const { form } = options
  // Its state is reactive, so that the submit button can show that it waits.
  const guard = useSubmitGuard()

  async function done(text: string): Promise<void> {
    options.unanswered(undefined)
    await options.filed()
    successToast(text)
    nav.replace(APPLICATION_LIST)
  }

  async function send(): Promise<void> {
    const resubmission = form.old === true
    const lostAt = options.unansweredAt()
    if (lostAt !== undefined) {
      const verdict = await checkFiled(form, options.businessId, lostAt)
      if (verdict === 'filed') return done(FOUND_FILED_TEXT)
      // Still no telling: nothing is sent, and the next tap asks again.
      if (verdict === 'unknown') return
      options.unanswered(undefined)
    }
    // Built afresh each time from the record, which keeps `reserve1` a structure:
    // a repeat after a refusal encodes it once again, never twice.
    const payload = buildPayload(form)
    const url = resubmission ? APIPath.advertising.editorMerchants : APIPath.advertising.addMerchants
    const sentAt = Date.now()
    const outcome = await httpClient.ask({ method: 'post', url, data: payload as unknown as Record<string, unknown> })
    if (outcome.kind === 'noAnswer') {
      options.unanswered(sentAt)
      return
    }
    if (outcome.kind === 'refused') {
      // The button stops waiting while the dialog repeats the refusal.
      const text = refusalText(outcome.envelope)
      if (text) void alertDialog({ message: text })
      return
    }
    const envelope = outcome.envelope
    if (!completes(envelope, resubmission)) return
    await done(asText(envelope.msg))
  }

  return {
    get busy() {
      return guard.busy.value
    },
    submit: async () => {
      await guard.run(send)
    },
  }
}
