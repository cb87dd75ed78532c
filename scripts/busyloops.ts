// The whole test command on a machine that is busy with something else:
//   npm run test:busy            (eight busy loops, one run of `npm test`)
//   npm run test:busy -- --runs 2 --loops 8 --bound-min 60
// Starts bounded busy loops (child processes that spin a core), runs `npm test` beside them and
// prints each run's outcome and duration. A check that passes only on an idle machine waits a
// fixed time somewhere, or races the app; this is how such a check is found before CI finds it.
// Every loop stops at its bound, when the runs end or fail, and on its own when this script dies
// (each loop watches its parent), so nothing keeps spinning after a cut-off.
import { spawn, type ChildProcess } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '1' },
    loops: { type: 'string', default: '8' },
    'bound-min': { type: 'string', default: '60' },
  },
});
const runs = Number(values.runs);
const loopCount = Number(values.loops);
const boundMs = Number(values['bound-min']) * 60_000;
if (![runs, loopCount, boundMs].every((n) => Number.isInteger(n) && n > 0)) {
  throw new Error('--runs, --loops and --bound-min take whole numbers above 0');
}

// Spins until its bound, looking up now and then whether its parent is still there: a parent
// killed outright (SIGKILL) cannot stop its children, so each child stops itself.
const loopSource = `
const end = Date.now() + Number(process.argv[1]);
const parent = process.ppid;
let spins = 0;
while (Date.now() < end) {
  if (++spins % 1e6 === 0) {
    try { process.kill(parent, 0); } catch { process.exit(0); }
  }
}`;

const loops: ChildProcess[] = [];
let tests: ChildProcess | undefined;

function startLoops(): void {
  for (let i = 0; i < loopCount; i++) {
    loops.push(spawn(process.execPath, ['-e', loopSource, String(boundMs)], { stdio: 'ignore' }));
  }
}

function stopLoops(): void {
  for (const loop of loops.splice(0)) {
    if (loop.exitCode === null && loop.signalCode === null) loop.kill('SIGKILL');
  }
}

function stopAll(): void {
  stopLoops();
  // npm test runs in a process group of its own, so its children (jest workers, Chromium) go too.
  if (tests?.pid !== undefined && tests.exitCode === null) {
    try {
      process.kill(-tests.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}
process.on('exit', stopAll);

function runTests(): Promise<number> {
  return new Promise((resolve) => {
    tests = spawn('npm', ['test'], { stdio: 'inherit', detached: true });
    tests.on('error', () => resolve(1));
    tests.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const minutes = (ms: number) =>
  `${Math.floor(ms / 60_000)} min ${String(Math.round((ms % 60_000) / 1000)).padStart(2, '0')} s`;

const outcomes: string[] = [];
let failed = false;
for (let run = 1; run <= runs; run++) {
  startLoops();
  const started = Date.now();
  const code = await runTests();
  const took = Date.now() - started;
  stopLoops();
  failed ||= code !== 0;
  outcomes.push(
    `run ${run} of ${runs}: npm test ${code === 0 ? 'passed' : `FAILED (exit ${code})`} ` +
      `in ${minutes(took)} beside ${loopCount} busy loops`,
  );
  console.log(`\n${outcomes.at(-1)}`);
}
console.log(`\n${outcomes.join('\n')}`);
process.exitCode = failed ? 1 : 0;
