// The question every Logout control asks before it signs out: a logout empties the phone's
// inbox, so a stray tap must not do it. Sign-outs the app makes by itself never ask.

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../Theme/apptheme.ts';

import { addSystemBackListener } from '../platform/systemback';
import { Button, DialogActions } from './buttons.tsx';
import { DialogFrame, dialogStyles } from './dialogframe.tsx';
import { useController } from '../hooks/usecontroller.ts';
import { Text } from './text';

export const LOGOUT_QUESTION = 'Log out?';
export const LOGOUT_WARNING = 'Messages kept on this phone will be removed.';

/**
 * `ask` shows the question; `signOut` runs only on "Log out", and only while the sign-in the
 * question was asked under is still the one signed in.
 */
export function useLogoutConfirm(signOut: () => void) {
  const controller = useController();
  const [askedUnder, setAskedUnder] = useState<number | undefined>(undefined);
  const asking = askedUnder !== undefined;

  // A logout or another login while the question shows answers it.
  useEffect(() => {
    if (askedUnder === undefined) return;
    const close = () => {
      if (!controller.session.isSameSignIn(askedUnder)) setAskedUnder(undefined);
    };
    close();
    return controller.session.subscribe(close);
  }, [askedUnder, controller]);

  // The system back cancels, as a tap on Cancel does.
  useEffect(() => {
    if (!asking) return;
    return addSystemBackListener(() => {
      setAskedUnder(undefined);
      return true;
    });
  }, [asking]);

  const cancel = () => setAskedUnder(undefined);
  const confirm = () => {
    const signIn = askedUnder;
    setAskedUnder(undefined);
    if (signIn !== undefined && controller.session.isSameSignIn(signIn)) signOut();
  };
  return {
    ask: () => setAskedUnder(controller.session.signIn),
    dialog: asking ? <LogoutDialog onCancel={cancel} onConfirm={confirm} /> : null,
  };
}

export function LogoutDialog(props: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <DialogFrame
      labelledBy="logout-question"
      onRequestClose={props.onCancel}
      margin={32}
      cardStyle={[dialogStyles.card, styles.card]}
      cardTestID="logout-dialog"
    >
      <Text nativeID="logout-question" style={styles.title} accessibilityRole="header">
        {LOGOUT_QUESTION}
      </Text>
      <Text nativeID="logout-warning" style={styles.body}>
        {LOGOUT_WARNING}
      </Text>
      <View style={styles.actions}>
        <DialogActions>
          <Button kind="text" label="Cancel" onPress={props.onCancel} />
          <Button kind="text" tone="danger" label="Log out" onPress={props.onConfirm} />
        </DialogActions>
      </View>
    </DialogFrame>
  );
}

const tokens = AppTheme.lightTheme.tokens;

const styles = StyleSheet.create({
  card: { paddingBottom: 12, maxWidth: 400 },
  title: { ...dialogStyles.title, marginBottom: 12 },
  body: { fontSize: 16, lineHeight: 22, color: tokens.dialogText },
  actions: { ...dialogStyles.actions, marginTop: 16 },
});
