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

/** The other tabs' pages, for the page at `path` when it is a tab page (none otherwise). */
export function otherTabs(path: string): PageTarget[] {
  const tabs = Object.values(targets)
  return tabs.includes(`/${path}` as PageTarget) ? tabs.filter((target) => target !== `/${path}`) : []
}
