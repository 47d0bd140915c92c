/*
 * Collects the outcomes of tests titled "resilience: page × fault" and prints them as one console
 * table when the run ends. The order of rows and columns is taken from the whole suite before any
 * test runs, since results may arrive in another order. Tests with other titles are ignored.
 */
import type { FullConfig, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter'

// Prints the resilience matrix: pages down the side, faults across, with counts.
export default class ResilienceMatrix implements Reporter {
  private cells = new Map<string, Map<string, string>>()
  private faults: string[] = []

  private pageOrder: string[] = []

  onBegin(_config: FullConfig, suite: Suite): void {
    // Rows and columns in the order the tests are written.
    for (const test of suite.allTests()) {
      // The first group is greedy, so a title holding several " × " is split at the last one.
      const match = /^resilience: (.+) × (.+)$/.exec(test.title)
      if (!match) continue
      if (!this.pageOrder.includes(match[1])) this.pageOrder.push(match[1])
      if (!this.faults.includes(match[2])) this.faults.push(match[2])
    }
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const match = /^resilience: (.+) × (.+)$/.exec(test.title)
    if (!match) return
    const [, page, fault] = match
    if (!this.faults.includes(fault)) this.faults.push(fault)
    if (!this.cells.has(page)) this.cells.set(page, new Map())
    // A retry overwrites its cell, so the last attempt counts; a timed-out or interrupted test
    // shows as FAIL.
    this.cells.get(page)!.set(fault, result.status === 'passed' ? 'ok' : result.status === 'skipped' ? '-' : 'FAIL')
  }

  onEnd(): void {
    if (this.cells.size === 0) return
    const ordered = this.pageOrder.filter((page) => this.cells.has(page)).map((page) => [page, this.cells.get(page)!] as const)
    const rows = ordered.map(([page, results]) => {
      const row: Record<string, string> = { page }
      for (const fault of this.faults) row[fault] = results.get(fault) ?? ''
      return row
    })
    const all = [...this.cells.values()].flatMap((results) => [...results.values()])
    console.log('\nResilience matrix (pages × faults)')
    console.table(rows)
    // Skipped cells count only in the total: 8 ok, 1 FAIL and 1 skipped print "8 passed, 1 failed
    // of 10".
    console.log(`${all.filter((c) => c === 'ok').length} passed, ${all.filter((c) => c === 'FAIL').length} failed of ${all.length} cells (${this.cells.size} pages × ${this.faults.length} faults)`)
  }
}
