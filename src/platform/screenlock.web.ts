// The web preview's stand-in for the phone's screen lock: a browser has none, so the preview
// draws its own prompt (preview/unlock.tsx) and it answers as the person presses. The
// app switcher's snapshot is the phone's; a browser tab has nothing to protect.
//
// `?screenLock=none` stands for a phone whose screen lock was removed, `?screenLock=lockout` for
// one that refuses after too many wrong tries: their prompts answer at once, as a phone's do,
// so the lock's states that only such a phone reaches can be seen in the preview too.

import { AppState } from 'react-native';

import { keepsProcessState } from './current.ts';
import type { ScreenLock, ScreenLockOutcome } from './ports.ts';

type Listener = (reason: string | undefined) => void;

/** The phone `?screenLock=` stands for: one without a screen lock, or one locked out. */
function previewScreenLock(search: string): 'none' | 'lockout' | undefined {
  const asked = new URLSearchParams(search).get('screenLock');
  return asked === 'none' || asked === 'lockout' ? asked : undefined;
}

const phone = () => previewScreenLock(window.location.search);

let asking: { reason: string; answer: (outcome: ScreenLockOutcome) => void } | undefined;
const listeners = new Set<Listener>();

const emit = (): void => listeners.forEach((listener) => listener(asking?.reason));

keepsProcessState(() => {
  asking = undefined;
  listeners.clear();
});

/** The stand-in prompt: what it asks for while it is up, and the person's answer. */
export const previewPrompt = {
  answer(outcome: ScreenLockOutcome): void {
    const current = asking;
    asking = undefined;
    emit();
    current?.answer(outcome);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(asking?.reason);
    return () => listeners.delete(listener);
  },
};

export const webScreenLock: ScreenLock = {
  available: async () => phone() !== 'none',
  authenticate: (reason) => {
    const stands = phone();
    if (stands === 'none') return Promise.resolve('noScreenLock');
    if (stands === 'lockout') return Promise.resolve('lockout');
    return new Promise((resolve) => {
      // One prompt at a time, as on a phone: a second ask ends the first as cancelled.
      asking?.answer('cancelled');
      asking = { reason, answer: resolve };
      emit();
    });
  },
  protectWindow: async () => undefined,
  onActivity(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' || state === 'background') listener(state);
    });
    return () => subscription.remove();
  },

  activity: () => (AppState.currentState === 'background' ? 'background' : 'active'),
};
