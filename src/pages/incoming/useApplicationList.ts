// The salesperson's applications, ten a page, with the state counts above them.
// Reaching the end always asks for the next page, also after "nomore": a page past
// the end comes back short and says "nomore" again.
import { ref } from 'vue'
import { httpClient } from '../../framework/utils/httpClient'
import { APIPath } from '../../framework/utils/APIPath'
import { utils } from '../../framework/utils/utils'
import { asRecord, asRecords, asText, type JsonRecord } from '../../lib/safe'
import type { FooterStatus } from '../../composables/useSettlingFooter'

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

export function useApplicationList() {
  const stateData = ref<JsonRecord>({})
  const keywords = ref('')
  const pageNum = ref(1)
  const list = ref<ApplicationRow[]>([])
  const status = ref<FooterStatus>('normal')
  // The request whose answer the list waits for. An answer to an earlier one (a page
  // of the search before) is dropped rather than appended to the new results, and
  // while one is on its way the end of the list asks for nothing more, so that pages
  // cannot arrive out of order.
  let pending: object | null = null

  function loadCounts(): void {
    utils.getMerchantId((salesmanId) => {
      httpClient
        .get({ url: APIPath.business.merchantIncomingState, data: { salesmanId } })
        .then((envelope) => (stateData.value = asRecord(envelope.result)))
        .catch(() => undefined)
    })
  }

  function loadPage(): void {
    utils.getMerchantId((salesmanId) => {
      const token = {}
      pending = token
      const settled = () => {
        if (pending === token) pending = null
      }
      httpClient
        .get({
          url: APIPath.business.merchantIncoming,
          data: { page: pageNum.value, size: PAGE_SIZE, salesmanId, merchantName: keywords.value, state: '' },
          fail: settled,
        })
        .then((envelope) => {
          if (pending !== token) return
          const rows = asRecords(envelope.result).map(readRow)
          list.value.push(...rows)
          status.value = rows.length < PAGE_SIZE ? 'nomore' : 'loading'
        })
        .catch(() => undefined)
        .finally(settled)
    })
  }

  /** The end of the list was reached. */
  function loadMore(): void {
    if (pending) return
    status.value = 'loading'
    pageNum.value += 1
    loadPage()
  }

  /** The keyboard's confirm in the search box: page 1 of the new results; the counts stay. */
  function search(): void {
    pageNum.value = 1
    list.value = []
    loadPage()
  }

  function open(): void {
    loadCounts()
    loadPage()
  }

  return { stateData, keywords, pageNum, list, status, open, loadMore, search }
}
