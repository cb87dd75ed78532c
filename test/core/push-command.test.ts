// `npm run push` reaches the preview on the port it runs on, without being told.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';

const root = new URL('../../', import.meta.url).pathname;
/**
 * The child process gets this path through PREVIEW_RECORD_FILE, so a preview that really runs on
 * the machine is not the one found.
 */
const record = join(mkdtempSync(join(tmpdir(), 'preview-')), 'preview.json');
const servers: DemoServer[] = [];
after(() => Promise.all(servers.map((s) => s.close())));

/**
 * Runs the script as a child process and resolves to what it printed; a non-zero exit rejects and
 * so fails the test. An inherited PORT is removed first, since it would win over the record file;
 * `env` is spread last so that a test can put one back.
 */
async function push(env: Record<string, string>): Promise<string> {
  const inherited = { ...process.env };
  delete inherited.PORT;
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['demo/push.ts', '--msg-id', '7', '--redirect', 'fee details'],
    { cwd: root, env: { ...inherited, PREVIEW_RECORD_FILE: record, ...env } },
  );
  return stdout;
}

const pushes = (server: DemoServer) =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/demo/push').length;

describe('npm run push', () => {
  it('finds the running preview by itself, and PORT wins over it', async () => {
    const running = await startDemoServer();
    const other = await startDemoServer();
    servers.push(running, other);
    // What the preview notes when it starts: its address and its process, still alive.
    writeFileSync(record, JSON.stringify({ url: running.url, pid: process.pid }));

    assert.match(await push({}), /^Sent to 0 previews: \{"data":\{"MsgId":"7"/);
    // Order is [running, other]: the first push raised only the recorded server's count, the
    // second, with PORT, only the other's.
    assert.deepEqual([pushes(running), pushes(other)], [1, 0]);

    await push({ PORT: String(other.port) });
    assert.deepEqual([pushes(running), pushes(other)], [1, 1]);
  });
});
