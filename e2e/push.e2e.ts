// What `npm run push` tells the person who ran it: a message sent while no preview tab listens
// reached nobody, and they are told where to open one.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { startDemoServer, type DemoServer } from '../demo/server.ts';

const root = new URL('../', import.meta.url).pathname;

/**
 * Runs the script with the same Node binary and no shell, so 'Fees due' stays one argument. The
 * promise gives both outputs when the script exits with 0 and rejects otherwise, with `stderr` on
 * the error.
 */
async function push(url: string): Promise<{ stdout: string; stderr: string }> {
  return promisify(execFile)(
    process.execPath,
    ['demo/push.ts', '--url', url, '--msg-id', '8', '--title', 'Fees due'],
    { cwd: root },
  );
}

describe('npm run push', () => {
  let server: DemoServer;
  before(async () => {
    server = await startDemoServer();
  });
  after(() => server.close());

  it('with no preview open it says nobody got the message and how to open a preview', async () => {
    const { stdout, stderr } = await push(server.url);
    assert.match(stdout, /^Sent to 0 previews/);
    assert.match(stderr, /no preview is listening/i);
    assert.ok(stderr.includes(`${server.url}/`), `names the address to open: ${stderr}`);
    assert.match(stderr, /npm start/);
  });

  it('with a preview listening it says it was sent, and nothing more', async () => {
    // What an open preview tab holds: the service's event stream.
    const listening = new AbortController();
    // `fetch` resolves when the headers are in; the body is left unread, so the stream stays open
    // and counts as one preview.
    const events = await fetch(`${server.url}/demo/events`, { signal: listening.signal });
    try {
      const { stdout, stderr } = await push(server.url);
      assert.match(stdout, /^Sent to 1 preview: \{"data":\{"MsgId":"8"\}/);
      assert.equal(stderr, '');
    } finally {
      // Ends the stream, so the server is not left with an open listener. Cancelling an aborted
      // body may reject, and that is ignored.
      listening.abort();
      await events.body?.cancel().catch(() => undefined);
    }
  });

  it('with no demo service running it says how to start one', async () => {
    // Starting and closing a server gives an address where nothing listens any more.
    const stopped = await startDemoServer();
    await stopped.close();
    // A validation function must return true, or `assert.rejects` fails.
    await assert.rejects(push(stopped.url), (error: { stderr: string }) => {
      assert.match(error.stderr, /Could not reach the demo service/);
      assert.match(error.stderr, /npm start/);
      return true;
    });
  });
});
