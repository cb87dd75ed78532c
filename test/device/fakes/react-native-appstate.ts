// React Native's AppState as its native sides feed it. Android (AppStateModule.kt) sends
// "active" on every host resume and "background" on every pause, repeats included; iOS
// (RCTAppState.mm) sends "inactive" on willResignActive, "background" on willEnterForeground
// and didEnterBackground, the app's state on didBecomeActive, and only when the state changed.
// The JavaScript side (AppState.js) hands each event to every "change" listener.
import { Platform } from 'react-native';

type State = 'active' | 'inactive' | 'background';
type IosNotification =
  'willResignActive' | 'didEnterBackground' | 'willEnterForeground' | 'didBecomeActive';

const listeners = new Set<(state: State) => void>();
let current: State = 'active';

function send(state: State): void {
  if (Platform.OS === 'ios' && state === current) return;
  current = state;
  for (const listener of [...listeners]) listener(state);
}

export const appState = {
  reset(): void {
    listeners.clear();
    current = 'active';
  },
  /** One of iOS's application notifications (iOS only). */
  native(notification: IosNotification): void {
    if (Platform.OS !== 'ios') return;
    send(
      notification === 'willResignActive'
        ? 'inactive'
        : notification === 'didBecomeActive'
          ? 'active'
          : 'background',
    );
  },
  /** The app leaves the screen: Home, another app, the screen turned off. */
  toBackground(): void {
    if (Platform.OS === 'ios') {
      appState.native('willResignActive');
      appState.native('didEnterBackground');
    } else {
      send('background');
    }
  },
  toForeground(): void {
    if (Platform.OS === 'ios') {
      appState.native('willEnterForeground');
      appState.native('didBecomeActive');
    } else {
      send('active');
    }
  },
  /** Android only: a resume that followed no pause (an activity result, a dialog closing). */
  resumedAgain(): void {
    if (Platform.OS === 'android') send('active');
  },
};

export default {
  get currentState(): State {
    return current;
  },
  addEventListener(type: string, listener: (state: State) => void) {
    if (type !== 'change') return { remove: () => undefined };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
