// The messages a parent can find again: newest first, by day, with their unread state. A tap
// opens the whole message; a deleted one can be taken back for a few seconds.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { childrenOf } from '../controller/session.ts';
import { messageChildName } from '../controller/children.ts';
import { navigation } from '../navigation/navigation.ts';
import { MessageScreen, SettingsScreen } from '../navigation/screens.ts';
import { ports } from '../platform/current.ts';
import type { RootParams } from '../platform/stack.ts';
import { markAllRead, markRead, unreadCount, type InboxMessage } from '../service/inbox/inbox.ts';
import { inboxStore } from '../service/inbox/inboxstore.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { TextButton } from '../components/buttons.tsx';
import { AppBar, targetPadding } from '../components/components.tsx';
import { useController, useSession, useSystemBack } from '../hooks/usecontroller.ts';
import { Icon } from '../components/icon.tsx';
import { MessageRow, UndoBar } from '../components/messagerow.tsx';
import { MessageSearchField, NoMatches, useMessageSearch } from '../components/messagesearch.tsx';
import { BackButton } from '../components/portalparts.tsx';
import { groupByDay } from './rules/messagedays.ts';
import { NotificationsOffLine } from '../components/notificationsoff.tsx';
import { useInbox } from '../hooks/useinbox.ts';
import { useNotificationState } from '../hooks/usenotificationstate.ts';
import { useUndoDelete } from '../hooks/undodelete.ts';
import { Text } from '../components/text';

/**
 * Read once at module load, above the stylesheet that needs it, so the colours here are the light
 * theme's and stay fixed while the app runs.
 */
const tokens = AppTheme.lightTheme.tokens;

const MUTED = tokens.textMuted;

/**
 * The inbox passes through three steps before it is drawn: messages hidden by a deletion are
 * dropped, the search narrows what is left, and the result is grouped by day. The toolbar, the
 * search field and the choice of empty text depend on the list before the search, so a search that
 * finds nothing doesn't take its own field away.
 */
export function MessagesScreen({ route }: NativeStackScreenProps<RootParams, 'MessagesScreen'>) {
  const { logInId } = route.params;
  const controller = useController();
  const inbox = useInbox(logInId);
  const students = childrenOf(useSession());
  const deletion = useUndoDelete(controller);
  // The list scrolls under the navigation bar but its last row stops above it.
  const { bottom } = useSafeAreaInsets();
  const unread = unreadCount(inbox);
  // The system's back does the same pop as the app bar's button; returning true reports the press
  // as handled.
  useSystemBack(() => {
    navigation.pop();
    return true;
  });

  // Neither the read mark nor the dismissal is awaited, so the message opens at once however long
  // they take.
  const open = (message: InboxMessage): void => {
    // The change is worked out from the inbox the store hands in, not from the one this render
    // captured, which may be older by the time of the tap.
    void inboxStore().change((current) => markRead(current, message.msgId));
    // A failed dismissal is swallowed: the message opens all the same, and no unhandled rejection
    // is left behind.
    void ports()
      .notifications.dismissMessage(message.msgId)
      .catch(() => undefined);
    // Only the two ids travel. The message screen looks the message up in the inbox itself, so it
    // can tell when the message has gone.
    navigation.push(MessageScreen(logInId, message.msgId));
  };
  // Filtering before the search keeps a deleted message out of the matches too. With five messages
  // and one of them hidden, four are kept; an undo that takes its id out of the hidden set brings
  // it back in its old place, as the inbox order is untouched.
  const kept = useMemo(
    () => inbox.messages.filter((m) => !deletion.hidden.has(m.msgId)),
    [inbox.messages, deletion.hidden],
  );
  const search = useMessageSearch(kept);
  const notifications = useNotificationState();

  // The undo bar stands outside both the list and the check on kept messages. Deleting the last
  // message therefore removes the toolbar and search field and shows the "No messages yet" text,
  // even with a search still active, while the undo stays on offer.
  return (
    <View style={styles.page} testID="messages-screen">
      <AppBar
        leading={<BackButton onPress={() => navigation.pop()} />}
        title="Messages"
        actions={<SettingsButton />}
      />
      <View role="main" style={styles.main}>
        <NotificationsOffLine settings={notifications} />
        {/* With nothing kept there is nothing to mark or search: the empty text says so alone. */}
        {kept.length > 0 ? (
          <>
            <View style={styles.toolbar}>
              <Text style={styles.count}>{unread === 0 ? 'All read' : `${unread} unread`}</Text>
              <TextButton
                label="Mark all as read"
                disabled={unread === 0}
                onPress={() => void inboxStore().change(markAllRead)}
              />
            </View>
            <MessageSearchField search={search} />
          </>
        ) : null}
        <SectionList
          sections={groupByDay(search.shown, ports().timers.now())}
          keyExtractor={(message) => message.msgId}
          renderSectionHeader={({ section }) => (
            <Text style={styles.day} accessibilityRole="header" aria-level={2}>
              {section.title}
            </Text>
          )}
          renderItem={({ item }) => (
            <MessageRow
              message={item}
              child={messageChildName(students, item.loginId)}
              onOpen={() => open(item)}
              onDelete={() => deletion.remove(item.msgId)}
            />
          )}
          ListEmptyComponent={
            search.searching && kept.length > 0 ? (
              <NoMatches />
            ) : (
              <Text style={styles.empty} testID="messages-empty">
                No messages yet. Messages from the school appear here.
              </Text>
            )
          }
          contentContainerStyle={[styles.list, { paddingBottom: 24 + bottom }]}
        />
        {deletion.offered !== undefined ? <UndoBar onUndo={deletion.undo} bottom={bottom} /> : null}
      </View>
    </View>
  );
}

/**
 * The icon carries no text, so the label is what a screen reader speaks. The 24 by 24 given to the
 * padding must match the icon's size.
 */
function SettingsButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Settings"
      onPress={() => navigation.push(SettingsScreen())}
      style={targetPadding(24, 24)}
      testID="settings-button"
    >
      <Icon name="settings" size={24} color={AppTheme.lightTheme.appBar.iconColor} />
    </Pressable>
  );
}

/**
 * The list's bottom padding here is overridden where the list is drawn: with an inset of 34 it
 * becomes 58.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  page: { flex: 1, backgroundColor: tokens.surface },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Under large text the button takes a line of its own.
    flexWrap: 'wrap',
    paddingLeft: 16,
    paddingRight: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tokens.divider,
  },
  count: { fontSize: 16, color: MUTED },
  list: { paddingBottom: 24 },
  day: {
    fontSize: 15,
    fontWeight: '600',
    color: MUTED,
    backgroundColor: tokens.fieldGround,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  empty: {
    fontSize: 17,
    color: MUTED,
    textAlign: 'center',
    padding: 32,
  },
});
