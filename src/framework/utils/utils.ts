import { toast, successToast, showLoading, hideLoading } from '../../platform/notices'
import { storage } from './storage'
import { isMobileNumber } from '../../lib/numberRules'

export const utils = {
  /** The standard notice for refusals and validation messages: 2 s, no icon. */
  toast(text: unknown): void {
    toast(text)
  },
  successToast(text: unknown): void {
    successToast(text)
  },
  /** Shows the loading indicator, which blocks touches until it is hidden. */
  showLoading(title = '加载中...'): void {
    showLoading(title)
  },
  hideLoading(): void {
    hideLoading()
  },
  /** Runs the step at once with the stored salesperson id; does nothing without one. */
  getMerchantId(step: (id: string | number) => void): void {
    const id = storage.getMerchantId()
    if (id === '' || id === 0 || id === null || id === undefined) return
    step(id)
  },
  /** A mainland mobile number: 1 followed by exactly ten digits. */
  checkPhone(text: unknown): boolean {
    return typeof text === 'string' && isMobileNumber(text)
  },
}

export default utils
