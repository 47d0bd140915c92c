// Which photo slots and rows the settlement step shows: they follow the account type
// chosen (or 1, "对公账户", while none is) and the business type.
import { isBlank, type Paper } from './merchantForm'
import { sameCode, type Code } from '../../lib/codes'

type PhotoField =
  | 'openingLicenseAccountPhoto' | 'acquiringAgreementPhoto' | 'settleAuthLetterPhoto'
  | 'bankCardPhotoFront' | 'bankCardPhotoBack' | 'authorizedCertPhotoFront' | 'authorizedCertPhotoBack'

export interface SettlementSlot {
  slot: number
  caption: string
  field: PhotoField & keyof Paper
  required: boolean
  shown: (typeIdx: Code, businessType: unknown) => boolean
}

const micro = (businessType: unknown) => sameCode(businessType, 3)

export const settlementSlots: readonly SettlementSlot[] = [
  { slot: 1, caption: '开户许可证', field: 'openingLicenseAccountPhoto', required: true, shown: (t, b) => sameCode(t, 1) && !micro(b) },
  { slot: 2, caption: '商户收单协议', field: 'acquiringAgreementPhoto', required: false, shown: () => true },
  { slot: 3, caption: '结算授权书', field: 'settleAuthLetterPhoto', required: true, shown: (t, b) => sameCode(t, 3) && !micro(b) },
  { slot: 4, caption: '银行卡正面照', field: 'bankCardPhotoFront', required: true, shown: (t) => sameCode(t, 2) || sameCode(t, 3) },
  { slot: 5, caption: '银行卡背面照', field: 'bankCardPhotoBack', required: true, shown: (t) => sameCode(t, 2) || sameCode(t, 3) },
  { slot: 6, caption: '被授权人证件正面照', field: 'authorizedCertPhotoFront', required: true, shown: (t) => sameCode(t, 3) },
  { slot: 7, caption: '被授权人证件背面照', field: 'authorizedCertPhotoBack', required: true, shown: (t) => sameCode(t, 3) },
]

/** The account type that decides the layout: the record's, or 1 while none is chosen. */
export function accountTypeIdx(settleAccountType: unknown): Code {
  return isBlank(settleAccountType) || (typeof settleAccountType !== 'string' && typeof settleAccountType !== 'number')
    ? 1
    : settleAccountType
}

export interface SettlementLayout {
  /** Slots 1 to 5 that show, in slot order, above the bank rows. */
  upper: SettlementSlot[]
  /** Slots 6 and 7, below the authorised person's certificate type. */
  authorized: SettlementSlot[]
  /** The row "被授权人证件类型". */
  showsCertType: boolean
}

export function settlementLayout(typeIdx: Code, businessType: unknown): SettlementLayout {
  const shown = settlementSlots.filter((slot) => slot.shown(typeIdx, businessType))
  return {
    upper: shown.filter((slot) => slot.slot <= 5),
    authorized: shown.filter((slot) => slot.slot >= 6),
    showsCertType: sameCode(typeIdx, 3),
  }
}
