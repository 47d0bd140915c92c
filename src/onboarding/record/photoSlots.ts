// The wizard's photo slots: on which step each sits, its caption and the field of the
// record it writes. A caption names one slot in the whole wizard, so a photo that waits
// for the network is known by it, also after a reload, when its step is not shown.
import type { MerchantForm } from './merchantForm'

export interface PhotoSlotInfo {
  readonly step: number
  readonly caption: string
  /** The field of the record, as a dotted path. */
  readonly path: string
}

export const photoSlots: readonly PhotoSlotInfo[] = [
  { step: 1, caption: '合作协议', path: 'cooperetionAgreementImg' },
  { step: 1, caption: '商户logo', path: 'logo' },
  { step: 1, caption: '营业执照照片', path: 'paper.businessLicensePhoto' },
  { step: 2, caption: '门店门头照', path: 'paper.storeHeadPhoto' },
  { step: 2, caption: '门店外景照', path: 'paper.storeShopPhoto' },
  { step: 2, caption: '门店内景照', path: 'paper.storeHallPhoto' },
  { step: 2, caption: '门店收银台', path: 'paper.storeCashierPhoto' },
  { step: 3, caption: '证件正面照', path: 'paper.lawyerCertPhotoFront' },
  { step: 3, caption: '证件背面照', path: 'paper.lawyerCertPhotoBack' },
  { step: 3, caption: '商户手持身份证银行卡', path: 'paper.merchantImg' },
  { step: 4, caption: '开户许可证', path: 'paper.openingLicenseAccountPhoto' },
  { step: 4, caption: '商户收单协议', path: 'paper.acquiringAgreementPhoto' },
  { step: 4, caption: '结算授权书', path: 'paper.settleAuthLetterPhoto' },
  { step: 4, caption: '银行卡正面照', path: 'paper.bankCardPhotoFront' },
  { step: 4, caption: '银行卡背面照', path: 'paper.bankCardPhotoBack' },
  { step: 4, caption: '被授权人证件正面照', path: 'paper.authorizedCertPhotoFront' },
  { step: 4, caption: '被授权人证件背面照', path: 'paper.authorizedCertPhotoBack' },
]

export function photoSlotOf(caption: string): PhotoSlotInfo | undefined {
  return photoSlots.find((slot) => slot.caption === caption)
}

/** Writes a stored picture's address into the slot's field of the record. */
export function writePhoto(form: MerchantForm, slot: PhotoSlotInfo, filePath: string): void {
  const names = slot.path.split('.')
  let target = form as unknown as Record<string, unknown>
  for (const name of names.slice(0, -1)) {
    const next = target[name]
    if (typeof next !== 'object' || next === null) return
    target = next as Record<string, unknown>
  }
  target[names[names.length - 1]] = filePath
}

/**
 * The notice of 下一步 (for `step`) or 提交 (every step, `step` null) while photos still
 * wait for the network, naming the first of them; null when none waits there.
 */
export function waitingPhotoNotice(waiting: Iterable<string>, step: number | null): string | null {
  const held = new Set(waiting)
  const first = photoSlots.find((slot) => held.has(slot.caption) && (step === null || slot.step === step))
  return first ? `${first.caption}等待网络，恢复后自动上传，请稍候再试` : null
}
