// The web preview's stand-ins for the phone's notification settings, which "Turn on" opens (the
// app's permission and each of its channels, as switches the parent can flip as on a phone), and
// for the phone's permission dialog. The settings come in front of the app as the phone's
// settings app does; when they close the app reads them again, as a phone's app does when it is
// back in front.

import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedController } from '../controller/authcontroller.ts';
import { childrenOf } from '../controller/session.ts';
import { isFamily, childName } from '../controller/children.ts';
import {
  previewNotificationSettings as phone,
  type SettingsPage,
} from '../platform/notificationsettings.web.ts';
import { addSystemBackListener } from '../platform/systemback';
import { childChannelId } from '../service/childchannels.ts';
import { CHANNEL } from '../service/pushnotification.ts';
import { TextButton } from '../components/buttons.tsx';
import { MIN_TARGET, targetPadding } from '../components/components.tsx';
import { Icon } from '../components/icon.tsx';
import { ScreenStatusBar } from '../components/statusbar.tsx';
import { SwitchRow } from '../components/switchrow.tsx';
import { Text } from '../components/text';
import { useStore } from '../hooks/usestore.ts';
import { AppTheme } from '../Theme/apptheme.ts';

/**
 * Draws two overlays over the app, a settings page and a permission dialog, each of which renders
 * nothing until the shared `phone` object reports that it should show. Permission and channel
 * switches live in `phone`, not in React state: the buttons write to it, and its change notice
 * makes the page render again and read the values afresh. The list of channels comes from the
 * signed-in session, so it is worked out on each render too. Closing goes through `phone.close()`,
 * from the arrow or the system back alike.
 */
const tokens = AppTheme.lightTheme.tokens;

const INK = tokens.text;
const MUTED = tokens.textMuted;

/**
 * Both parts stay mounted while they draw nothing, because their effects hold the subscriptions
 * that tell them when to appear. The dialog comes second, so it paints over the settings page
 * should both show at once.
 */
export function PreviewNotificationSettings() {
  return (
    <>
      <SettingsStandIn />
      <PermissionDialog />
    </>
  );
}

/** Android 13's dialog, over a dimmed app, clear of the phone's bars. */
function PermissionDialog() {
  const [shown, setShown] = useState(false);
  const { top, bottom } = useSafeAreaInsets();
  // What `subscribeDialog` returns becomes the effect's cleanup, and the empty dependency list
  // keeps one subscription for the component's whole life. The buttons below only call `answer`;
  // the dialog goes away when `phone` reports false here.
  useEffect(() => phone.subscribeDialog(setShown), []);
  if (!shown) return null;
  // The inset paddings override the top and bottom of the shade's own 24, which remains at the
  // sides: a top inset of 30 gives 46 above the card's area.
  return (
    <View
      style={[styles.shade, { paddingTop: top + 16, paddingBottom: bottom + 16 }]}
      testID="preview-permission-dialog"
    >
      <ScreenStatusBar icons="light" over />
      <View
        role="dialog"
        aria-modal
        accessibilityLabel="Notifications permission"
        style={styles.card}
      >
        <Text style={styles.ask}>Allow Parent Portal to send you notifications?</Text>
        <Text style={styles.note}>
          The preview&apos;s stand-in: on a phone, the phone&apos;s own dialog asks here.
        </Text>
        <View style={styles.answers}>
          <TextButton label="Allow" onPress={() => phone.answer(true)} />
          <TextButton label="Don't allow" onPress={() => phone.answer(false)} />
        </View>
      </View>
    </View>
  );
}

function SettingsStandIn() {
  // Undefined means the settings are closed. An open page may carry a `channelId`, which narrows
  // the list below to that one channel.
  const [page, setPage] = useState<SettingsPage | undefined>(undefined);
  // The count itself is never read. Raising it forces a render, needed because `permission()` and
  // `channelEnabled()` are plain reads that React cannot watch; without it a flipped switch would
  // keep its old look.
  const [, changed] = useState(0);
  const children = childrenOf(useStore(sharedController().session));
  const { top, bottom } = useSafeAreaInsets();
  useEffect(() => phone.subscribePage(setPage), []);
  useEffect(() => phone.subscribe(() => changed((n) => n + 1)), []);
  // The phone's back leaves its settings for the app.
  useEffect(
    () => (page === undefined ? undefined : addSystemBackListener(() => (phone.close(), true))),
    [page],
  );
  // This return has to stay below the hooks, which React needs in the same order on every render,
  // open or closed.
  if (page === undefined) return null;

  // Any permission other than 'granted' shows the main switch as off and disables the channel
  // switches. Turning it off stores 'permanentlyDenied', and turning it on stores 'granted'.
  const allowed = phone.permission() === 'granted';
  // The general channel comes first, then one per child when `isFamily` holds, and the filter runs
  // over them all. With two such children and no `channelId` there are three rows; with one
  // child's id, only that child's; with an id that matches none, just the permission switch is
  // left.
  const channels = [
    { id: CHANNEL.id, name: CHANNEL.name },
    ...(isFamily(children)
      ? children.map((c) => ({ id: childChannelId(c.LogInId), name: childName(c) }))
      : []),
  ].filter((c) => page.channelId === undefined || c.id === page.channelId);

  return (
    <View
      role="dialog"
      aria-modal
      accessibilityLabel="Phone settings"
      style={[styles.page, { paddingTop: top, paddingBottom: bottom }]}
      testID="preview-notification-settings"
    >
      <ScreenStatusBar icons="dark" over />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to the app"
          onPress={() => phone.close()}
          style={targetPadding(24, 24)}
        >
          <Icon name="back" size={24} color={INK} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          Notifications
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.note}>
          The preview&apos;s stand-in: on a phone, its own settings for the app show here.
        </Text>
        <SwitchRow
          label="All Parent Portal notifications"
          on={allowed}
          onPress={() => phone.setPermission(allowed ? 'permanentlyDenied' : 'granted')}
          testID="preview-permission"
        />
        {channels.map((channel) => (
          <SwitchRow
            key={channel.id}
            label={channel.name}
            on={phone.channelEnabled(channel.id)}
            // As on a phone, a channel cannot be changed while the app's notifications are off.
            disabled={!allowed}
            onPress={() => phone.setChannelEnabled(channel.id, !phone.channelEnabled(channel.id))}
            testID={`preview-channel-${channel.id}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: tokens.previewSettingsGround },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
  },
  title: { fontSize: 22, color: INK },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  note: { fontSize: 15, color: MUTED, paddingVertical: 8, minHeight: MIN_TARGET },
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: tokens.surface, borderRadius: 24, padding: 24 },
  ask: { fontSize: 20, color: INK, textAlign: 'center' },
  answers: { alignItems: 'stretch', marginTop: 8 },
});
