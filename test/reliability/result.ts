// One row of the reliability table.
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

export function printTable(rows: CheckResult[]): void {
  const width = Math.max(...rows.map((r) => r.check.length), 5);
  console.log(`\n${'check'.padEnd(width)}  ${'cases'.padStart(7)}  failures`);
  console.log(`${'-'.repeat(width)}  -------  --------`);
  for (const r of rows) {
    console.log(`${r.check.padEnd(width)}  ${String(r.cases).padStart(7)}  ${r.failures}`);
    for (const e of r.examples) console.log(`${' '.repeat(width)}    e.g. ${e}`);
  }
}
