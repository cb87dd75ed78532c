// The demo services the browser parts run against, started once for all of them.
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { ensureWebExport } from '../webexport.ts';
import { blankProject, expoExport } from './blanks.ts';
import { out, SERVICE_LATENCY_MS } from './figures.ts';
import type { LoginServers } from './login.ts';

export interface Servers {
  /** The web export, the service answering in SERVICE_LATENCY_MS. */
  slow: DemoServer;
  /** The web export, the service answering at once. */
  fast: DemoServer;
  /**
   * The app and the two login floors on our stack (bare, and with the service's own steps), the
   * service answering in SERVICE_LATENCY_MS, and at once.
   */
  loginSlow: LoginServers;
  loginFast: LoginServers;
  /** The splash's floor: the same logo and backdrop on the same stack, started the same way. */
  splashFloor: DemoServer;
  /** The page that mounts texts through the preview's Text and React Native Web's. */
  text: DemoServer;
}

export async function startServers(): Promise<Servers> {
  const dist = ensureWebExport();
  expoExport(blankProject('text-bench'), 'web', join(out, 'text-web'));
  expoExport(blankProject('bare-login'), 'web', join(out, 'bare-login-web'));
  expoExport(blankProject('login-steps'), 'web', join(out, 'login-steps-web'));
  expoExport(blankProject('splash-floor'), 'web', join(out, 'splash-floor-web'));
  const slow = await startDemoServer({ distDir: dist, serviceLatencyMs: SERVICE_LATENCY_MS });
  const fast = await startDemoServer({ distDir: dist });
  const floors = async (serviceLatencyMs?: number) => ({
    steps: await startDemoServer({ distDir: join(out, 'login-steps-web'), serviceLatencyMs }),
    bare: await startDemoServer({ distDir: join(out, 'bare-login-web'), serviceLatencyMs }),
  });
  return {
    slow,
    fast,
    loginSlow: { app: slow, ...(await floors(SERVICE_LATENCY_MS)) },
    loginFast: { app: fast, ...(await floors()) },
    splashFloor: await startDemoServer({ distDir: join(out, 'splash-floor-web') }),
    text: await startDemoServer({ distDir: join(out, 'text-web') }),
  };
}

export async function closeServers(servers: Servers): Promise<void> {
  const all = new Set<DemoServer>();
  for (const value of Object.values(servers) as (DemoServer | LoginServers)[]) {
    for (const server of 'url' in value ? [value] : Object.values(value)) all.add(server);
  }
  await Promise.all([...all].map((s) => s.close()));
}
