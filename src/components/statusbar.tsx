// Each screen says which status-bar icons stay readable on what it draws under the bar: the app
// draws edge to edge, so the bar is see-through. The screen shown last wins, as with the
// platform's own status bar, but what lies over all the screens (the app's lock) wins while it is
// up, whatever mounts or changes beneath it meanwhile, and gives the bar back when it goes. The
// web preview draws its bar from the same record.

import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { Listeners, type Store } from '../helpers/observable.ts';
import { keepsProcessState } from '../platform/current.ts';
import { useStore } from '../hooks/usestore.ts';

/** Light icons over a dark or coloured top, dark icons over white. */
export type StatusBarIcons = 'light' | 'dark';

const shown: { icons: StatusBarIcons; over: boolean }[] = [];
const listeners = new Listeners<StatusBarIcons | undefined>();
keepsProcessState(() => {
  shown.length = 0;
  listeners.clear();
});

/** The icons of what lies over the screens, else of the screen mounted last; undefined before any. */
export function statusBarIcons(): StatusBarIcons | undefined {
  return (shown.findLast((entry) => entry.over) ?? shown.at(-1))?.icons;
}

/**
 * Each change of the icons, starting with those chosen now: a bar drawn in the same frame as the
 * lock subscribes after the lock chose, and must not keep the choice from before it.
 */
export function onStatusBarIcons(listener: (icons: StatusBarIcons | undefined) => void) {
  const stop = listeners.add(listener);
  listener(statusBarIcons());
  return stop;
}

/** The icons as a shared state, for `useStore`. */
const statusBarStore: Store<StatusBarIcons | undefined> = {
  get current() {
    return statusBarIcons();
  },
  subscribe: onStatusBarIcons,
};

const changed = () => listeners.tell(statusBarIcons());

/** `over`: drawn over every screen (the lock), so its icons win while it is mounted. */
export function ScreenStatusBar({
  icons,
  over = false,
}: {
  icons: StatusBarIcons;
  over?: boolean;
}) {
  const current = useStore(statusBarStore) ?? icons;
  useEffect(() => {
    const entry = { icons, over };
    shown.push(entry);
    changed();
    return () => {
      const at = shown.indexOf(entry);
      if (at !== -1) shown.splice(at, 1);
      changed();
    };
  }, [icons, over]);
  // Every mounted bar asks for the icons the record chose: the platform merges its bars in the
  // order they mounted, and would let a screen mounted beneath the lock win.
  return <StatusBar style={current} />;
}
