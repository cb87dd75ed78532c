// The line the app shows after a login before it asks for the notification permission, so the
// parent knows what the phone's dialog is for. It sits at the foot of the screen and holds
// nothing up: the portal loads beneath it.

import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  acceptOffer,
  declineOffer,
  notificationOffer,
  OFFER_TEXT,
} from '../service/notificationask.ts';
import { Button, DialogActions } from './buttons.tsx';
import { useController } from '../hooks/usecontroller.ts';
import { Text } from './text';
import { useStore } from '../hooks/usestore.ts';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

export function NotificationOffer() {
  const controller = useController();
  const offer = useStore(notificationOffer);
  const { bottom } = useSafeAreaInsets();
  if (!offer.shown) return null;
  return (
    <View
      accessibilityLiveRegion="polite"
      role="region"
      aria-label="Notifications"
      style={[styles.card, { marginBottom: 12 + bottom }]}
      testID="notification-offer"
    >
      <Text style={styles.text}>{OFFER_TEXT}</Text>
      {/* Side by side while they fit, stacked under large text. */}
      <DialogActions>
        <Button kind="text" tone="onDark" label="Not now" onPress={declineOffer} />
        <Button kind="text" tone="onDark" label="Turn on" onPress={() => acceptOffer(controller)} />
      </DialogActions>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 0,
    backgroundColor: tokens.inverseSurface,
    borderRadius: 8,
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 8,
    elevation: 4,
  },
  text: { color: tokens.onColour, fontSize: 16, paddingRight: 12 },
});
