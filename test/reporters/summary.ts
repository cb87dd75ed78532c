// node --test's output for `npm test`: a dot for each passing test, every failure whole (its
// name, where it was, the error and its stack, and what its file wrote to stderr), and the
// counts on a closing line.
import { resolve } from 'node:path';
import type { TestEvent } from 'node:test/reporters';

interface Failure {
  name: string;
  file: string | undefined;
  error: unknown;
}

function describe(error: unknown): string {
  const cause = (error as { cause?: unknown } | undefined)?.cause ?? error;
  if (cause instanceof Error) return cause.stack ?? `${cause.name}: ${cause.message}`;
  return String(cause);
}

export default async function* summary(source: AsyncIterable<TestEvent>): AsyncGenerator<string> {
  const failures: Failure[] = [];
  const stderr = new Map<string, string[]>();
  let passed = 0;
  let skipped = 0;
  let column = 0;
  const dot = (mark: string): string => {
    column = (column + 1) % 80;
    return column === 0 ? `${mark}\n` : mark;
  };
  for await (const event of source) {
    if (event.type === 'test:pass') {
      // Suites report as tests too; only the tests themselves count.
      if (event.data.details.type === 'suite') continue;
      if (event.data.skip !== undefined || event.data.todo !== undefined) {
        skipped++;
        yield dot('s');
      } else {
        passed++;
        yield dot('.');
      }
    } else if (event.type === 'test:fail') {
      if (event.data.details.type === 'suite') continue;
      failures.push({
        name: event.data.name,
        file: event.data.file,
        error: event.data.details.error,
      });
      yield dot('F');
    } else if (event.type === 'test:diagnostic' && /error/i.test(event.data.message)) {
      // Why a file failed when no test did (activity after its tests ended, for one).
      const file = resolve(event.data.file ?? '');
      stderr.set(file, [...(stderr.get(file) ?? []), `${event.data.message}\n`].slice(-40));
    } else if (event.type === 'test:stderr') {
      // A file that fails before its tests run says why here.
      const file = resolve(event.data.file ?? '');
      stderr.set(file, [...(stderr.get(file) ?? []), event.data.message].slice(-40));
    }
  }
  yield '\n';
  for (const [i, failure] of failures.entries()) {
    yield `\n${i + 1}) ${failure.name}${failure.file ? `\n   ${failure.file}` : ''}\n`;
    yield `${describe(failure.error).replace(/^/gm, '   ')}\n`;
    const written = stderr.get(resolve(failure.file ?? ''));
    if (written !== undefined) yield `   stderr:\n${written.join('').replace(/^/gm, '     ')}\n`;
  }
  yield `\n${passed} passed, ${failures.length} failed${skipped > 0 ? `, ${skipped} skipped` : ''}\n`;
}
