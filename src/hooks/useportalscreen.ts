// What the three web-view screens share: the web view's handle, the probe and start page before
// the first build, the first page's loading flag, the portal app bar driven by page starts and
// finishes, the link policy, pull to refresh, the later pages' progress, and the system back action.

import { useRef, useState, type RefObject } from 'react';

import type { AuthController } from '../controller/authcontroller.ts';
import { logDetail } from '../helpers/logdetail.ts';
import { signOut } from '../roads/signout.ts';
import { portalLoaded } from '../service/afterload.ts';
import { ports } from '../platform/current.ts';
import type { UrlLauncher } from '../platform/ports.ts';
import type { PortalWebViewHandle, PortalWebViewProps } from '../platform/webview';
import { useController, useSystemBack } from './usecontroller.ts';
import { onPageFinishedBar, onPageStartedBar, type AppBarState } from '../views/rules/appbar.ts';
import {
  APP_SCHEMES,
  LINK_MARKS,
  answerNavigation,
  answerNewWindow,
} from '../views/rules/linkpolicy.ts';
import { isLoadComplete, laterPageProgress } from '../views/rules/progress.ts';
import { canPullToRefresh } from '../views/rules/pullrefresh.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { useStartStep } from './usestartstep.ts';

export interface PortalPage {
  /** Starts the connectivity probe. */
  probe(): void;
  /** Clears the web view's data, then logs out. */
  logOut(): void;
  /** Goes back one page when the web view has history (probing first if asked); false when not. */
  goBack(options?: { probe?: boolean }): boolean;
}

export interface PortalScreenOptions {
  /** The app bar of the portal screens; without it the screen draws its own. */
  bar?: { showBack: boolean; fallbackTitle?: string; logFinished?: boolean };
  /** Marked links leave the app; without it every link loads inside. */
  linkPolicy: boolean;
  /** A pull down at the top of the page reloads it. */
  pullToRefresh?: boolean;
  /** The system back action while the screen is focused; true keeps the screen. */
  onSystemBack: (page: PortalPage) => boolean;
}

export interface PortalScreen {
  controller: AuthController;
  page: PortalPage;
  bar: AppBarState;
  /** Everything the screen's `PortalBody` takes. */
  body: PortalBodyProps;
}

export type PortalBodyProps = Omit<PortalWebViewProps, 'renderFailure'> & {
  pageLoaded: boolean;
  /** The line under the app bar while a later page loads, 0–1. */
  laterProgress: number | undefined;
  webView: RefObject<PortalWebViewHandle | null>;
};

/**
 * The launcher for a link the page asks to hand out now: a sign-in or sign-out before the hand-over
 * (after the adapter's own wait) leaves the link where it is.
 */
function sessionLauncher(controller: AuthController): UrlLauncher {
  const { launcher } = ports();
  const signIn = controller.session.signIn;
  return {
    open: (url, mode) =>
      launcher.open(url, mode, () => controller.session.isSignInUnchanged(signIn)),
  };
}

export function usePortalScreen(
  startUrl: () => string,
  options: PortalScreenOptions,
): PortalScreen {
  const controller = useController();
  const webView = useRef<PortalWebViewHandle>(null);
  const url = useStartStep(() => {
    void controller.internetconnection();
    return startUrl();
  });
  const [pageLoaded, setPageLoaded] = useState(false);
  const [progress, setProgress] = useState(0);
  const [bar, setBar] = useState<AppBarState>({
    showBack: options.bar?.showBack ?? false,
    titleText: undefined,
  });

  const page: PortalPage = {
    probe: () => void controller.internetconnection(),
    logOut: () => signOut(controller, webView.current ?? undefined),
    goBack(goOptions) {
      const view = webView.current;
      if (!view?.canGoBack()) return false;
      if (goOptions?.probe) page.probe();
      void view.goBack();
      return true;
    },
  };
  useSystemBack(() => options.onSystemBack(page));

  const barOptions = options.bar;
  const { serviceOrigin } = ports().settings;
  const context = { serviceOrigin, fallbackTitle: barOptions?.fallbackTitle };
  return {
    controller,
    page,
    bar,
    body: {
      webView,
      url,
      portalOrigin: serviceOrigin,
      pageLoaded,
      laterProgress: laterPageProgress(pageLoaded, progress),
      onProgress: (reported) => {
        setProgress(reported);
        if (isLoadComplete(reported)) {
          setPageLoaded(true);
          portalLoaded();
        }
      },
      pullToRefresh: options.pullToRefresh
        ? { canPull: canPullToRefresh, color: AppTheme.lightColorScheme.primary }
        : undefined,
      onNavigationRequest: options.linkPolicy
        ? (target) => answerNavigation(target, sessionLauncher(controller))
        : undefined,
      handedOutLinks: options.linkPolicy ? { marks: LINK_MARKS, schemes: APP_SCHEMES } : undefined,
      onOpenWindow: (target) => answerNewWindow(target, serviceOrigin, sessionLauncher(controller)),
      ...(barOptions && {
        onPageStarted: (started: string) =>
          setBar((state) => unlessSame(state, onPageStartedBar(state, started, context))),
        onPageFinished: (finished: string) => {
          if (barOptions.logFinished) {
            const { logger, settings } = ports();
            logDetail(logger, settings.releaseLogs, '', finished);
          }
          setBar((state) => unlessSame(state, onPageFinishedBar(state, finished, context)));
        },
      }),
    },
  };
}

/** The bar a rule gives, or the one shown when they draw alike, so the screen does not redraw. */
function unlessSame(shown: AppBarState, next: AppBarState): AppBarState {
  const same =
    next.showBack === shown.showBack &&
    next.titleText === shown.titleText &&
    next.away === shown.away;
  return same ? shown : next;
}
