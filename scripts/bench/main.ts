// How light the app is, against baselines measured in the same run:  npm run bench
// Prints one table and writes the figures to bench-results/bench.json; a whole run (no parts
// named) also writes the table into docs/reliability-and-speed.md. Times are medians over several
// runs; the verdict is the ratio to the baseline.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, release, totalmem } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from '../chromium.ts';
import { printTable } from '../table.ts';
import { androidBundles } from './bundle.ts';
import { withResults } from './docsblock.ts';
import { kb, out, root, RUNS, type Figure } from './figures.ts';
import { login } from './login.ts';
import { memory } from './memory.ts';
import { deliveryReport } from './report.ts';
import { closeServers, startServers, type Servers } from './servers.ts';
import { webStart } from './start.ts';
import { store } from './store.ts';
import { scaledText } from './text.ts';

interface Part {
  /** Runs against the web export in Chromium, so needs the demo services started. */
  inTheBrowser: boolean;
  run(servers: Servers): Promise<Figure[]>;
}

/** `npm run bench -- store login` runs only the named parts, in this order; no names, all of them. */
const PARTS = {
  store: { inTheBrowser: false, run: () => store() },
  bundle: { inTheBrowser: false, run: async () => androidBundles() },
  start: { inTheBrowser: true, run: (s) => webStart(s.fast, s.splashFloor) },
  login: { inTheBrowser: true, run: (s) => login(s.loginSlow, s.loginFast) },
  report: { inTheBrowser: true, run: async (s) => [await deliveryReport(s.slow, s.fast)] },
  text: { inTheBrowser: true, run: async (s) => [await scaledText(s.text)] },
  memory: { inTheBrowser: true, run: (s) => memory(s.fast) },
} satisfies Record<string, Part>;
type PartName = keyof typeof PARTS;
const NAMES = Object.keys(PARTS) as PartName[];

const shown = (n: number, unit: string): string =>
  unit === 'bytes' ? kb(n) : unit === 'nodes' ? String(n) : `${n.toFixed(n < 10 ? 2 : 1)} ms`;

/** A ratio to as many places as its goal has, and two at least: 1.175 is not rounded to 1.18. */
const places = (goal: number): number => Math.max(2, String(goal).split('.')[1]?.length ?? 0);

/** Prints the table and its notes, and returns the lines printed. */
function printFigures(figures: Figure[]): string[] {
  const lines: string[] = [];
  const log = console.log;
  console.log = (...parts: unknown[]) => {
    lines.push(...parts.join(' ').split('\n'));
    log(...parts);
  };
  try {
    printTable(
      [
        { head: 'figure', align: 'left' },
        ...['ours', 'baseline', 'ratio', 'goal', '', 'spread'].map((head) => ({
          head,
          align: 'right' as const,
        })),
      ],
      figures.map((f) => ({
        cells: [
          f.figure,
          shown(f.ours, f.unit),
          shown(f.baseline, f.unit),
          f.ratio!.toFixed(places(f.goal)),
          `≤ ${f.goal}`,
          f.ratio! <= f.goal ? 'met' : 'MISSED',
          f.spread ?? '',
        ],
      })),
    );
    console.log(
      '  spread: the middle half of the ratios of runs taken in pairs, ours beside its baseline',
    );
    for (const f of figures) if (f.note) console.log(`  ${f.figure}: ${f.note}`);
  } finally {
    console.log = log;
  }
  return lines;
}

/** The commit the figures came from, and whether the tree had changes beyond it. */
function tree(): string {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
  try {
    const changed = git('status', '--porcelain', '--untracked-files=no') !== '';
    return `${git('rev-parse', '--short', 'HEAD')}${changed ? ' with uncommitted changes' : ''}`;
  } catch {
    return 'unknown';
  }
}

const DOCS_PAGE = join(root, 'docs/reliability-and-speed.md');

/** A whole run's table goes into the docs page, in place of the last one. */
function writeIntoDocs(lines: string[], on: string): void {
  const hermes = process.env.HERMES_CLI !== undefined ? 'HERMES_CLI set' : 'without HERMES_CLI';
  const block = [
    `The last whole run, as \`npm run bench\` printed it (${hermes}), on tree ${tree()}:`,
    '',
    '```text',
    ...lines.filter((line, i) => i > 0 || line !== ''),
    '',
    `Machine: ${on}`,
    '```',
  ].join('\n');
  writeFileSync(DOCS_PAGE, withResults(readFileSync(DOCS_PAGE, 'utf8'), block));
  console.log(`The table is written into ${DOCS_PAGE.slice(root.length)}.`);
}

/** The machine the figures came from, printed under the table and kept with them. */
async function machine(): Promise<string> {
  const browser = await launchChromium();
  const version = browser.version();
  await browser.close();
  const cpu = cpus();
  return (
    `${cpu[0]?.model.trim() ?? 'unknown CPU'} × ${cpu.length}, ` +
    `${(totalmem() / 2 ** 30).toFixed(0)} GB, Linux ${release()}, Node ${process.version}, ` +
    `Chromium ${version}; load average ${loadavg()[0]!.toFixed(1)} at the end`
  );
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((a) => !(NAMES as string[]).includes(a));
  if (unknown.length > 0)
    throw new Error(`Unknown part ${unknown.join(', ')}; parts: ${NAMES.join(', ')}`);
  const parts = NAMES.filter((name) => asked.length === 0 || asked.includes(name));
  mkdirSync(out, { recursive: true });
  const servers = parts.some((name) => PARTS[name].inTheBrowser) ? await startServers() : undefined;
  const figures: Figure[] = [];
  try {
    for (const name of parts) {
      process.stderr.write(`${name}…\n`);
      figures.push(...(await PARTS[name].run(servers!)));
    }
  } finally {
    if (servers) await closeServers(servers);
  }
  for (const f of figures) f.ratio = f.ours / f.baseline;
  const lines = printFigures(figures);
  const on = await machine();
  console.log(`\nMachine: ${on}`);
  if (asked.length === 0) writeIntoDocs(lines, on);
  writeFileSync(
    join(out, 'bench.json'),
    JSON.stringify({ runs: RUNS, machine: on, figures }, null, 2),
  );
  console.log(`\nFigures written to bench-results/bench.json (medians of ${RUNS} runs or more).`);
}

await main();
