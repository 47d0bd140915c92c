// Loading an existing application into the wizard's record: the detail, then the
// look-ups that name its regions and its rate plan. The look-ups start together and
// each fills only its own name, so they may answer in any order.
import { httpClient, letShownRefusalGo } from '../../framework/utils/httpClient'
import { APIPath, OtherPaths } from '../../framework/utils/APIPath'
import { isRecord } from '../../lib/safe'
import {
  applyDistrictTree, applyPrivateTree, applyRateList, detailLookups, loadMerchantForm,
} from '../record/merchantDetail'
import type { MerchantForm } from '../record/merchantForm'
import { fetchRegionTree } from './regionTree'

export interface DetailEvents {
  /** The record now holds the loaded application. */
  loaded?: () => void
  /** A look-up answered; `fill` writes its name into the record. */
  named?: (fill: () => void) => void
}

/**
 * Replaces the contents of `target` by those of `source`, keeping the object: a step
 * that holds the record goes on showing and editing it, now with the loaded values.
 */
export function replaceRecord(target: MerchantForm, source: MerchantForm): void {
  const slots = target as unknown as Record<string, unknown>
  for (const key of Object.keys(slots)) delete slots[key]
  Object.assign(target, source)
}

function startLookups(form: MerchantForm, named: (fill: () => void) => void): void {
  const wanted = detailLookups(form)
  // Nothing of the record comes from the industry tree; the request only belongs to
  // the load, as the basic step names the industry from the record itself.
  if (wanted.industry) httpClient.get({ url: APIPath.common.getIndustry }).catch(letShownRefusalGo)
  if (wanted.districtTree) {
    void fetchRegionTree(OtherPaths.districtTree).then((tree) => named(() => applyDistrictTree(form, tree)))
  }
  if (wanted.privateTree) {
    void fetchRegionTree(OtherPaths.privateRegionTree).then((tree) => named(() => applyPrivateTree(form, tree)))
  }
  if (wanted.rateList) {
    httpClient
      .get({ url: APIPath.business.rateList })
      .then((envelope) => {
        if (envelope.code === 0) named(() => applyRateList(form, envelope.result))
      })
      .catch(letShownRefusalGo)
  }
}

/**
 * Loads application `id` into `form`. Resolves true once the record holds it; false when
 * the back end refused or sent no application, and the record keeps its new defaults.
 * A lost request never resolves (the client has shown "网络异常").
 */
export async function loadApplication(id: string, form: MerchantForm, events: DetailEvents = {}): Promise<boolean> {
  const envelope = await httpClient
    .get({ url: `${APIPath.advertising.detailMerchants}?merchantId=${encodeURIComponent(id)}` })
    .catch(letShownRefusalGo)
  // A "success" without an application would turn the new record into a resubmission of nothing.
  if (!envelope || !isRecord(envelope.result)) return false
  replaceRecord(form, loadMerchantForm(envelope.result))
  events.loaded?.()
  startLookups(form, events.named ?? ((fill) => fill()))
  return true
}
