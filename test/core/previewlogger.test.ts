// The preview's log: the console hears each line after the task that wrote it, in order.

import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import { resetProcessState } from '../../src/platform/current.ts';
import { previewLogger } from '../../src/platform/logger.web.ts';
import { until } from '../adapters/until.ts';

describe("the preview's log", () => {
  it('writes the lines once their task is done, in order, errors as errors, and none is lost', async (t) => {
    const heard: string[] = [];
    t.after(() => mock.restoreAll());
    // Both mocks push to the one array, so the order between log and error lines can be compared
    // as well as their text.
    mock.method(console, 'log', (line: string) => heard.push(`log ${line}`));
    mock.method(console, 'error', (line: string) => heard.push(`error ${line}`));
    previewLogger.log('a');
    previewLogger.error('b');
    previewLogger.log('c');
    // One microtask turn passes here. A logger that wrote in a microtask would already show up in
    // heard.
    await Promise.resolve();
    assert.deepEqual(heard, [], 'the task (with its microtasks) is not held up by the console');
    await until(() => heard.length === 3, 'the first lines written');
    assert.deepEqual(heard, ['log a', 'error b', 'log c']);
    previewLogger.log('d');
    await until(() => heard.length === 4, 'a line after the first ones');
    previewLogger.log('e');
    // 'e' is still waiting at this point and no await follows, so the reset has to write it
    // synchronously, after 'd'.
    resetProcessState();
    assert.deepEqual(heard.slice(3), ['log d', 'log e'], 'a fresh process writes what waited');
  });
});
