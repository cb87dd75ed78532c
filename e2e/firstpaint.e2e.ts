// What the preview evaluates before the splash's logo paints, watched in Chromium on an export of
// this tree: Metro's bundle defines each module with `__d(factory, id, deps)`, and this page wraps
// every factory so it notes its module's id as it runs. The unminified export's source map names
// each id's file. Inline requires decide where a module is first evaluated, so only the bundle
// itself can say what the splash waits for; the check in test/core/firstframe.test.ts walks the
// app's own imports from main.tsx.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../demo/server.ts';
import { launchChromium, phoneContext } from '../scripts/chromium.ts';
import { readImagePaint, watchImagePaint } from '../scripts/bench/browser.ts';
import { APP_NAME } from '../src/views/rules/documenttitle.ts';
import { WAIT_MS } from './harness.ts';

const root = new URL('..', import.meta.url).pathname;

interface IndexedMap {
  /** One section a module, at the line where its code begins. */
  sections: { offset: { line: number }; map: { sources: string[] } }[];
}

/** Each module id of an unminified bundle, by the file it was made from (relative to the root). */
function moduleFiles(bundle: string, map: IndexedMap): string[] {
  const fileAt = new Map(map.sections.map((s) => [s.offset.line, s.map.sources[0]]));
  const lines = bundle.split('\n');
  const files: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i]!.startsWith('__d(function')) continue;
    let end = i + 1;
    while (end < lines.length && !/^\},\d+,\[/.test(lines[end]!)) end++;
    const id = Number(/^\},(\d+),/.exec(lines[end] ?? '')?.[1]);
    assert.ok(Number.isInteger(id), `the module defined at line ${i + 1} ends with its id`);
    files[id] = (fileAt.get(i) ?? '?').replace(/^\//, '');
  }
  return files;
}

describe('before the splash paints', () => {
  let dir = '';
  let names: string[] = [];
  let server: DemoServer;
  let browser: Browser;
  let early: string[] = [];
  let later: string[] = [];
  let fontRequests: string[] = [];

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'firstpaint-'));
    execFileSync(
      join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--no-minify', '--source-maps', '--output-dir', dir],
      { cwd: root, stdio: 'pipe', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    const js = join(dir, '_expo/static/js/web');
    const bundle = readdirSync(js).find((name) => name.endsWith('.js'))!;
    names = moduleFiles(
      readFileSync(join(js, bundle), 'utf8'),
      JSON.parse(readFileSync(join(js, `${bundle}.map`), 'utf8')),
    );
    server = await startDemoServer({ distDir: dir });
    browser = await launchChromium();
    const page = await (await phoneContext(browser)).newPage();
    await page.addInitScript(() => {
      type Define = (
        factory: (...args: unknown[]) => unknown,
        id: number,
        ...rest: unknown[]
      ) => void;
      const w = window as unknown as { __evaluated: [number, number][] };
      w.__evaluated = [];
      let wrapped: Define | undefined;
      // Metro's runtime installs its `__d` only where none is installed yet, then defines every
      // module through it.
      Object.defineProperty(window, '__d', {
        configurable: true,
        get: () => wrapped,
        set(define: Define) {
          wrapped = (factory, id, ...rest) =>
            define(
              function (this: unknown, ...args: unknown[]) {
                w.__evaluated.push([id, performance.now()]);
                return factory.apply(this, args);
              },
              id,
              ...rest,
            );
        },
      });
    });
    await watchImagePaint(page, `[aria-label="${APP_NAME}"]`);
    await page.goto(`${server.url}/`);
    const painted = await readImagePaint(page);
    // Past the splash, every module it kept waiting has had its turn.
    await page.getByLabel('Login Id', { exact: true }).waitFor({ timeout: WAIT_MS });
    const evaluated = await page.evaluate(
      () => (window as unknown as { __evaluated: [number, number][] }).__evaluated,
    );
    fontRequests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.(ttf|otf|woff2?)(\?|$)/.test(name)),
    );
    const named = (ids: [number, number][]) => ids.map(([id]) => names[id] ?? `#${id}`);
    early = named(evaluated.filter(([, at]) => at < painted));
    later = named(evaluated.filter(([, at]) => at >= painted));
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('evaluates the splash and start-up, and what it watches names their files', () => {
    for (const file of ['index.web.ts', 'src/views/splashscreen.tsx', 'src/startup.ts']) {
      assert.ok(early.includes(file), `${file} before the paint`);
    }
  });

  it('leaves out what the splash does not draw, and loads it once the splash has painted', () => {
    // What the app then loads by itself, as the splash routes to the login.
    const afterwards = [
      // The preview's bars, back key and stand-ins.
      'src/preview/bars.tsx',
      'src/preview/backkey.tsx',
      'src/preview/tray.tsx',
      'src/preview/settings.tsx',
      'src/preview/unlock.tsx',
      // The login the splash routes to.
      'src/views/loginscreen.tsx',
    ];
    // expo-constants is not among them: the store's opening reads its file names from the build
    // settings, and the splash waits for the store (the lock's state is in it).
    const notBefore = [
      ...afterwards,
      // The logout question, with the screens that ask it.
      'src/components/logoutconfirm.tsx',
    ];
    const evaluatedEarly = (prefix: string) => early.filter((file) => file.startsWith(prefix));
    assert.deepEqual(notBefore.flatMap(evaluatedEarly), [], 'before the paint');
    const missing = afterwards.filter((file) => !later.includes(file));
    assert.deepEqual(missing, [], 'never loaded after the paint');
  });

  it('draws its tagline in the fonts from the bundle, asking for no font file', () => {
    assert.deepEqual(fontRequests, []);
  });

  it('leaves the lock screen to a start that locks', () => {
    assert.ok(!early.includes('src/views/lockedscreen.tsx'), 'before the paint');
    assert.ok(!later.includes('src/views/lockedscreen.tsx'), 'after it, unlocked');
  });
});
