// The update prompt of the login screen: looks the app up in its store, decides whether to offer
// the update, and carries out the dialog's buttons. Every failure means no dialog.

import { withQuery, type QueryParams } from '../../helpers/query.ts';
import { keepsProcessState, ports } from '../../platform/current.ts';
import type { PackageDetails } from '../../platform/ports.ts';
import {
  minimumAppVersion,
  readAppStoreLookup,
  readPlayListing,
  type StoreInfo,
} from './listing.ts';
import { storeLocale } from './locale.ts';
import { UPGRADE_PREFERENCE_KEYS as KEYS } from './preferencekeys.ts';
import { decideDisplay } from './rule.ts';
import { dialogTexts, fillMessage, type DialogTexts } from './texts.ts';

/**
 * One day in milliseconds, 86,400,000: the same unit as the two times it is handed to
 * decideDisplay with.
 */
export const INTERVAL_MS = 24 * 60 * 60 * 1000;

export interface UpdateDialog {
  texts: DialogTexts;
  message: string;
  releaseNotes?: string;
  storeVersion?: string;
  /**
   * Empty when the App Store's answer carried no page address; updateNow then opens nothing.
   */
  listingUrl: string;
  /**
   * Taken from decideDisplay's answer; it makes updateNow answer "stay", so the dialog remains
   * after the store has opened.
   */
  blocked: boolean;
  style: 'material' | 'cupertino';
}

/**
 * The promise is kept, not its result, so checks that overlap share one request.
 */
let packageDetails: Promise<PackageDetails> | undefined;

/** Fetched once per run of the app, then reused. */
function installedPackage(): Promise<PackageDetails> {
  packageDetails ??= ports().packageInfo.get();
  return packageDetails;
}

keepsProcessState(() => {
  packageDetails = undefined;
});

/**
 * The clock's milliseconds times 1000, as text: 1700000000000 gives "1700000000000000". As the
 * "_cb" value it makes the address differ from one request to the next.
 */
const micros = (): string => String(ports().timers.now() * 1000);

/**
 * Gives undefined for a status outside 200 to 299. A fetch or a body read that throws is not
 * caught here; it ends in checkForUpdate's catch.
 */
async function lookUp(os: 'android' | 'ios', packageName: string): Promise<StoreInfo | undefined> {
  const { settings, locale, fetch } = ports();
  const { language, country } = storeLocale(locale.current());
  const get = async (url: string): Promise<Response | undefined> => {
    const response = await fetch(url, { method: 'GET' });
    return response.status >= 200 && response.status <= 299 ? response : undefined;
  };
  if (os === 'android') {
    const params: [string, string][] = [['id', packageName]];
    if (country !== '') params.push(['gl', country]);
    // storeLocale leaves an unknown language empty, and the address then goes without "hl".
    if (language !== '') params.push(['hl', language]);
    // The page read and the page "UPDATE NOW" opens: the same address, each with its own "_cb".
    const listingUrl = () =>
      withQuery(settings.playStoreUrl, [...params, ['_cb', micros()]] as QueryParams);
    const page = await get(listingUrl());
    if (page === undefined) return undefined;
    return readPlayListing(await page.text(), listingUrl());
  }
  const answer = await get(
    withQuery(settings.appStoreLookupUrl, [
      ['bundleId', packageName],
      ['country', country],
      ['_cb', micros()],
    ]),
  );
  return answer === undefined ? undefined : readAppStoreLookup(await answer.json());
}

/** One check; the dialog to show, or undefined. */
export async function checkForUpdate(): Promise<UpdateDialog | undefined> {
  const { preferences, locale } = ports();
  try {
    const installed = await installedPackage();
    // The package's own listedFor comes before the phone's system, and the look-up, the minimum
    // version tag and the dialog's style all follow it.
    const os = installed.listedFor ?? ports().os;
    // The web preview without a listedFor ends here, before any preference is read or any request
    // is sent.
    if ((os !== 'android' && os !== 'ios') || installed.packageName === '') return undefined;
    const lastTime = await preferences.getString(KEYS.lastTimeAlerted);
    const ignored = (await preferences.getString(KEYS.userIgnoredVersion)) ?? undefined;
    const store = await lookUp(os, installed.packageName);
    if (store?.version === undefined) return undefined;
    // Reads back the ISO text written further down. Text that is no date parses to NaN, which is
    // passed on as undefined, as if no prompt had been shown yet.
    const lastTimeAlerted = lastTime === null ? undefined : Date.parse(lastTime);
    const display = decideDisplay({
      storeVersion: store.version,
      installedVersion: installed.version || undefined,
      minAppVersion: minimumAppVersion(store.description, os),
      lastTimeAlerted: Number.isNaN(lastTimeAlerted) ? undefined : lastTimeAlerted,
      userIgnoredVersion: ignored,
      now: ports().timers.now(),
      intervalMs: INTERVAL_MS,
    });
    // A check that shows nothing leaves the saved time and version as they were, so only a dialog
    // that is due moves the time decideDisplay is given next.
    if (!display.show) return undefined;
    const texts = dialogTexts(storeLocale(locale.current()).language || 'en');
    // Both values are saved before the dialog is handed back; if either write fails, the catch
    // below returns undefined and no dialog appears.
    await preferences.setString(KEYS.lastTimeAlerted, new Date(ports().timers.now()).toISOString());
    await preferences.setString(KEYS.lastVersionAlerted, store.version);
    return {
      texts,
      message: fillMessage(texts.message, {
        appName: installed.appName,
        storeVersion: store.version,
        installedVersion: installed.version,
      }),
      releaseNotes: store.releaseNotes?.trim() ? store.releaseNotes : undefined,
      storeVersion: store.version,
      listingUrl: store.listingUrl,
      blocked: display.blocked,
      style: os === 'android' ? 'material' : 'cupertino',
    };
  } catch {
    return undefined;
  }
}

/**
 * The next check reads this version back and hands it to decideDisplay as userIgnoredVersion.
 */
export async function ignoreUpdate(dialog: UpdateDialog): Promise<void> {
  await ports().preferences.setString(KEYS.userIgnoredVersion, dialog.storeVersion ?? '');
}

/** Opens the listing (the store app on Android); the dialog stays when the app is blocked. */
export async function updateNow(dialog: UpdateDialog): Promise<'close' | 'stay'> {
  if (dialog.listingUrl !== '') await ports().launcher.open(dialog.listingUrl, 'storeApp');
  return dialog.blocked ? 'stay' : 'close';
}
