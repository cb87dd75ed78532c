// The app's lock in front of everything: while it is locked nothing of the portal or the inbox
// shows, and the screens beneath are hidden from screen readers. The lock's screen, with its
// buttons and the logout question, is loaded the first time it is needed: most starts never
// lock, and the first frame does not wait for its code. Until it has loaded a plain cover stands
// in its place, so nothing beneath shows meanwhile either.

import { lazy, Suspense, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { startLock } from '../roads/applock.ts';
import { useController } from '../hooks/usecontroller.ts';
import { useLock } from '../hooks/uselock.ts';
import { AppTheme } from '../Theme/apptheme.ts';

// A require where it stands, as main.tsx loads the screens: evaluated at the first lock only.
const LockScreen = lazy(async () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded where first needed
  default: (require('./lockedscreen.tsx') as typeof import('./lockedscreen.tsx')).LockScreen,
}));

/** The app's screens, with the lock over them while it is locked. */
export function LockGate({ children }: { children: ReactNode }) {
  const controller = useController();
  const state = useLock();
  // Before the first frame: a root that mounts after long enough in the background is locked
  // before anything of the portal or the inbox is drawn.
  useLayoutEffect(() => startLock(controller), [controller]);
  const locked = state.kind === 'locked';
  return (
    <>
      <View
        style={styles.fill}
        aria-hidden={locked}
        accessibilityElementsHidden={locked}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {state.kind === 'locked' ? (
        <Suspense fallback={<View style={styles.cover} testID="lock-cover" />}>
          <LockScreen state={state} />
        </Suspense>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: AppTheme.lightTheme.tokens.surface },
});
