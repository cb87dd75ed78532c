// The app's fonts, loaded once: from the preview's entry before anything else of the app runs,
// or from the root's first effect on a phone. The root shows the app once they have loaded.

import { useEffect, useState } from 'react';

import { keepsProcessState } from '../platform/current.ts';
import { fontFiles } from './assets.ts';
import { loadFontFiles } from './fontfiles';

let loading: Promise<void> | undefined;
let settled = false;
keepsProcessState(() => {
  loading = undefined;
  settled = false;
});

/** Starts loading the fonts, unless it has begun; resolves once they have loaded or failed to. */
export function startLoadingFonts(): Promise<void> {
  // A font that fails to load is drawn in the platform's face: the app still starts.
  const done = (): void => {
    settled = true;
  };
  return (loading ??= loadFontFiles(fontFiles).then(done, done));
}

/** Whether the fonts have loaded or failed to, kept current. */
export function useFontsSettled(): boolean {
  const [done, setDone] = useState(() => settled);
  useEffect(() => {
    let mounted = true;
    void startLoadingFonts().then(() => {
      if (mounted) setDone(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return done;
}
