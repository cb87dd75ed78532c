// The requests the app makes of the service, for the parts that make them raw to compare: built
// from the demo's first account and the app's own query encoder, as the app builds them.
import { demoAccounts } from '../../demo/accounts.ts';
import { defaultSettings } from '../../src/config.ts';
import { withQuery } from '../../src/helpers/query.ts';

/** The demo account with one student. */
export const account = demoAccounts[0]!;
/** The id the service gives that student, used by every request after the login. */
export const logInId = account.records[0]!.LogInId!;

export const SERVICE_PATH = '/MobileApp/User/Service';
export const DASHBOARD_PATH = '/mw/user/mwdashboard';
const REPORT_PATH = '/delreport/appdelivery';

export const loginUrl = withQuery(SERVICE_PATH, [
  ['sid', 1],
  ['loginid', account.loginId],
  ['loginpwd', account.password],
  ['InstId', defaultSettings.institutionIds.join('|')],
]);

export const dashboardUrl = withQuery(DASHBOARD_PATH, [['LoginId', logInId]]);

export const reportUrl = (msgId: string): string => withQuery(REPORT_PATH, [['msgid', msgId]]);

/** Whether the service received `url` (path and query, as built above). */
export const isRequest =
  (url: string) =>
  (r: { path: string; rawQuery: string }): boolean =>
    `${r.path}?${r.rawQuery}` === url;
