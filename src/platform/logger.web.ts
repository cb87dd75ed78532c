// The preview's log: each line goes to the browser's console once the task that wrote it is
// done, in the order written. While the developer tools or a test driver listen, one console
// line costs a good part of a millisecond, which would otherwise sit between a push message's
// arrival and its inbox write.

import { keepsProcessState } from './current.ts';
import type { Logger } from './ports.ts';

type Line = { error: boolean; line: string };

let waiting: Line[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const lines = waiting;
  waiting = [];
  for (const { error, line } of lines) {
    if (error) console.error(line);
    else console.log(line);
  }
}

// A fresh process has nothing waiting; what the run before wrote still reaches the console.
keepsProcessState(() => {
  flush();
  waiting = [];
  scheduled = false;
});

// A page being left writes what still waits.
if (typeof addEventListener === 'function') addEventListener('pagehide', flush);

function queue(error: boolean, line: string): void {
  waiting.push({ error, line });
  if (scheduled) return;
  scheduled = true;
  setTimeout(flush, 0);
}

export const previewLogger: Logger = {
  log: (line) => queue(false, line),
  error: (line) => queue(true, line),
};
