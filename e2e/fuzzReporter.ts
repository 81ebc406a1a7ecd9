// Sums up the fuzz run across its workers: one reply tried per case, one crash per failed check (the
// checks are soft, so a case that fails several counts each). Only the last try of a retried case counts.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'

export default class FuzzReporter implements Reporter {
  private readonly last = new Map<string, TestResult>()

  onTestEnd(test: TestCase, result: TestResult): void {
    if (test.parent.project()?.name === 'fuzz') this.last.set(test.id, result)
  }

  onEnd(): void {
    const results = [...this.last.values()].filter((r) => r.status !== 'skipped')
    if (results.length === 0) return
    let crashes = 0
    for (const result of results) {
      if (result.status !== 'passed') crashes += Math.max(1, result.errors.length)
    }
    console.log(`\n${results.length} replies tried, ${crashes} crashes`)
  }
}
