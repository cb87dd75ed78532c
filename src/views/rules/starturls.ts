// The pages the web-view screens start with. Plain concatenations: the portal reads its values
// exactly as they stand.

import { ports } from '../../platform/current.ts';

const origin = (): string => ports().settings.serviceOrigin;

export const dashboardUrl = (logInId: string): string =>
  `${origin()}/mw/user/mwdashboard?LoginId=${logInId}`;

export const notificationPageUrl = (redirectUrl: string, logInId: string): string =>
  `${origin()}/mw/user/${redirectUrl}?LoginId=${logInId}`;

export const requestAccessUrl = (): string => `${origin()}/mw/user/requestaccess`;
