// The fee set of the payment step: the merchant's basic annual fee and the discounts
// per signing year, read from an untrusted answer.
import { asList, asNumber, isRecord } from '../../lib/safe'

export interface FeeInfo {
  discountYear: number
  discount: number
}

export interface FeeSet {
  /** The annual fee as delivered, or null when the answer carries none (the record keeps its value). */
  basisFee: string | number | null
  feeInfos: FeeInfo[]
}

export function readFeeSet(result: unknown): FeeSet {
  const record = isRecord(result) ? result : {}
  const fee = record.basisFee
  const basisFee = typeof fee === 'string' || (typeof fee === 'number' && Number.isFinite(fee)) ? fee : null
  const feeInfos = asList(record.feeInfos)
    .filter(isRecord)
    .map((info) => ({ discountYear: asNumber(info.discountYear, NaN), discount: asNumber(info.discount, NaN) }))
    .filter((info) => Number.isFinite(info.discountYear) && Number.isFinite(info.discount))
  return { basisFee, feeInfos }
}
