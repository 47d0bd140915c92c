// Before a submission whose answer never came is sent again: was it filed all the
// same? The back end keeps identical applications, so a blind second post would file
// the merchant twice. A new application counts as filed when the application list
// holds one of the same shop (商铺名称) filed since it went out whose detail carries
// the same merchant number (商家号码); a resubmission, when its application is under
// review again (it was refused before).
import { httpClient, type RequestOptions, type ResponseEnvelope } from '../../framework/utils/httpClient'
import { APIPath } from '../../framework/utils/APIPath'
import { storage } from '../../framework/utils/storage'
import { asText, isRecord } from '../../lib/safe'
import { sameCode } from '../../lib/codes'
import { filedSince, recentFilings } from '../record/filedMatch'
import type { MerchantForm } from '../record/merchantForm'

/** What the check found: filed, not filed, or nothing to tell by (the check got no answer). */
export type FiledVerdict = 'filed' | 'not-filed' | 'unknown'

/** A GET's answer, or why there is none (the client has shown it). */
async function ask(options: RequestOptions): Promise<ResponseEnvelope | 'refused' | 'unanswered'> {
  const outcome = await httpClient.ask({ ...options, method: 'get' })
  if (outcome.kind === 'answer') return outcome.envelope
  return outcome.kind === 'refused' ? 'refused' : 'unanswered'
}

/** The application list holds this new application, filed since `since`. */
async function newApplicationFiled(form: MerchantForm, unansweredAt: number, now: number): Promise<FiledVerdict> {
  const storeName = asText(form.storeName)
  const list = await ask({
    url: APIPath.business.merchantIncoming,
    data: { page: 1, size: 10, salesmanId: storage.getMerchantId(), merchantName: storeName, state: '' },
  })
  if (list === 'unanswered') return 'unknown'
  // A refused list cannot tell; the back end answers, so the salesperson is not held up.
  if (list === 'refused') return 'not-filed'
  for (const id of recentFilings(list.result, storeName, filedSince(unansweredAt, now), now)) {
    const detail = await ask({ url: `${APIPath.advertising.detailMerchants}?merchantId=${encodeURIComponent(id)}` })
    if (detail === 'unanswered') return 'unknown'
    if (detail !== 'refused' && isRecord(detail.result) && asText(detail.result.phoneNumber) === asText(form.phoneNumber)) {
      return 'filed'
    }
  }
  return 'not-filed'
}

/** The corrected application is under review again: the resubmission arrived. */
async function resubmissionFiled(id: string): Promise<FiledVerdict> {
  if (id === '') return 'not-filed'
  const details = await ask({ url: APIPath.business.merchantIncomingDetails, data: { merchantId: id } })
  if (details === 'unanswered') return 'unknown'
  if (details === 'refused' || !isRecord(details.result)) return 'not-filed'
  return sameCode(details.result.state, 1) ? 'filed' : 'not-filed'
}

/** `businessId`: the application being corrected, for a resubmission. */
export function checkFiled(form: MerchantForm, businessId: string, unansweredAt: number, now = Date.now()): Promise<FiledVerdict> {
  return form.old === true ? resubmissionFiled(businessId) : newApplicationFiled(form, unansweredAt, now)
}
