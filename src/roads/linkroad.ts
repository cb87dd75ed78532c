// Links to the portal that open the app: the one that started it and each one opened while it
// runs. A user page's link is a message's page request on the one message road; the
// request-access page opens its screen; the portal's other pages go to the browser.

import type { AuthController } from '../controller/authcontroller.ts';
import { logDetail } from '../helpers/logdetail.ts';
import { portalLink } from '../navigation/portallinks.ts';
import { keepsProcessState, ports } from '../platform/current.ts';
import { opened, openRequestAccess } from './messageroad.ts';

/** The link the last mount of the root started with: a recreated activity answers it again. */
let lastInitial: string | undefined;
/**
 * The link last handed on to the browser, and when. While a site's association file still claims
 * the marked links, iOS gives such a hand-out straight back to the app: handing it on again
 * would go round for ever. A parent's own tap on it again comes later than that.
 */
let handedOn: { url: string; at: number } | undefined;
keepsProcessState(() => {
  lastInitial = undefined;
  handedOn = undefined;
});

const BOUNCE_MS = 5000;

export async function openLink(controller: AuthController, url: string): Promise<boolean> {
  const { logger, settings, launcher } = ports();
  logDetail(logger, settings.releaseLogs, 'Link opened ', url);
  const link = portalLink(url, settings.serviceOrigin);
  switch (link.kind) {
    case 'page':
      return opened(controller, {
        source: 'link',
        redirectUrl: link.redirectUrl,
        ...(link.loginId !== undefined && { loginId: link.loginId }),
        hasNotification: false,
        hasData: true,
        described: url,
      });
    case 'requestAccess':
      openRequestAccess(controller);
      return true;
    case 'browser': {
      const { timers } = ports();
      if (handedOn?.url === url && timers.now() - handedOn.at < BOUNCE_MS) {
        handedOn = undefined;
        logger.log('Link refused: it came straight back from the browser');
        return false;
      }
      handedOn = { url, at: timers.now() };
      return launcher.open(url, 'external');
    }
    case 'refused':
      logger.log(`Link refused: ${link.why}`);
      return false;
  }
}

/** The link that started this mount of the root's screens, unless the last mount had it too. */
export async function checkInitialLink(controller: AuthController): Promise<void> {
  const url = await ports().links.initial();
  if (url === null || url === lastInitial) return;
  lastInitial = url;
  await openLink(controller, url);
}
