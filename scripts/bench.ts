// How light the app is, against baselines measured in the same run:  npm run bench
// Prints one table and writes the figures to bench-results/bench.json. Times are medians over
// several runs; the verdict is the ratio to the baseline.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../demo/server.ts';
import { KeyValueStore } from '../src/controller/keyvaluestore.ts';
import { countingFiles } from '../test/adapters/countingfiles.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { ensureWebExport } from './webexport.ts';

/**
 * The folder above scripts/, with a trailing slash: for /app/scripts/bench.ts it is /app/.
 */
const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'bench-results');
/**
 * The base count, which some parts multiply because their figures vary more or cost less: with 5,
 * the start part makes 15 rounds, the report part 20 and the store part 100.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * How long the slow server takes to answer, which is the one the login and report parts use. It
 * makes a needless round trip stand out in the login figure.
 */
const SERVICE_LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 120);

/**
 * One row of the table. The verdict rests on ours divided by baseline: 180 ms against 150 ms is
 * 1.20, which meets a goal of 1.2.
 */
interface Figure {
  figure: string;
  /**
   * The left side of the ratio. In the two rows about a blank app with libraries or with
   * navigation it holds that app's figure.
   */
  ours: number;
  baseline: number;
  unit: string;
  goal: number;
  /** Lower is better for every figure; the goal is the largest acceptable ratio. */
  ratio?: number;
  note?: string;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the middle two, so 4,
 * 1, 3, 2 gives 2.5; an empty list gives NaN.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/**
 * Adds up file sizes through all subfolders, as lengths in bytes and not as blocks taken on disk.
 * An empty folder counts 0.
 */
function dirBytes(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? dirBytes(path) : statSync(path).size);
  }, 0);
}

/**
 * On the web the testID becomes the data-testid that webStart looks for, so the two must change
 * together.
 */
const BLANK_VIEW = `<View testID="blank-root" style={{ flex: 1, backgroundColor: '#fff' }} />`;

/** Libraries a blank app already has; every other dependency of ours is one the app chose. */
const IN_A_BLANK_APP = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

/**
 * Read from package.json at each run, so a newly added dependency joins the libraries baseline by
 * itself; devDependencies are not counted.
 */
const APP_LIBRARIES = Object.keys(
  (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    }
  ).dependencies,
).filter((name) => !IN_A_BLANK_APP.includes(name));

/** An entry file showing the blank view through `rootName`, with `head` before it. */
const blankEntry = (
  head: string,
  rootName = 'Blank',
) => `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
${head}
function Blank() { return ${BLANK_VIEW}; }
registerRootComponent(${rootName});
`;

/** The entry files of the apps our figures are measured against. */
const BLANKS = {
  /** One empty view. */
  'blank-app': blankEntry(''),
  /** The same view with every library of ours linked in, and no code or assets of ours. */
  'blank-libraries': blankEntry(
    `${APP_LIBRARIES.map((name, i) => `import * as library${i} from '${name}';`).join('\n')}
globalThis.__libraries = [${APP_LIBRARIES.map((_, i) => `library${i}`).join(', ')}];`,
  ),
  /** The same view as the one screen of a React Navigation native stack. */
  'blank-navigation': blankEntry(
    `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
const Stack = createNativeStackNavigator();
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Blank" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}`,
    'App',
  ),
};

/**
 * Names already made by this process. The bundle part and the servers both ask for 'blank-app',
 * and the second of them gets the finished folder.
 */
const madeProjects = new Set<string>();

/**
 * A blank app, bundled by the same toolchain and Metro settings from the same node_modules.
 * Each is made once a run.
 */
function blankProject(name: keyof typeof BLANKS): string {
  const dir = join(out, name);
  if (madeProjects.has(name)) return dir;
  madeProjects.add(name);
  // Clears what an earlier run left, which would otherwise be bundled or weighed again. Removing
  // the folder removes only the link to node_modules, not the libraries behind it.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // The link gives the blank app exactly the library versions ours is built with, without an
  // install.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // The copy looks for src beside itself. A blank app has no such folder, so its list of eagerly
  // imported files is empty and the other settings stay the same.
  copyFileSync(join(root, 'metro.config.cjs'), join(dir, 'metro.config.cjs'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: name, version: '1.0.0' } }),
  );
  writeFileSync(join(dir, 'index.js'), BLANKS[name]);
  return dir;
}

/**
 * Blocks until the export has finished and throws if it fails. The output is captured rather than
 * printed, which keeps it out of the results table.
 */
function expoExport(cwd: string, platform: 'android' | 'web', outputDir: string): void {
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', platform, '--output-dir', outputDir],
    {
      cwd,
      stdio: 'pipe',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
}

/**
 * Exports three apps and weighs each output folder whole, so assets count along with code. With
 * ours at 3 MB, the libraries at 2 MB and the blank at 1.5 MB, the rows show 2.00 and 1.33, and
 * the note says 1.50×.
 */
function androidBundles(): Figure[] {
  const size = (project: string, name: string) => {
    const dir = join(out, `${name}-android`);
    expoExport(project, 'android', dir);
    return dirBytes(dir);
  };
  const ours = size(root, 'app');
  const blank = size(blankProject('blank-app'), 'blank');
  const libraries = size(blankProject('blank-libraries'), 'libraries');
  return [
    { figure: 'Android bundle + assets', ours, baseline: blank, unit: 'bytes', goal: 1.5 },
    {
      figure: "Android bundle: blank + the app's libraries",
      ours: libraries,
      baseline: blank,
      unit: 'bytes',
      goal: 1.5,
      note: `no code or assets of ours, only the libraries in package.json (${APP_LIBRARIES.length}); ours is ${(ours / libraries).toFixed(2)}× this`,
    },
  ];
}

/**
 * Lends the callback one browser and closes it even when the callback throws. Each page gets a
 * context of its own, with no cache or storage from the pages before it, so every first paint
 * starts cold.
 */
async function withBrowser<T>(fn: (newPage: () => Promise<Page>) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    return await fn(async () =>
      (await browser.newContext({ viewport: { width: 360, height: 800 } })).newPage(),
    );
  } finally {
    await browser.close();
  }
}

/** Milliseconds from navigation start to the first frame painted with each selector on screen. */
async function firstPaints(page: Page, url: string, selectors: string[]): Promise<number[]> {
  // An init script runs before any script of the page, so the observer is already watching when
  // the first element appears.
  await page.addInitScript((wanted: string[]) => {
    const w = window as unknown as { __shown: Record<string, number> };
    w.__shown = {};
    new MutationObserver(() => {
      for (const selector of wanted) {
        if (w.__shown[selector] === undefined && document.querySelector(selector)) {
          // Marks the element as seen but not yet painted, so that later DOM changes do not
          // schedule the measurement again.
          w.__shown[selector] = -1;
          // The first callback runs just before the frame that holds the element is painted, the
          // second at the start of the frame after it. performance.now() counts from the
          // navigation's start.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (w.__shown[selector] = performance.now())),
          );
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, selectors);
  await page.goto(url);
  await page.waitForFunction(
    (wanted: string[]) => {
      const shown = (window as unknown as { __shown: Record<string, number> }).__shown;
      // A selector not yet seen and one still waiting for its paint both count as -1, so the wait
      // ends only when each has a real time.
      return wanted.every((s) => (shown[s] ?? -1) >= 0);
    },
    selectors,
    { timeout: 30_000 },
  );
  return page.evaluate(
    (wanted: string[]) =>
      wanted.map((s) => (window as unknown as { __shown: Record<string, number> }).__shown[s]!),
    selectors,
  );
}

/**
 * Compares the splash and a blank React Navigation app with the same plain blank app, which shows
 * how much of the difference a navigation library alone would make. The login row is set against a
 * fixed budget instead.
 */
async function webStart(
  server: DemoServer,
  blankServer: DemoServer,
  navigationServer: DemoServer,
): Promise<Figure[]> {
  return withBrowser(async (newPage) => {
    const ours: number[] = [];
    const base: number[] = [];
    const navigation: number[] = [];
    const ready: number[] = [];
    const blankPaint = async (url: string) => {
      const page = await newPage();
      const [at] = await firstPaints(page, `${url}/`, ['[data-testid="blank-root"]']);
      await page.context().close();
      return at!;
    };
    // First paints vary most from run to run: three times the runs, the three pages interleaved.
    for (let i = 0; i < RUNS * 3; i++) {
      const page = await newPage();
      const [splashAt, loginAt] = await firstPaints(page, `${server.url}/`, [
        '[data-testid="splash-screen"]',
        'input[aria-label="Login Id"]',
      ]);
      ours.push(splashAt!);
      // Takes out the splash's fixed 3 seconds and leaves only the delay after it: a splash
      // painted at 400 ms and a login form at 3520 ms give 120 ms.
      ready.push(loginAt! - splashAt! - 3000);
      await page.context().close();
      base.push(await blankPaint(blankServer.url));
      navigation.push(await blankPaint(navigationServer.url));
    }
    return [
      {
        figure: 'Web preview: splash first paint',
        ours: median(ours),
        baseline: median(base),
        unit: 'ms',
        goal: 1.2,
      },
      {
        figure: 'Web preview: blank + React Navigation, first paint',
        ours: median(navigation),
        baseline: median(base),
        unit: 'ms',
        goal: 1.2,
        note: `the blank view as the one screen of a native stack; our splash is ${(median(ours) / median(navigation)).toFixed(2)}× this`,
      },
      {
        figure: 'Web preview: login ready after the 3 s splash',
        ours: median(ready),
        baseline: 150,
        unit: 'ms',
        goal: 1,
        note: 'baseline is the 150 ms budget',
      },
    ];
  });
}

/**
 * Returns a page with the login form showing and nobody signed in yet; callers fill the form in
 * themselves. The timeout has to outlast the splash.
 */
async function signedInPage(newPage: () => Promise<Page>, server: DemoServer): Promise<Page> {
  const page = await newPage();
  await page.goto(`${server.url}/`);
  await page.getByLabel('Login Id', { exact: true }).waitFor({ timeout: 15_000 });
  return page;
}

type Step = [method: 'GET' | 'POST', url: string];

/**
 * The raw steps repeat the app's requests with none of its code. Their paths are relative, so the
 * page sends them to the server it came from.
 */
const LOGIN: Step = [
  'GET',
  '/MobileApp/User/Service?sid=1&loginid=1001&loginpwd=demo123&InstId=1271%7C2015',
];
const TOKEN: Step = [
  'POST',
  '/MobileApp/User/Service?sid=16&loginid=P1001&imeino=ios&deviceid=raw',
];
/**
 * toDashboard waits for exactly this path, so a list of steps has to end with this request or the
 * wait would not finish.
 */
const DASHBOARD: Step = ['GET', '/mw/user/mwdashboard?LoginId=P1001'];

/**
 * Milliseconds from the start, on the page's own clock (the same machine clock as the service's),
 * to the dashboard request reaching the service; no side pays for the test driver's round trips.
 * With steps, the page makes those requests raw, each after the one before has been answered;
 * without, it presses the login button.
 */
async function toDashboard(server: DemoServer, page: Page, steps?: Step[]): Promise<number> {
  // The request log is shared by all rounds; looking only past this point keeps an earlier round's
  // dashboard request from being taken for this one.
  const from = server.requests.length;
  const at = await page.evaluate((raw) => {
    const started = Date.now();
    if (raw === undefined) {
      (document.querySelector('[aria-label="Login"]') as HTMLElement).click();
    } else {
      // Chains the steps without awaiting the chain, so the start time is returned at once. Each
      // reply is read to its end before the next request: at 120 ms a reply, three steps reach the
      // dashboard request after about 240 ms, two after about 120 ms.
      void raw.reduce<Promise<unknown>>(
        (before, [method, url]) =>
          before.then(() => fetch(url, { method })).then((reply) => reply.text()),
        Promise.resolve(),
      );
    }
    return started;
  }, steps);
  const arrived = () =>
    server.requests.slice(from).find((r) => r.path === '/mw/user/mwdashboard')?.at;
  // Polling only finds out that the request has come. The time used is the one the server
  // recorded, so the polling interval adds nothing to the figure.
  while (arrived() === undefined) await new Promise((r) => setTimeout(r, 1));
  return arrived()! - at;
}

async function login(server: DemoServer): Promise<Figure[]> {
  return withBrowser(async (newPage) => {
    const ours: number[] = [];
    const two: number[] = [];
    const three: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await signedInPage(newPage, server);
      await page.getByLabel('Login Id', { exact: true }).fill('1001');
      await page.getByLabel('Password', { exact: true }).fill('demo123');
      // The app goes first because it needs the form just filled in; the raw rounds then use the
      // same page, browser and server.
      ours.push(await toDashboard(server, page));
      two.push(await toDashboard(server, page, [LOGIN, DASHBOARD]));
      three.push(await toDashboard(server, page, [LOGIN, TOKEN, DASHBOARD]));
      await page.context().close();
    }
    return [
      {
        figure: 'Login: press to dashboard request',
        ours: median(ours),
        baseline: median(three),
        unit: 'ms',
        goal: 1.2,
        note:
          `service answers in ${SERVICE_LATENCY_MS} ms; baseline: the app's three requests raw ` +
          '(login, push-token registration, dashboard), one after the other',
      },
      {
        figure: 'Login: against login + dashboard only',
        ours: median(ours),
        baseline: median(two),
        unit: 'ms',
        goal: 1.2,
        note: 'the login steps wait for the push-token registration: a third round trip',
      },
    ];
  });
}

/**
 * Times a push from the server's send to the arrival of the app's report, and sets it against a
 * bare POST from the same page. Reading both arrivals from the server's log keeps the two sides
 * comparable.
 */
async function deliveryReport(server: DemoServer): Promise<Figure> {
  return withBrowser(async (newPage) => {
    const page = await signedInPage(newPage, server);
    await page.waitForTimeout(300); // the event stream is connected
    const ours: number[] = [];
    const raw: number[] = [];
    for (let i = 0; i < RUNS * 4; i++) {
      // Each round has an id of its own, so its report can be found in the log by the exact query
      // and not confused with an earlier one.
      const id = `bench-${i}`;
      const sentAt = Date.now();
      server.sendPush({ data: { MsgId: id, RedirectUrl: 'x' }, notification: { title: 't' } });
      while (!server.requests.some((r) => r.rawQuery === `msgid=${id}`))
        await new Promise((r) => setTimeout(r, 1));
      ours.push(server.requests.find((r) => r.rawQuery === `msgid=${id}`)!.at - sentAt);
      const rawId = `raw-${i}`;
      // Taken before the page is told to post, so the raw side includes the message to the page,
      // much as ours includes the push's way there.
      const rawAt = Date.now();
      // Not awaited yet, because the loop below has to watch for the arrival while the post is
      // still under way.
      const posted = page.evaluate(
        (q) => fetch(`/delreport/appdelivery?msgid=${q}`, { method: 'POST' }).then(() => undefined),
        rawId,
      );
      while (!server.requests.some((r) => r.rawQuery === `msgid=${rawId}`))
        await new Promise((r) => setTimeout(r, 1));
      raw.push(server.requests.find((r) => r.rawQuery === `msgid=${rawId}`)!.at - rawAt);
      // Lets the post finish before the next round, so rounds do not overlap, and brings up an
      // error if it failed.
      await posted;
    }
    await page.context().close();
    return {
      figure: 'Delivery report: push to report',
      ours: median(ours),
      baseline: median(raw),
      unit: 'ms',
      goal: 1.2,
    };
  });
}

async function store(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-store-'));
  const text = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';
  // The main and backup files start with the same valid text, so opening the store has real
  // content to load.
  writeFileSync(join(dir, 'GetStorage.gs'), text);
  writeFileSync(join(dir, 'GetStorage.bak'), text);
  const { files, writes: counts } = countingFiles(dir);
  // Makes a new store each time, so that opening reads the files and not something kept in memory.
  // The stubbed protected storage and logger leave the file work as the thing measured.
  const make = () =>
    new KeyValueStore({
      files,
      protectedStorage: { get: async () => null, set: async () => undefined },
      logger: { log: () => undefined, error: () => undefined },
      storeFile: 'GetStorage.gs',
      storeBackupFile: 'GetStorage.bak',
    });
  const { readFile, writeFile } = await import('node:fs/promises');
  const time = async (fn: () => Promise<unknown>) => {
    const t = performance.now();
    await fn();
    return performance.now() - t;
  };
  const openOurs: number[] = [];
  const openRaw: number[] = [];
  const writeOurs: number[] = [];
  const writeRaw: number[] = [];
  for (let i = 0; i < RUNS * 20; i++) {
    openOurs.push(await time(() => make().open()));
    // The least that loading can cost: reading the main file and parsing its JSON.
    openRaw.push(
      await time(async () => JSON.parse(await readFile(join(dir, 'GetStorage.gs'), 'utf8'))),
    );
    const s = make();
    await s.open();
    writeOurs.push(
      await time(async () => {
        // Alternates the value, starting with true against the file's false, so each round really
        // changes something and there is always new content to save.
        s.write('islogout', i % 2 === 0);
        // The clock runs until the store reports itself idle, not merely until write() has
        // returned.
        await s.whenIdle();
      }),
    );
    // With flush, Node syncs the file to disk before the promise resolves, so the baseline pays
    // for a lasting write and not just for filling a buffer.
    writeRaw.push(await time(() => writeFile(join(dir, 'raw.json'), text, { flush: true })));
  }
  const s = make();
  await s.open();
  // Reset after the open, so that the counts in the note belong to the 1,000 writes alone.
  counts.main = counts.backup = 0;
  // Nothing is awaited between the writes, so they fall in one turn and the store has the chance
  // to merge them.
  for (let i = 0; i < 1000; i++) s.write('loginId', String(i));
  await s.whenIdle();
  return [
    {
      figure: 'Store: open and load',
      ours: median(openOurs),
      baseline: median(openRaw),
      unit: 'ms',
      goal: 2,
    },
    {
      figure: 'Store: write a batch',
      ours: median(writeOurs),
      baseline: median(writeRaw),
      unit: 'ms',
      goal: 2,
      note: `1,000 writes in one turn: ${counts.main} main and ${counts.backup} backup write`,
    },
  ];
}

/**
 * The parts of a V8 heap snapshot read here. All nodes lie in one flat list of numbers; the
 * metadata names the fields of a node, and names are kept as positions in the strings table.
 */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * The heap as a snapshot sees it: what the page's objects take, apart from compiled code (which
 * V8 adds as it optimises hot functions, and which says nothing about what the app keeps) and the
 * DevTools agent's own record of network replies (kept for the test driver, not for the page).
 */
function heapObjects(snapshot: HeapSnapshot): { bytes: number; detached: number } {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  // How many numbers one node takes. With 7 fields the third node starts at position 14, and its
  // size is at 14 plus the size field's offset.
  const width = fields.length;
  // Offsets are looked up by name because the snapshot describes its own layout. A field that is
  // absent gives -1, which the loop checks for detachedness.
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map((f) =>
    fields.indexOf(f),
  ) as [number, number, number, number];
  let bytes = 0;
  let detached = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const nodeType = types[0][snapshot.nodes[i + type]!];
    const nodeName = snapshot.strings[snapshot.nodes[i + name]!]!;
    // Counted before the skip below, so a detached node is included even when its bytes are left
    // out.
    if (detachedness >= 0 && snapshot.nodes[i + detachedness] === 2) detached++;
    if (nodeType === 'code' || nodeName.includes('NetworkResourcesData')) continue;
    bytes += snapshot.nodes[i + size]!;
  }
  return { bytes, detached };
}

/**
 * Measures the heap after a short warm-up and again after 200 page loads and 20 sign-ins on the
 * same page. Memory that is released properly keeps the ratio near 1, while anything kept per page
 * or per session pushes it up.
 */
async function memory(server: DemoServer): Promise<Figure[]> {
  return withBrowser(async (newPage) => {
    const page = await signedInPage(newPage, server);
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      // Collects twice, since a second pass can free what the first only made unreachable, such as
      // objects held until a finalizer had run.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      // Read before the snapshot is taken, so that whatever the snapshot itself needs is not in
      // the figure.
      const used = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      const chunks: string[] = [];
      const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
      // The snapshot arrives as pieces of one JSON text while the command runs, so the listener is
      // in place beforehand and the text is parsed only after the command has returned.
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      return { used, ...heapObjects(JSON.parse(chunks.join('')) as HeapSnapshot) };
    };
    const signIn = async () => {
      await page.getByLabel('Login Id', { exact: true }).fill('1001');
      await page.getByLabel('Password', { exact: true }).fill('demo123');
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByTestId('portal-screen').waitFor();
    };
    // A frame locator looks the iframe up again at each use, so it keeps working after a logout
    // has removed the portal and a sign-in has made a new one.
    const portal = page.frameLocator('iframe[title="Portal"]');
    const pageLoads = async (n: number) => {
      for (let i = 0; i < n; i++) {
        // Even rounds open Fees and odd ones go back, so n must be even to end on the dashboard,
        // as 10 and 200 do. The next call expects to find the Fees link there.
        await portal.getByText(i % 2 === 0 ? 'Fees' : 'Back to dashboard', { exact: true }).click();
        await portal.getByRole('heading', { name: i % 2 === 0 ? 'Fees' : 'Welcome' }).waitFor();
      }
    };
    // Starts and ends signed in on the Welcome page, so cycles can follow one another and page
    // loads can follow them.
    const cycle = async () => {
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByTestId('login-screen').waitFor();
      await signIn();
      await portal.getByRole('heading', { name: 'Welcome' }).waitFor();
    };
    await signIn();
    await portal.getByRole('heading', { name: 'Welcome' }).waitFor();
    await pageLoads(10);
    // One full cycle comes before the first measurement, so that what the first logout loads and
    // keeps just once is part of the baseline and not counted as growth.
    await cycle();
    const early = await heap();
    await pageLoads(200);
    for (let i = 0; i < 20; i++) await cycle();
    const late = await heap();
    await page.context().close();
    return [
      {
        figure: 'Memory: heap objects after 200 pages, 20 sign-ins',
        ours: late.bytes,
        baseline: early.bytes,
        unit: 'bytes',
        goal: 1.1,
        note:
          'baseline is the heap after the first 10 pages; compiled code left out; the whole JS ' +
          `heap, compiled code included, went from ${kb(early.used)} to ${kb(late.used)} ` +
          `(${(late.used / early.used).toFixed(2)}×)`,
      },
      {
        // A screen or web view kept after it is gone leaves its DOM behind, detached.
        figure: 'Memory: detached DOM nodes, the same run',
        ours: late.detached,
        baseline: Math.max(1, early.detached),
        unit: 'nodes',
        goal: 1.1,
        note: `baseline is the count after the first 10 pages (${early.detached}; at least 1)`,
      },
    ];
  });
}

/**
 * Kilobytes of 1024 bytes, rounded to whole ones: 1,500,000 bytes is '1465 KB'. Functions above
 * may use it because main() is called only at the end, when this constant is set.
 */
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

/** `npm run bench -- store login` runs only the named parts, in this order; no names, all of them. */
const PARTS = ['store', 'bundle', 'start', 'login', 'report', 'memory'] as const;
type Part = (typeof PARTS)[number];
/**
 * Parts that need the demo servers. A new part that uses them must be listed here too, or running
 * it alone would pass it undefined.
 */
const IN_THE_BROWSER: readonly Part[] = ['start', 'login', 'report', 'memory'];

interface Servers {
  /** The web export, the service answering in SERVICE_LATENCY_MS. */
  slow: DemoServer;
  /** The web export, the service answering at once. */
  fast: DemoServer;
  blank: DemoServer;
  navigation: DemoServer;
}

/**
 * Builds what the servers hand out before starting them. The two blank apps are exported anew on
 * each run that needs a browser, so they match the installed libraries.
 */
async function startServers(): Promise<Servers> {
  const dist = ensureWebExport();
  expoExport(blankProject('blank-app'), 'web', join(out, 'blank-web'));
  expoExport(blankProject('blank-navigation'), 'web', join(out, 'navigation-web'));
  return {
    slow: await startDemoServer({ distDir: dist, serviceLatencyMs: SERVICE_LATENCY_MS }),
    fast: await startDemoServer({ distDir: dist }),
    blank: await startDemoServer({ distDir: join(out, 'blank-web') }),
    navigation: await startDemoServer({ distDir: join(out, 'navigation-web') }),
  };
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  // A misspelt part is refused here, before any export or server start has cost time.
  const unknown = asked.filter((a) => !(PARTS as readonly string[]).includes(a));
  if (unknown.length > 0)
    throw new Error(`Unknown part ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`);
  // Filtering PARTS rather than the arguments keeps the fixed order and drops repeats: 'login
  // store login' runs store, then login.
  const parts = PARTS.filter((part) => asked.length === 0 || asked.includes(part));
  mkdirSync(out, { recursive: true });
  // Asking for only store or bundle skips the web exports and the servers altogether.
  const servers = parts.some((part) => IN_THE_BROWSER.includes(part))
    ? await startServers()
    : undefined;
  // The Record type makes the compiler demand an entry for each part, so a name added to PARTS
  // cannot be left without its function.
  const run: Record<Part, (s: Servers) => Promise<Figure[]>> = {
    store: () => store(),
    bundle: async () => androidBundles(),
    start: (s) => webStart(s.fast, s.blank, s.navigation),
    login: (s) => login(s.slow),
    report: async (s) => [await deliveryReport(s.slow)],
    memory: (s) => memory(s.fast),
  };
  const figures: Figure[] = [];
  try {
    for (const part of parts) {
      process.stderr.write(`${part}…\n`);
      // The servers may be undefined here, but only for store and bundle, whose entries ignore the
      // argument.
      figures.push(...(await run[part](servers!)));
    }
  } finally {
    // Servers are closed even when a part throws. The error then leaves main(), so no table is
    // printed and bench.json is not rewritten.
    if (servers) await Promise.all(Object.values(servers).map((s) => s.close()));
  }
  for (const f of figures) f.ratio = f.ours / f.baseline;
  const fmt = (n: number, unit: string) =>
    unit === 'bytes' ? kb(n) : unit === 'nodes' ? String(n) : `${n.toFixed(1)} ms`;
  // The verdict uses the exact ratio while the table shows two decimals, so 1.204 against a goal
  // of 1.2 prints as 1.20 and still reads MISSED.
  const rows = figures.map((f) => [
    f.figure,
    fmt(f.ours, f.unit),
    fmt(f.baseline, f.unit),
    f.ratio!.toFixed(2),
    `≤ ${f.goal}`,
    f.ratio! <= f.goal ? 'met' : 'MISSED',
  ]);
  const head = ['figure', 'ours', 'baseline', 'ratio', 'goal', ''];
  // Each column is as wide as its longest cell, heading included.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  // Figure names are padded on the right and the other cells on the left, which lines the numbers
  // up at their right edge.
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const r of rows) console.log(line(r));
  for (const f of figures) if (f.note) console.log(`  ${f.figure}: ${f.note}`);
  // Replaces the file with the figures of this run alone, so a run of selected parts leaves out
  // the others' earlier results.
  writeFileSync(join(out, 'bench.json'), JSON.stringify({ runs: RUNS, figures }, null, 2));
  console.log(`\nFigures written to bench-results/bench.json (medians of ${RUNS} runs or more).`);
}

// Last in the file, so the constants above are all set before main() runs. A failure rejects this
// await and ends the process with an error code.
await main();
