// The switch on the settings screen that locks the app with the phone's screen lock.
// Turning it on or off asks for that lock once: whoever picks up an open phone cannot take the
// lock away. A phone without one cannot have it, and the switch says why.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  askToTurnLockOff,
  turnLockOn,
  type TurnOffOutcome,
  type TurnOnOutcome,
} from '../roads/applock.ts';
import { announce } from './components.tsx';
import { useController } from '../hooks/usecontroller.ts';
import { SwitchRow } from './switchrow.tsx';
import { Text } from './text';
import { useLock } from '../hooks/uselock.ts';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

const LABEL = "Lock the app with this phone's screen lock";

/**
 * Leaving out 'on' makes the type checker ask for words for each other outcome, so a new one added
 * to TurnOnOutcome will not compile until it has a note here.
 */
const NOTES: Record<Exclude<TurnOnOutcome, 'on'>, string> = {
  noScreenLock:
    "This phone has no screen lock. Set a PIN, pattern, password or fingerprint in the phone's settings first.",
  cancelled: 'The lock stays off: the screen lock was not given.',
  lockout: 'Too many attempts. Wait a little, then try again.',
  failed: 'This phone could not check its screen lock. Try again.',
};

/**
 * Only a plain 'off' goes without words; offWithoutScreenLock also ends with the app unlocked, but
 * the user is told why.
 */
const OFF_NOTES: Record<Exclude<TurnOffOutcome, 'off'>, string> = {
  offWithoutScreenLock: 'This phone has no screen lock any more, so the app is no longer locked.',
  cancelled: 'The lock stays on: the screen lock was not given.',
  lockout: 'Too many attempts. Wait a little, then try again.',
  failed: 'This phone could not check its screen lock. Try again.',
};

const onNote = (outcome: TurnOnOutcome): string | undefined =>
  outcome === 'on' ? undefined : NOTES[outcome];
const offNote = (outcome: TurnOffOutcome): string | undefined =>
  outcome === 'off' ? undefined : OFF_NOTES[outcome];

export function LockSwitch() {
  const controller = useController();
  // The switch's position is read from the lock's state, not kept here, so a cancelled attempt
  // leaves it where it was. Any kind but 'off' counts as on.
  const on = useLock().kind !== 'off';
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<string | undefined>(undefined);

  const toggle = async (): Promise<void> => {
    // Clears the last attempt's reason, so it does not stand on screen while the new one is being
    // decided.
    setNote(undefined);
    // Taken before the wait, so that the check after it can tell whether the session is still the
    // one the press belonged to.
    const since = controller.session.now;
    setBusy(true);
    // Here `on` is the value from the render that was pressed, so the direction is fixed before
    // the wait begins.
    const said = on
      ? offNote(await askToTurnLockOff(controller))
      : onNote(await turnLockOn(controller));
    if (!controller.session.isCurrent(since)) return;
    setBusy(false);
    // No words means the change went through as asked, and the switch itself shows it.
    if (said === undefined) return;
    setNote(said);
    announce(said);
  };

  return (
    <View>
      <SwitchRow
        label={LABEL}
        on={on}
        disabled={busy}
        onPress={() => void toggle()}
        testID="lock-switch"
      />
      {note !== undefined ? (
        <Text style={styles.note} accessibilityLiveRegion="polite" testID="lock-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 15, color: tokens.textMuted, paddingBottom: 10 },
});
