import { asRecord, asRecords, asText, type JsonRecord } from '../../lib/safe'
import { formatDate } from '../../framework/utils/filters'
import { pagesForRows } from '../../composables/paging'

export interface OrderRow {
  merchantName: string
  orderNum: string
  price: string
  crtTime: string
}

export interface OrderPage {
  /** The figures card: the whole result, read member by member where shown. */
  figures: JsonRecord
  rows: OrderRow[]
  pages: number
}

/**
 * One answer of the order list. Its rows come last record first, as the
 * salesperson expects to read them; `totalPage` counts orders, not pages.
 */
export function readOrderPage(envelope: JsonRecord): OrderPage {
  const result = asRecord(envelope.result)
  const rows = asRecords(result.myPreVoList)
    .map((order) => ({
      merchantName: asText(order.merchantName),
      orderNum: asText(order.orderNum),
      price: asText(order.price),
      crtTime: formatDate(asText(order.crtTime)),
    }))
    .reverse()
  return { figures: result, rows, pages: pagesForRows(envelope.totalPage) }
}
