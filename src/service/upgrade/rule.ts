// Whether the update dialog shows, and whether it is blocking.

import { compareVersions } from './version.ts';

export interface DisplayFacts {
  storeVersion?: string;
  installedVersion?: string;
  minAppVersion?: string;
  lastTimeAlerted?: number;
  userIgnoredVersion?: string;
  now: number;
  intervalMs: number;
}

export interface Display {
  show: boolean;
  /** Installed below the store's minimum: only "UPDATE NOW", whatever was saved. */
  blocked: boolean;
}

export function decideDisplay(facts: DisplayFacts): Display {
  const { storeVersion, installedVersion, minAppVersion } = facts;
  // `?? 0` treats a version text that does not parse as equal, so it neither blocks nor counts as
  // an update.
  const blocked =
    minAppVersion !== undefined &&
    installedVersion !== undefined &&
    (compareVersions(installedVersion, minAppVersion) ?? 0) < 0;
  const updateAvailable =
    storeVersion !== undefined &&
    installedVersion !== undefined &&
    (compareVersions(storeVersion, installedVersion) ?? 0) > 0;
  // Tested before `blocked`, since nothing newer is there to install: store 1.0.0, installed 1.0.0
  // and minimum 1.2.0 give show false with blocked true.
  if (!updateAvailable) return { show: false, blocked };
  if (blocked) return { show: true, blocked };
  // Without an earlier alert nothing is too soon; at exactly `intervalMs` after one the wait is
  // over.
  const tooSoon =
    facts.lastTimeAlerted !== undefined && facts.now - facts.lastTimeAlerted < facts.intervalMs;
  return { show: !tooSoon && storeVersion !== facts.userIgnoredVersion, blocked };
}
