// The two region trees for naming a loaded application's regions. They are the same
// for every salesperson and are fetched outside the HTTP client: no token, no loading
// indicator, no envelope check. Whatever goes wrong, the caller gets nothing and the
// names stay as delivered.
import { globalConfig } from '../../framework/utils/globalConfig'
import { OtherPaths } from '../../framework/utils/APIPath'
import { isRecord } from '../../lib/safe'
import { noAnswerAsNull, send } from '../../platform/transport'

export type TreePath = typeof OtherPaths.districtTree | typeof OtherPaths.privateRegionTree

/** The `result` of the tree's answer, or undefined when none came or it could not be read. */
export async function fetchRegionTree(path: TreePath): Promise<unknown> {
  const answer = await send({
    base: globalConfig.HTTP_URL,
    path,
    method: 'GET',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    timeoutMs: globalConfig.TIMEOUT,
  }).catch(noAnswerAsNull)
  // No answer, or one that is no JSON object: the names stay as delivered.
  return answer && isRecord(answer.body) ? answer.body.result : undefined
}
