// The heap after many portal pages and 41 sign-ins, against the heap early in the same session:
// what the app keeps grows only if something is left behind. Each point is read after the page
// has settled and been collected, twice 2 s apart, and the later read counts: what is still there
// then is kept, not on its way out. A figure that grows names what grew.
import type { DemoServer } from '../../demo/server.ts';
import { loginPage, withBrowser } from './browser.ts';
import { grown, kb, type Figure } from './figures.ts';
import { account } from './service.ts';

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
interface Heap {
  bytes: number;
  detached: number;
  /** Bytes by the objects' names (their constructors, or their kind for strings and arrays). */
  byName: Map<string, number>;
  /** Detached DOM nodes by name. */
  detachedByName: Map<string, number>;
}

function heapObjects(snapshot: HeapSnapshot): Heap {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map((f) =>
    fields.indexOf(f),
  ) as [number, number, number, number];
  const heap: Heap = { bytes: 0, detached: 0, byName: new Map(), detachedByName: new Map() };
  const add = (map: Map<string, number>, key: string, n: number) =>
    map.set(key, (map.get(key) ?? 0) + n);
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const nodeType = types[0][snapshot.nodes[i + type]!]!;
    const nodeName = snapshot.strings[snapshot.nodes[i + name]!]!;
    if (detachedness >= 0 && snapshot.nodes[i + detachedness] === 2) {
      heap.detached++;
      add(heap.detachedByName, nodeName, 1);
    }
    if (nodeType === 'code' || nodeName.includes('NetworkResourcesData')) continue;
    const bytes = snapshot.nodes[i + size]!;
    heap.bytes += bytes;
    add(
      heap.byName,
      nodeType === 'object' || nodeType === 'native' ? nodeName : `(${nodeType})`,
      bytes,
    );
  }
  return heap;
}

const SIGN_INS = 41;

export async function memory(server: DemoServer): Promise<Figure[]> {
  return withBrowser(async (newPage) => {
    const page = await loginPage(newPage, server);
    const cdp = await page.context().newCDPSession(page);
    const snapshot = async () => {
      // What the app keeps, not what it is still letting go of: the page settles first (its
      // effects and frames run), which a loaded machine otherwise leaves for after the snapshot.
      await page.evaluate(
        () =>
          new Promise<void>((settled) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => requestIdleCallback(() => settled(), { timeout: 2000 })),
            ),
          ),
      );
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const used = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      const chunks: string[] = [];
      const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      return { used, ...heapObjects(JSON.parse(chunks.join('')) as HeapSnapshot) };
    };
    /** Two reads 2 s apart: the first, and the second, which counts. */
    const heap = async () => {
      const first = await snapshot();
      await page.waitForTimeout(2000);
      return { first, ...(await snapshot()) };
    };
    const signIn = async () => {
      await page.getByLabel('Login Id', { exact: true }).fill(account.loginId);
      await page.getByLabel('Password', { exact: true }).fill(account.password);
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByTestId('portal-screen').waitFor();
    };
    const portal = page.frameLocator('iframe[title="Portal"]');
    const pageLoads = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await portal.getByText(i % 2 === 0 ? 'Fees' : 'Back to dashboard', { exact: true }).click();
        await portal.getByRole('heading', { name: i % 2 === 0 ? 'Fees' : 'Welcome' }).waitFor();
      }
    };
    const cycle = async () => {
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('button', { name: 'Log out', exact: true }).click();
      await page.getByTestId('login-screen').waitFor();
      await signIn();
      await portal.getByRole('heading', { name: 'Welcome' }).waitFor();
    };
    await signIn();
    await portal.getByRole('heading', { name: 'Welcome' }).waitFor();
    await pageLoads(10);
    await cycle();
    const early = await heap();
    await pageLoads(200);
    // Two sign-ins before the early read, the rest after it.
    for (let i = 2; i < SIGN_INS; i++) await cycle();
    const late = await heap();
    await page.context().close();
    const goal = 1.05;
    const heapGrew = late.bytes / early.bytes > goal;
    const nodesGrew = late.detached / Math.max(1, early.detached) > goal;
    return [
      {
        figure: `Memory: heap objects after 200 pages, ${SIGN_INS} sign-ins`,
        ours: late.bytes,
        baseline: early.bytes,
        unit: 'bytes',
        goal,
        note:
          'baseline is the heap after the first 10 pages and 2 sign-ins; each read after a ' +
          `collection, the later of two 2 s apart (the earlier read ${kb(early.first.bytes)} and ` +
          `${kb(late.first.bytes)}); compiled code left out; the whole JS heap, compiled code ` +
          `included, went from ${kb(early.used)} to ${kb(late.used)} ` +
          `(${(late.used / early.used).toFixed(2)}×)` +
          (heapGrew ? `; grew most: ${grown(early.byName, late.byName, kb)}` : ''),
      },
      {
        // A screen or web view kept after it is gone leaves its DOM behind, detached.
        figure: 'Memory: detached DOM nodes, the same run',
        ours: late.detached,
        baseline: Math.max(1, early.detached),
        unit: 'nodes',
        goal,
        note:
          `baseline is the count at the early read (${early.detached}; at least 1); the earlier ` +
          `reads ${early.first.detached} and ${late.first.detached}` +
          (nodesGrew ? `; grew: ${grown(early.detachedByName, late.detachedByName, String)}` : ''),
      },
    ];
  });
}
