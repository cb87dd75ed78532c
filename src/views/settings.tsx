// The app's settings: whether the phone shows its notifications (the phone's settings decide,
// and "Turn on" opens them), for a family each child's messages, and the lock.

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { childrenOf } from '../controller/session.ts';
import { isFamily, childName } from '../controller/children.ts';
import type { StoredStudent } from '../controller/signinkeys.ts';
import { navigation } from '../navigation/navigation.ts';
import { ports } from '../platform/current.ts';
import { childChannelId, isChildQuiet, setChildQuiet } from '../service/childchannels.ts';
import { CHANNEL_ID } from '../roads/messageroad.ts';
import { hasChannels } from '../service/notificationstate.ts';
import { TextButton } from '../components/buttons.tsx';
import { AppBar, LINE_END, MIN_TARGET } from '../components/components.tsx';
import { useController, useSession, useSystemBack } from '../hooks/usecontroller.ts';
import { LockSwitch } from '../components/lockswitch.tsx';
import { BackButton } from '../components/portalparts.tsx';
import { SwitchRow } from '../components/switchrow.tsx';
import { Text } from '../components/text';
import { useNotificationState, type NotificationSettings } from '../hooks/usenotificationstate.ts';
import { AppTheme } from '../Theme/apptheme.ts';

/**
 * Read once when the module loads, so the styles below keep the light theme's colours for as long
 * as the app runs.
 */
const tokens = AppTheme.lightTheme.tokens;

const TEXT = tokens.text;
const MUTED = tokens.textMuted;

/**
 * The part for each child takes one of two forms. With channels, its rows show what the phone
 * reports and open the phone's settings; without them, its switches read and write the app's own
 * storage. An account that is not a family gets neither form.
 */
export function SettingsScreen() {
  const children = childrenOf(useSession());
  const family = isFamily(children);
  const channels = hasChannels(ports().os);
  // A hook must run on every render, so the family test sits in its argument instead of around the
  // call. An account that is not a family passes an empty list and asks about no child.
  const settings = useNotificationState(family ? children.map((c) => c.LogInId) : []);
  // The state can be undefined, hence the optional reads below. Calling open with no argument
  // serves the app as a whole; with a channel id it serves that one channel.
  const { state, open } = settings;
  // The inset is added to the list's own 24 of bottom padding: an inset of 34 gives 58, so the
  // lock row can scroll clear of the system's bar.
  const { bottom } = useSafeAreaInsets();
  useSystemBack(() => {
    navigation.pop();
    return true;
  });

  // The first two status rows are independent: with the app allowed but its channel off, the first
  // says "On" and the second still offers "Turn on".
  return (
    <View style={styles.page} testID="settings-screen">
      <AppBar leading={<BackButton onPress={() => navigation.pop()} />} title="Settings" />
      <ScrollView
        role="main"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + bottom }]}
      >
        <Heading>Notifications</Heading>
        <StatusRow
          label="Notifications from this app"
          on={state?.allowed}
          off="Off: new messages show only in the app."
          onTurnOn={() => open()}
          testID="app-notifications"
        />
        {channels ? (
          <StatusRow
            label="School messages"
            on={state?.channelOn}
            off="Off in the phone's settings."
            onTurnOn={() => open(CHANNEL_ID)}
            testID="messages-channel"
          />
        ) : null}
        {family && channels ? <ChildChannels students={children} settings={settings} /> : null}
        {family && !channels ? <QuietChildren students={children} /> : null}
        {/* Sound, vibration and the lock screen's share are the phone's to set. */}
        <View style={styles.more}>
          <TextButton label="The phone's notification settings" onPress={() => open()} />
        </View>
        <Heading>Lock</Heading>
        <LockSwitch />
      </ScrollView>
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

/** One setting the phone keeps: on, or off with what that means and "Turn on". */
function StatusRow(props: {
  label: string;
  /**
   * Three-valued: true shows "On", false shows the off text and the button, and undefined shows
   * the label alone, so nothing is claimed before the state is known.
   */
  on: boolean | undefined;
  off: string;
  /**
   * Changes nothing in the row itself; the words follow only when a new value of `on` comes down
   * from the screen.
   */
  onTurnOn: () => void;
  testID: string;
}) {
  // The button tests for false exactly. A plain negation would also offer "Turn on" while the
  // state is still undefined.
  return (
    <View style={styles.row} testID={props.testID}>
      <View style={styles.words}>
        <Text style={styles.label}>{props.label}</Text>
        {props.on !== undefined ? (
          <Text style={styles.state}>{props.on ? 'On' : props.off}</Text>
        ) : null}
      </View>
      {props.on === false ? <TextButton label="Turn on" onPress={props.onTurnOn} /> : null}
    </View>
  );
}

/**
 * Shared by the channel rows and the switches, so a child is named alike in both forms.
 */
const aboutChild = (student: StoredStudent): string => `Messages about ${childName(student)}`;

/** Android: each child's channel, which the parent turns on and off in the phone's settings. */
function ChildChannels(props: { students: StoredStudent[]; settings: NotificationSettings }) {
  // Both come from the screen's single hook call, so these rows and the status rows above them
  // draw from the same state.
  const { state, open } = props.settings;
  return (
    <>
      {props.students.map((student) => {
        // Undefined both when there is no state yet and when the state has no entry for this
        // LogInId.
        const on = state?.children[student.LogInId];
        // The empty string stands for unknown and keeps the spoken label free of a dangling comma:
        // true reads "Messages about …, On", undefined just "Messages about …".
        const said = on === undefined ? '' : on ? 'On' : 'Off';
        // The whole row stays pressable whatever its state, unlike a status row, since the parent
        // also goes to the phone's settings to turn a child's messages off.
        return (
          <Pressable
            key={student.LogInId}
            accessibilityRole="button"
            accessibilityLabel={
              said === '' ? aboutChild(student) : `${aboutChild(student)}, ${said}`
            }
            accessibilityHint="Opens the phone's settings for this child's messages"
            onPress={() => open(childChannelId(student.LogInId))}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`child-channel-${student.LogInId}`}
          >
            <Text style={[styles.label, styles.words]}>
              {aboutChild(student)}
              {LINE_END}
            </Text>
            <Text style={styles.state}>{said}</Text>
          </Pressable>
        );
      })}
      <Text style={styles.note}>
        Each child&apos;s messages are turned on and off in the phone&apos;s settings.
      </Text>
    </>
  );
}

/** iOS has no channels: the app keeps a switch per child with the sign-in. */
function QuietChildren({ students }: { students: StoredStudent[] }) {
  const controller = useController();
  // Storage is not React state, so writing to it redraws nothing. The count is never read; raising
  // it only makes this component render and read storage again.
  const [, changed] = useState(0);
  return (
    <>
      {students.map((student) => (
        <SwitchRow
          key={student.LogInId}
          label={aboutChild(student)}
          on={!isChildQuiet(controller.storage, student.LogInId)}
          onPress={() => {
            // Storage holds quiet, the opposite of what the switch shows. It is read again at the
            // press, not taken from the last render: a switch showing on has quiet false, so true
            // is stored and the next render shows it off.
            const quiet = !isChildQuiet(controller.storage, student.LogInId);
            setChildQuiet(controller.storage, student.LogInId, quiet);
            // Comes after the write, because the render it causes takes each switch's position
            // from storage.
            changed((n) => n + 1);
          }}
          testID={`child-quiet-${student.LogInId}`}
        />
      ))}
      <Text style={styles.note}>
        These cover the notifications the app shows while it is open, not those the phone shows
        while it is closed.
      </Text>
    </>
  );
}

/**
 * A row wraps when its words, at least 160 wide, and its button or state do not fit side by side,
 * so large text moves the latter to a second line instead of squeezing the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  heading: { fontSize: 15, fontWeight: '600', color: MUTED, marginTop: 16, marginBottom: 4 },
  row: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingVertical: 6,
  },
  pressed: { backgroundColor: tokens.rowPressed },
  words: { flex: 1, minWidth: 160, marginRight: 12 },
  label: { fontSize: 16, color: TEXT },
  state: { fontSize: 15, color: MUTED },
  note: { fontSize: 15, color: MUTED, paddingVertical: 8 },
  more: { alignItems: 'flex-start', marginLeft: -12 },
});
