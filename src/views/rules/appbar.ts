// The app bar of the two portal screens, moved by the URLs of the pages that start and finish:
// the dashboard shows the logo, a page with a "PageTitle" shows that title and a back button.

import { DASHBOARD_PATH, decodePercent } from '../../portal/urls.ts';
import { isServicePage } from './linkpolicy.ts';

/** assets/logo.png's size in the units its art is drawn in (scripts/draw-assets.ts). */
export const LOGO_UNITS = { width: 390, height: 140 };
/**
 * Where the logo's art lies in its picture, in those units, with 3 units of air: everything
 * outside is transparent. The bar shows this box of the logo, not the whole picture.
 */
export const LOGO_ART_BOX = { x: 11, y: 15, width: 304, height: 114 };

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

// A lone "%" or a bad sequence: decode what can be decoded, keep the rest as it stands.
const decodeFormComponent = (value: string): string => decodePercent(value, 'keep', true);

/** The URL's "PageTitle" query value (empty text when present without a value), or undefined. */
export function pageTitleOf(url: string): string | undefined {
  const parsed = parse(url);
  if (parsed === undefined || parsed.search.length <= 1) return undefined;
  for (const pair of parsed.search.slice(1).split('&')) {
    const eq = pair.indexOf('=');
    const key = decodeFormComponent(eq === -1 ? pair : pair.slice(0, eq));
    if (key === 'PageTitle') return eq === -1 ? '' : decodeFormComponent(pair.slice(eq + 1));
  }
  return undefined;
}

export function isDashboard(url: string): boolean {
  return parse(url)?.pathname === DASHBOARD_PATH;
}

/** The app-bar state of the two portal screens. */
export interface AppBarState {
  showBack: boolean;
  titleText: string | undefined;
  /** Set while the title is another origin's host, which no portal page may keep. */
  away?: true;
}

/** What the rules need to know of the screen. */
export interface BarContext {
  serviceOrigin: string;
  /** The notification page's title for pages that carry none. */
  fallbackTitle?: string;
}

/**
 * A page of another origin (a payment page, a page a link led to) never borrows the portal's
 * look: its host is the title and the back button shows, whatever its URL carries.
 */
function awayBar(url: string, serviceOrigin: string): AppBarState | undefined {
  if (isServicePage(url, serviceOrigin)) return undefined;
  return { showBack: true, titleText: parse(url)?.host || url, away: true };
}

/** Back on the portal: the other origin's host goes, the title starts blank (or the fallback). */
function home(state: AppBarState, context: BarContext): AppBarState {
  return state.away ? { showBack: state.showBack, titleText: context.fallbackTitle } : state;
}

/** Page started: the dashboard hides the back button; a PageTitle (or the fallback) sets the title. */
export function onPageStartedBar(
  state: AppBarState,
  url: string,
  context: BarContext,
): AppBarState {
  const away = awayBar(url, context.serviceOrigin);
  if (away !== undefined) return away;
  state = home(state, context);
  if (isDashboard(url)) return { ...state, showBack: false };
  const title = pageTitleOf(url);
  if (title !== undefined) return { ...state, titleText: title };
  if (context.fallbackTitle !== undefined) return { ...state, titleText: context.fallbackTitle };
  return state;
}

/** Page finished: a PageTitle brings the back button in. */
export function onPageFinishedBar(
  state: AppBarState,
  url: string,
  context: BarContext,
): AppBarState {
  const away = awayBar(url, context.serviceOrigin);
  if (away !== undefined) return away;
  state = home(state, context);
  return pageTitleOf(url) !== undefined ? { ...state, showBack: true } : state;
}
