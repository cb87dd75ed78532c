// The messages a parent can find again: newest first, by day, with their unread state. A tap
// opens the message's page as a tap on its notification does.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../navigation/navigation.ts';
import { ports } from '../platform/current.ts';
import type { RootParams } from '../platform/stack.ts';
import {
  markAllRead,
  markRead,
  remove,
  unreadCount,
  type InboxMessage,
} from '../service/inbox/inbox.ts';
import { inboxStore } from '../service/inbox/inboxstore.ts';
import { openMessage } from '../service/messageroad.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { fonts } from './assets.ts';
import { AppBar, LINE_END, useController, useSystemBack } from './components.tsx';
import { Icon } from './icon.tsx';
import { LockSwitch } from './lockswitch.tsx';
import { MessageSearchField, NoMatches, useMessageSearch } from './messagesearch.tsx';
import { BackButton } from './portalparts.tsx';
import { groupByDay, timeOfDay } from './rules/messagedays.ts';
import { useInbox } from './useinbox.ts';
import { Text } from './text';

const ACCENT = AppTheme.lightTheme.appBar.background;
const TEXT = '#1F2933';
const MUTED = '#5F6B76';

export function MessagesScreen({ route }: NativeStackScreenProps<RootParams, 'MessagesScreen'>) {
  const { logInId } = route.params;
  const controller = useController();
  const inbox = useInbox(logInId);
  // The list scrolls under the navigation bar but its last row stops above it.
  const { bottom } = useSafeAreaInsets();
  const unread = unreadCount(inbox);
  const search = useMessageSearch(inbox.messages);
  useSystemBack(() => {
    navigation.pop();
    return true;
  });

  const open = (message: InboxMessage): void => {
    void inboxStore().change((current) => markRead(current, message.msgId));
    void ports()
      .notifications.dismissMessage(message.msgId)
      .catch(() => undefined);
    if (message.redirectUrl === '') return;
    openMessage(controller, {
      redirectUrl: message.redirectUrl,
      title: message.redirectUrl,
      ...(message.loginId !== undefined && { loginId: message.loginId }),
    });
  };

  return (
    <View style={styles.page} testID="messages-screen">
      <AppBar leading={<BackButton onPress={() => navigation.pop()} />} title="Messages" />
      <View role="main" style={styles.main}>
        <LockSwitch />
        <View style={styles.toolbar}>
          <Text style={styles.count}>{unread === 0 ? 'All read' : `${unread} unread`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mark all as read"
            accessibilityState={{ disabled: unread === 0 }}
            disabled={unread === 0}
            onPress={() => void inboxStore().change(markAllRead)}
            style={styles.toolbarButton}
          >
            <Text style={[styles.toolbarText, unread === 0 && styles.disabled]}>
              Mark all as read
            </Text>
          </Pressable>
        </View>
        <MessageSearchField search={search} />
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
              onOpen={() => open(item)}
              onDelete={() => void inboxStore().change((current) => remove(current, item.msgId))}
            />
          )}
          ListEmptyComponent={
            search.searching ? (
              <NoMatches />
            ) : (
              <Text style={styles.empty} testID="messages-empty">
                No messages yet. Messages from the school appear here.
              </Text>
            )
          }
          contentContainerStyle={[styles.list, { paddingBottom: 24 + bottom }]}
        />
      </View>
    </View>
  );
}

function MessageRow(props: { message: InboxMessage; onOpen: () => void; onDelete: () => void }) {
  const { message } = props;
  const title = message.title || 'Message';
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${message.read ? '' : 'Unread: '}${[title, timeOfDay(message.receivedAt), message.body].filter(Boolean).join(', ')}`}
        onPress={props.onOpen}
        style={styles.rowMain}
      >
        <View style={[styles.dot, message.read && styles.dotRead]} />
        <View style={styles.rowText}>
          <View style={styles.rowTop}>
            <Text style={[styles.title, !message.read && styles.unread]} numberOfLines={1}>
              {title}
              {LINE_END}
            </Text>
            <Text style={styles.time}>
              {timeOfDay(message.receivedAt)}
              {LINE_END}
            </Text>
          </View>
          {message.body !== '' ? (
            <Text style={styles.body} numberOfLines={2}>
              {message.body}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${title}`}
        onPress={props.onDelete}
        style={styles.delete}
      >
        <Icon name="close" size={20} color={MUTED} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5DBE0',
  },
  count: { fontFamily: fonts.regular, fontSize: 16, color: MUTED },
  toolbarButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  toolbarText: { fontFamily: fonts.semiBold, fontSize: 16, color: ACCENT },
  disabled: { color: '#A9B3BB' },
  list: { paddingBottom: 24 },
  day: {
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: MUTED,
    backgroundColor: '#F4F7F8',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E8EC',
  },
  rowMain: { flex: 1, flexDirection: 'row', paddingVertical: 12, paddingLeft: 12, minHeight: 56 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: ACCENT,
    marginTop: 7,
    marginRight: 10,
  },
  dotRead: { backgroundColor: 'transparent' },
  rowText: { flex: 1 },
  rowTop: { flexDirection: 'row', alignItems: 'baseline' },
  title: { flex: 1, fontFamily: fonts.regular, fontSize: 18, color: TEXT },
  unread: { fontFamily: fonts.semiBold },
  time: { fontFamily: fonts.regular, fontSize: 14, color: MUTED, marginLeft: 8 },
  body: { fontFamily: fonts.regular, fontSize: 15, color: MUTED, marginTop: 2 },
  delete: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  empty: {
    fontFamily: fonts.regular,
    fontSize: 17,
    color: MUTED,
    textAlign: 'center',
    padding: 32,
  },
});
