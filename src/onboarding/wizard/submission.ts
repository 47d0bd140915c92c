// Filing the application: a new one to `addMerchants`, a loaded one (`old`) to
// `editorMerchants`. One submission at a time: the client's covering indicator keeps
// the screen from being tapped, and the submit guard keeps a second call out until the
// first has an answer, a refusal or a transport failure.
import { httpClient, refusalText, type ResponseEnvelope } from '../../framework/utils/httpClient'
import { useSubmitGuard } from '../../composables/useSubmitGuard'
import { APIPath } from '../../framework/utils/APIPath'
import { asText } from '../../lib/safe'
import { buildPayload, type MerchantForm } from '../record/merchantForm'
import { alertDialog, successToast } from '../../platform/notices'
import { nav, type PageTarget } from '../../platform/navigation'
import { clearDraft } from './wizardDraft'

export const APPLICATION_LIST = '/pages/incoming/incoming' satisfies PageTarget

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

export function createSubmission(form: MerchantForm): Submission {
  // Its state is reactive, so that the submit button can show that it waits.
  const guard = useSubmitGuard()

  async function send(): Promise<void> {
    const resubmission = form.old === true
    // Built afresh each time from the record, which keeps `reserve1` a structure:
    // a repeat after a refusal encodes it once again, never twice.
    const payload = buildPayload(form)
    const url = resubmission ? APIPath.advertising.editorMerchants : APIPath.advertising.addMerchants
    const outcome = await httpClient.ask({ method: 'post', url, data: payload as unknown as Record<string, unknown> })
    if (outcome.kind === 'noAnswer') return
    if (outcome.kind === 'refused') {
      // The button stops waiting while the dialog repeats the refusal.
      const text = refusalText(outcome.envelope)
      if (text) void alertDialog({ message: text })
      return
    }
    const envelope = outcome.envelope
    if (!completes(envelope, resubmission)) return
    clearDraft()
    successToast(asText(envelope.msg))
    nav.replace(APPLICATION_LIST)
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
