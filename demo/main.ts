// Runs the demo service on its own: node demo/main.ts [--dist dist]
import { startDemoServer } from './server.ts';

const dist = process.argv.includes('--dist')
  ? process.argv[process.argv.indexOf('--dist') + 1]
  : undefined;
const server = await startDemoServer({
  port: Number(process.env.PORT ?? 8081),
  distDir: dist,
  portalDelayMs: Number(process.env.PORTAL_DELAY_MS ?? 400),
});
console.log(`Demo service on ${server.url}`);
