// The screen stack on React Navigation's container.

import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { Screen } from '../navigation/screens.ts';
import { keepsProcessState } from './current.ts';
import type { StackDriver } from './ports.ts';

export type RootParams = {
  [S in Screen as S['name']]: S extends { params: infer P } ? P : undefined;
};

export const navigationRef = createNavigationContainerRef<RootParams>();

const route = (screen: Screen) => ({
  name: screen.name,
  params: 'params' in screen ? screen.params : undefined,
});

// Screen changes asked for before the container is ready (a launch message, say) wait for it.
const waiting: (() => void)[] = [];
// Emptied in place, since dispatch and runWaitingScreenChanges share this one array.
keepsProcessState(() => void waiting.splice(0));

/**
 * Runs the action at once or queues it; callers return either way without learning which.
 */
function dispatch(action: () => void): void {
  if (navigationRef.isReady()) action();
  else waiting.push(action);
}

/** Called by the container once it is ready. */
export function runWaitingScreenChanges(): void {
  // splice(0) empties the queue before the first action runs, so calling this again repeats
  // nothing; actions run in the order they were asked for.
  for (const action of waiting.splice(0)) action();
}

export const navigationStack: StackDriver = {
  // Undefined until the container is ready, even while a push is waiting.
  currentName: () =>
    navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as Screen['name']) : undefined,
  push: (screen) => {
    const { name, params } = route(screen);
    dispatch(() => navigationRef.dispatch(StackActions.push(name, params)));
  },
  replace: (screen) => {
    const { name, params } = route(screen);
    dispatch(() => navigationRef.dispatch(StackActions.replace(name, params)));
  },
  reset: (screen) => {
    dispatch(() =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route(screen)] })),
    );
  },
  pop: () => {
    dispatch(() => {
      // Checked when the action runs, not when pop was called, so a pop that waited is judged by
      // the stack at that time.
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  },
};
