// The reliability table: one row per check, with the first failing cases under it.
import { printTable } from '../../scripts/table.ts';

export interface CheckResult {
  check: string;
  cases: number;
  failures: number;
  /** The first failing cases, for the report. */
  examples: string[];
}

export function tally(check: string): CheckResult & { fail(example: string): void } {
  const result = {
    check,
    cases: 0,
    failures: 0,
    examples: [] as string[],
    fail(example: string) {
      result.failures++;
      if (result.examples.length < 3) result.examples.push(example.slice(0, 300));
    },
  };
  return result;
}

export function printChecks(rows: CheckResult[]): void {
  printTable(
    [
      { head: 'check', align: 'left' },
      { head: 'cases', align: 'right', minWidth: 7 },
      { head: 'failures', align: 'left' },
    ],
    rows.map((r) => ({
      cells: [r.check, String(r.cases), String(r.failures)],
      below: r.examples.map((e) => `e.g. ${e}`),
    })),
  );
}
