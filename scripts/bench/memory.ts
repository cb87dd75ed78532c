// The heap after many portal pages and sign-ins, against the heap early in the same session: what
// the app keeps grows only if something is left behind.
import type { DemoServer } from '../../demo/server.ts';
import { loginPage, withBrowser } from './browser.ts';
import { kb, type Figure } from './figures.ts';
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
function heapObjects(snapshot: HeapSnapshot): { bytes: number; detached: number } {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map((f) =>
    fields.indexOf(f),
  ) as [number, number, number, number];
  let bytes = 0;
  let detached = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const nodeType = types[0][snapshot.nodes[i + type]!];
    const nodeName = snapshot.strings[snapshot.nodes[i + name]!]!;
    if (detachedness >= 0 && snapshot.nodes[i + detachedness] === 2) detached++;
    if (nodeType === 'code' || nodeName.includes('NetworkResourcesData')) continue;
    bytes += snapshot.nodes[i + size]!;
  }
  return { bytes, detached };
}

export async function memory(server: DemoServer): Promise<Figure[]> {
  return withBrowser(async (newPage) => {
    const page = await loginPage(newPage, server);
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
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
