import type { PageTarget } from '../../platform/navigation'

export type TabName = 'index' | 'business' | 'my'

const targets: Record<TabName, PageTarget> = {
  index: '/pages/index/index',
  business: '/pages/business/business',
  my: '/pages/my/my',
}

/** The page that a tap on a tab opens, or null when the tab is the current one. */
export function tabTarget(active: TabName, tapped: TabName): PageTarget | null {
  return tapped === active ? null : targets[tapped]
}
