// How fast the sandbox answers: the national district tree from memory, and a list page.
import { loginRecord, startSandbox } from './servers.mjs'

async function timed(url, headers, times = 20) {
  const samples = []
  for (let i = 0; i < times; i++) {
    const start = performance.now()
    const answer = await fetch(url, { headers })
    await answer.arrayBuffer()
    samples.push(performance.now() - start)
  }
  samples.sort((a, b) => a - b)
  return samples[Math.floor(samples.length / 2)]
}

export default async function sandboxFigures(budgets) {
  const sandbox = await startSandbox(undefined)
  try {
    const user = await loginRecord(sandbox.url)
    const auth = { Authorization: user.token }
    const tree = await timed(`${sandbox.url}/api/sys/district/queryAllDistrict`, {})
    const list = await timed(`${sandbox.url}/api/salesmanAgent/api/querySalesmanMerchantList?page=1&size=10&sort=&merchantName=`, auth)
    const row = (name, value, budget) => ({ name, value: `${value.toFixed(1)} ms`, budget: `${budget} ms`, ok: value <= budget ? 'ok' : 'OVER' })
    return [row('sandbox: national district tree (median)', tree, budgets.districtTreeMs), row('sandbox: merchant list page (median)', list, budgets.listPageMs)]
  } finally {
    await sandbox.close()
  }
}
