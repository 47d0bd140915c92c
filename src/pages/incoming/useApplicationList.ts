// The salesperson's applications, ten a page, with the state counts above them.
// Reaching the end always asks for the next page, also after "nomore": a page past
// the end comes back short and says "nomore" again.
import { ref } from 'vue'
import { answered, httpClient } from '../../framework/utils/httpClient'
import { APIPath } from '../../framework/utils/APIPath'
import { asRecord, asRecords, asText, type JsonRecord } from '../../lib/safe'
import { followingFooter, type FooterStatus } from '../../composables/listFooter'
import { useFigures } from '../../composables/useFigures'
import { usePagedList, withSalesmanId, type PagingRule, type PagingState } from '../../composables/usePagedList'

export const PAGE_SIZE = 10

export interface ApplicationRow {
  id: string
  merchantName: string
  /** Business type code as sent. */
  type: unknown
  crtTime: string
  /** Review state code as sent. */
  state: unknown
  resultMsg: string
}

function readRow(raw: JsonRecord): ApplicationRow {
  return {
    id: asText(raw.id),
    merchantName: asText(raw.merchantName),
    type: raw.type,
    crtTime: asText(raw.crtTime),
    state: raw.state,
    resultMsg: asText(raw.resultMsg),
  }
}

/**
 * The end of the list always asks for the next page, also after a short one, but
 * never while a page is on its way, so that pages cannot arrive out of order. A
 * page that got no answer is passed over.
 */
export const nextApplicationPage: PagingRule = ({ page, loading }) => (loading ? null : page + 1)

/** The footer: "nomore" after a short page, "loading" while more may follow, "normal" before the first answer. */
export function applicationFooter({ loading, failed, lastRows }: PagingState): FooterStatus {
  if (loading || failed) return 'loading'
  if (lastRows === null) return 'normal'
  return lastRows < PAGE_SIZE ? 'nomore' : 'loading'
}

export function useApplicationList() {
  // The state counts above the list; empty until they come.
  const counts = useFigures<JsonRecord>({}, () =>
    withSalesmanId((salesmanId) =>
      httpClient
        .ask({ url: APIPath.business.merchantIncomingState, data: { salesmanId } })
        .then(answered((envelope) => asRecord(envelope.result))),
    ),
  )
  const keywords = ref('')
  const applications = usePagedList<ApplicationRow>(
    (page) =>
      withSalesmanId((salesmanId) =>
        httpClient
          .ask({ url: APIPath.business.merchantIncoming, data: { page, size: PAGE_SIZE, salesmanId, merchantName: keywords.value, state: '' } })
          .then(answered((envelope) => ({ rows: asRecords(envelope.result).map(readRow) }))),
      ),
    nextApplicationPage,
  )
  const footer = followingFooter(applicationFooter)

  /** The keyboard's confirm in the search box: page 1 of the new results; the counts stay. */
  function search(): void {
    applications.restart()
  }

  function open(): void {
    counts.load()
    applications.restart()
  }

  return { counts, keywords, applications, footer, open, search }
}
