import { showLoading, hideLoading } from '../../platform/notices'

/** A loading indicator that leaves the page usable; its caller hides it. */
export const queue = {
  showLoading(title = '加载中...'): void {
    showLoading(title, { blocking: false })
  },
  hideLoading(): void {
    hideLoading({ blocking: false })
  },
}

export default queue
