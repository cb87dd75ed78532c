// The one line the messages screen shows while the phone would not show the app's
// notifications: a parent who refused them once would otherwise miss every message unawares.

import { StyleSheet, View } from 'react-native';

import { CHANNEL_ID } from '../roads/messageroad.ts';
import { TextButton } from './buttons.tsx';
import { Text } from './text';
import type { NotificationSettings } from '../hooks/usenotificationstate.ts';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

export function NotificationsOffLine({ settings }: { settings: NotificationSettings }) {
  const { state, open } = settings;
  if (state === undefined || (state.allowed && state.channelOn)) return null;
  return (
    <View style={styles.line} testID="notifications-off">
      <Text style={styles.text}>Notifications are off. New messages show only here.</Text>
      <TextButton
        label="Turn on"
        // The app's switch first: a channel's page shows nothing while the app's is off.
        onPress={() => open(state.allowed ? CHANNEL_ID : undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    // Under large text the button takes a line of its own.
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: tokens.warningGround,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tokens.warningEdge,
  },
  text: { flexShrink: 1, fontSize: 15, color: tokens.text, paddingVertical: 8 },
});
