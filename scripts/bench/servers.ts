// The demo services the browser parts run against, started once for all of them.
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { ensureWebExport } from '../webexport.ts';
import { blankProject, expoExport } from './blanks.ts';
import { out, SERVICE_LATENCY_MS } from './figures.ts';

export interface Servers {
  /** The web export, the service answering in SERVICE_LATENCY_MS. */
  slow: DemoServer;
  /** The web export, the service answering at once. */
  fast: DemoServer;
  blank: DemoServer;
  navigation: DemoServer;
  /** The bare login on our stack, the service answering in SERVICE_LATENCY_MS, and at once. */
  bareSlow: DemoServer;
  bareFast: DemoServer;
  /** The page that mounts texts through the preview's Text and React Native Web's. */
  text: DemoServer;
}

export async function startServers(): Promise<Servers> {
  const dist = ensureWebExport();
  expoExport(blankProject('blank-app'), 'web', join(out, 'blank-web'));
  expoExport(blankProject('blank-navigation'), 'web', join(out, 'navigation-web'));
  expoExport(blankProject('text-bench'), 'web', join(out, 'text-web'));
  expoExport(blankProject('bare-login'), 'web', join(out, 'bare-login-web'));
  return {
    slow: await startDemoServer({ distDir: dist, serviceLatencyMs: SERVICE_LATENCY_MS }),
    fast: await startDemoServer({ distDir: dist }),
    blank: await startDemoServer({ distDir: join(out, 'blank-web') }),
    navigation: await startDemoServer({ distDir: join(out, 'navigation-web') }),
    bareSlow: await startDemoServer({
      distDir: join(out, 'bare-login-web'),
      serviceLatencyMs: SERVICE_LATENCY_MS,
    }),
    bareFast: await startDemoServer({ distDir: join(out, 'bare-login-web') }),
    text: await startDemoServer({ distDir: join(out, 'text-web') }),
  };
}

export async function closeServers(servers: Servers): Promise<void> {
  await Promise.all(Object.values(servers).map((s) => s.close()));
}
