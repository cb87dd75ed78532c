// The web preview: builds the web export when needed and serves it from the demo service.
//   npm start            (PORT picks the port, 8081 by default)
import { startDemoServer } from '../demo/server.ts';
import { demoAccounts } from '../demo/accounts.ts';
import { recordRunningPreview } from '../demo/running.ts';
import { ensureWebExport } from './webexport.ts';

const distDir = ensureWebExport();
const server = await startDemoServer({
  port: Number(process.env.PORT ?? 8081),
  distDir,
  portalDelayMs: Number(process.env.PORTAL_DELAY_MS ?? 400),
});

recordRunningPreview(server.url);
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));

console.log(`\nParent portal preview: ${server.url}/`);
console.log('Open it in a browser; a narrow window (or the device toolbar) shows it phone-sized.');
console.log('Demo accounts:');
for (const account of demoAccounts) {
  console.log(`  Login Id ${account.loginId}, password ${account.password}  (${account.note})`);
}
// `npm run push` finds this preview by itself, on whatever port it runs.
console.log(
  `Send a push message: npm run push -- --msg-id 42 --redirect "fee details" --title "Fees due"`,
);
console.log(`What the demo service received: ${server.url}/demo/state`);
console.log(`Make it misbehave: curl -X POST '${server.url}/demo/fault?mode=status500'`);
console.log('Press Ctrl+C to stop.');
