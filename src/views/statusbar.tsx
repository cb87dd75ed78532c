// Each screen says which status-bar icons stay readable on what it draws under the bar: the app
// draws edge to edge, so the bar is see-through. The screen shown last wins, as with the
// platform's own status bar; the web preview draws its bar from the same record.

import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { keepsProcessState } from '../platform/current.ts';

/** Light icons over a dark or coloured top, dark icons over white. */
export type StatusBarIcons = 'light' | 'dark';

const shown: { icons: StatusBarIcons }[] = [];
const listeners = new Set<(icons: StatusBarIcons | undefined) => void>();
keepsProcessState(() => {
  shown.length = 0;
  listeners.clear();
});

/** The icons of the screen mounted last, or undefined before any screen. */
export function statusBarIcons(): StatusBarIcons | undefined {
  return shown.at(-1)?.icons;
}

export function onStatusBarIcons(listener: (icons: StatusBarIcons | undefined) => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function ScreenStatusBar({ icons }: { icons: StatusBarIcons }) {
  useEffect(() => {
    const entry = { icons };
    shown.push(entry);
    for (const listener of listeners) listener(statusBarIcons());
    return () => {
      const at = shown.indexOf(entry);
      if (at !== -1) shown.splice(at, 1);
      for (const listener of listeners) listener(statusBarIcons());
    };
  }, [icons]);
  return <StatusBar style={icons} />;
}
