import { showFreeLoading, hideFreeLoading } from '../../platform/notices'

/** A loading indicator that leaves the page usable; its caller hides it. */
export const queue = {
  showLoading(title = '加载中...'): void {
    showFreeLoading(title)
  },
  hideLoading(): void {
    hideFreeLoading()
  },
}

export default queue
