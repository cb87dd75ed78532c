// Sends one push message to every preview connected to the demo service:
//   npm run push -- --msg-id 42 --redirect "fee details" --title "Fees due" --body "Term 2 fees"
// It goes to the service at --url, else the preview on $PORT, else the preview that `npm start`
// is running, else http://127.0.0.1:8081. --no-notification sends a data-only message;
// --login-id names the child of a family it is for. Only an open preview tab shows the message, so
// when none listens it says so and where to open one.
import { parseArgs } from 'node:util';

import { runningPreview } from './running.ts';

const { values } = parseArgs({
  options: {
    'msg-id': { type: 'string' },
    redirect: { type: 'string' },
    'login-id': { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    url: { type: 'string' },
    'no-notification': { type: 'boolean' },
  },
});

const data: Record<string, string> = {};
if (values['msg-id'] !== undefined) data.MsgId = values['msg-id'];
if (values.redirect !== undefined) data.RedirectUrl = values.redirect;
if (values['login-id'] !== undefined) data.LoginId = values['login-id'];
const message: Record<string, unknown> = { data };
if (!values['no-notification']) {
  message.notification = { title: values.title ?? 'School notice', body: values.body ?? '' };
}

const port = process.env.PORT?.trim();
const base =
  values.url ?? (port ? `http://127.0.0.1:${port}` : (runningPreview() ?? 'http://127.0.0.1:8081'));
try {
  const response = await fetch(`${base}/demo/push`, {
    method: 'POST',
    body: JSON.stringify(message),
  });
  const { delivered } = (await response.json()) as { delivered: number };
  console.log(
    `Sent to ${delivered} preview${delivered === 1 ? '' : 's'}: ${JSON.stringify(message)}`,
  );
  // The service took the message, but only an open preview tab shows it; it is not kept for later.
  if (delivered === 0) {
    console.error(
      `No preview is listening, so nobody got it. Open ${base}/ in a browser (\`npm start\` ` +
        'serves it), sign in, then send the message again.',
    );
  }
} catch (error) {
  console.error(`Could not reach the demo service at ${base}: ${(error as Error).message}`);
  console.error('Start the preview with `npm start`, open the address it prints, then send again.');
  process.exitCode = 1;
}
