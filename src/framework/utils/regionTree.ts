// The two region trees for naming a loaded application's regions. They are the same
// for every salesperson and are fetched outside the HTTP client: no token, no loading
// indicator, no envelope check. Whatever goes wrong, the caller gets nothing and the
// names stay as delivered.
import { globalConfig } from './globalConfig'
import { OtherPaths } from './APIPath'
import { isRecord } from '../../lib/safe'

export type TreePath = typeof OtherPaths.districtTree | typeof OtherPaths.privateRegionTree

/** The `result` of the tree's answer, or undefined when none came or it could not be read. */
export async function fetchRegionTree(path: TreePath): Promise<unknown> {
  try {
    const response = await fetch(`${globalConfig.HTTP_URL}${path}`, {
      method: 'GET',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      signal: AbortSignal.timeout(globalConfig.TIMEOUT),
    })
    const body: unknown = JSON.parse(await response.text())
    return isRecord(body) ? body.result : undefined
  } catch {
    return undefined
  }
}
