// The lock's own screen, in front of everything while the app is locked: it asks for the phone's
// screen lock on opening; after a failed or cancelled prompt it offers "Try again" and "Log out"
// (with the logout question). Its module loads the first time the app locks, not at start.

import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LockState, UnlockFailure } from '../controller/applock.ts';
import { addSystemBackListener } from '../platform/systemback';
import { unlock } from '../roads/applock.ts';
import { signOut } from '../roads/signout.ts';
import { LOGO_RATIO, logoOnWhite } from '../components/assets.ts';
import { Button } from '../components/buttons.tsx';
import { announce } from '../components/components.tsx';
import { useController } from '../hooks/usecontroller.ts';
import { APP_NAME } from './rules/documenttitle.ts';
import { ScreenStatusBar } from '../components/statusbar.tsx';
import { Text } from '../components/text';
import { useLogoutConfirm } from '../components/logoutconfirm.tsx';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

const TEXT = tokens.text;
const MUTED = tokens.textMuted;

const WHY: Record<UnlockFailure, string> = {
  cancelled: "Not unlocked. The app stays locked until this phone's screen lock is given.",
  failed: 'This phone could not check its screen lock. Try again.',
  lockout:
    'Too many attempts. Wait a little, or unlock the phone with its PIN, pattern or password, then try again.',
  noScreenLock: 'This phone has no screen lock any more. Log out, then log in with your password.',
};

export function LockScreen({ state }: { state: Extract<LockState, { kind: 'locked' }> }) {
  const controller = useController();
  const { top, bottom } = useSafeAreaInsets();
  const logout = useLogoutConfirm(() => signOut(controller));
  const failure = state.asking ? undefined : state.failure;
  // The system back stays here: the screens beneath are not the parent's to go back through.
  useEffect(() => addSystemBackListener(() => true), []);
  useEffect(() => {
    if (failure !== undefined) announce(WHY[failure]);
  }, [failure]);

  return (
    <View
      role="main"
      style={[styles.page, { paddingTop: top, paddingBottom: bottom }]}
      testID="lock-screen"
    >
      <ScreenStatusBar icons="dark" over />
      {/* Between the bars; under large text it scrolls rather than cutting off its buttons. */}
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={logoOnWhite}
          accessibilityLabel={APP_NAME}
          style={{ width: 200, height: 200 * LOGO_RATIO }}
          resizeMode="stretch"
        />
        <Text role="heading" aria-level={1} style={styles.heading}>
          {APP_NAME} is locked
        </Text>
        {failure === undefined ? (
          <Text style={styles.text}>Unlock with this phone&apos;s screen lock.</Text>
        ) : (
          <View style={styles.block}>
            <Text style={styles.text} testID="lock-why">
              {WHY[failure]}
            </Text>
            {failure !== 'noScreenLock' ? (
              <View style={styles.action}>
                <Button
                  kind="filled"
                  wide
                  label="Try again"
                  onPress={() => void unlock(controller)}
                />
              </View>
            ) : null}
            <View style={styles.action}>
              <Button kind="outlined" wide label="Log out" onPress={logout.ask} />
            </View>
          </View>
        )}
      </ScrollView>
      {logout.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: tokens.surface },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 24,
  },
  heading: {
    fontWeight: '600',
    fontSize: 24,
    color: TEXT,
    textAlign: 'center',
    marginTop: 32,
  },
  text: {
    fontSize: 17,
    color: MUTED,
    textAlign: 'center',
    marginTop: 12,
  },
  block: { alignSelf: 'stretch', alignItems: 'center' },
  action: { alignSelf: 'stretch', marginTop: 16 },
});
