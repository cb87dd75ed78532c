// A shared state as a component sees it: read while rendering and kept current, so a change made
// between the render and the subscription (a sibling's layout effect that signs in) is not missed.

import { useCallback, useSyncExternalStore } from 'react';

import type { Store } from '../helpers/observable.ts';

export function useStore<T>(store: Store<T>): T {
  const subscribe = useCallback((changed: () => void) => store.subscribe(changed), [store]);
  return useSyncExternalStore(subscribe, () => store.current);
}
