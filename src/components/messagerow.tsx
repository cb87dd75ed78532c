// One row of the messages screen. Unread rows stand out by a tinted background, a dot and a bold
// title; read ones are muted. A family's rows name the child each message is about. Titles wrap
// rather than being cut: at large text a cut title no longer says which message it is.

import { Pressable, StyleSheet, View } from 'react-native';

import type { InboxMessage } from '../service/inbox/inbox.ts';
import { ACTION_COLOR, Button } from './buttons.tsx';
import { LINE_END } from './components.tsx';
import { Icon } from './icon.tsx';
import { timeOfDay } from '../views/rules/messagedays.ts';
import { Text, useFontScale } from './text';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

const STACK_SCALE = 1.5;

export const ROW_COLORS = {
  unreadBackground: tokens.unreadTint,
  text: tokens.text,
  muted: tokens.textMuted,
};

/** What a screen reader hears for a row: everything it shows, unread first. */
export function rowLabel(message: InboxMessage, child: string | undefined): string {
  const parts = [message.title || 'Message', child, timeOfDay(message.receivedAt), message.body];
  return `${message.read ? '' : 'Unread: '}${parts.filter(Boolean).join(', ')}`;
}

export function MessageRow(props: {
  message: InboxMessage;
  /** The child's name, for a family. */
  child: string | undefined;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { message, child } = props;
  const title = message.title || 'Message';
  const unread = !message.read;
  const textColor = unread ? ROW_COLORS.text : ROW_COLORS.muted;
  // Past this the time beside the title would leave it a word a line: the time goes under it.
  const stacked = useFontScale() >= STACK_SCALE;
  return (
    <View style={[styles.row, unread && styles.unreadRow]} testID={`message-row-${message.msgId}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rowLabel(message, child)}
        onPress={props.onOpen}
        style={styles.rowMain}
      >
        <View style={[styles.dot, !unread && styles.dotRead]} />
        <View style={styles.rowText}>
          <View style={stacked ? undefined : styles.rowTop}>
            <Text
              style={[
                styles.title,
                !stacked && styles.titleBeside,
                { color: textColor },
                unread && styles.unreadTitle,
              ]}
            >
              {title}
              {LINE_END}
            </Text>
            <Text style={[styles.time, !stacked && styles.timeBeside]}>
              {timeOfDay(message.receivedAt)}
              {LINE_END}
            </Text>
          </View>
          {child !== undefined ? (
            <Text style={styles.child}>
              {child}
              {LINE_END}
            </Text>
          ) : null}
          {message.body !== '' ? (
            <Text style={[styles.body, { color: textColor }]} numberOfLines={2}>
              {message.body}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {/* A bin, not a cross: a cross reads as "dismiss". It stands apart from the row's tap
          target, behind a rule and at the title's height, so a thumb opening the row misses it. */}
      <View style={styles.deleteColumn}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${title}`}
          onPress={props.onDelete}
          style={styles.delete}
        >
          <Icon name="trash" size={22} color={ROW_COLORS.muted} />
        </Pressable>
      </View>
    </View>
  );
}

/** "Deleted" and "Undo", at the foot of the list while a deletion can still be taken back. */
export function UndoBar({ onUndo, bottom }: { onUndo: () => void; bottom: number }) {
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.undo, { marginBottom: 12 + bottom }]}
      testID="undo-bar"
    >
      <Text style={styles.undoText}>Deleted</Text>
      <Button kind="text" tone="onDark" label="Undo" onPress={onUndo} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tokens.rowDivider,
    backgroundColor: tokens.surface,
  },
  unreadRow: { backgroundColor: ROW_COLORS.unreadBackground },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 12,
    minHeight: 56,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: ACTION_COLOR,
    marginTop: 6,
    marginRight: 10,
  },
  dotRead: { backgroundColor: 'transparent' },
  rowText: { flex: 1 },
  rowTop: { flexDirection: 'row', alignItems: 'baseline' },
  title: { fontSize: 17 },
  titleBeside: { flex: 1 },
  unreadTitle: { fontWeight: '700' },
  time: { fontSize: 14, color: ROW_COLORS.muted },
  timeBeside: { marginLeft: 8 },
  child: { fontSize: 14, fontWeight: '600', color: ACTION_COLOR, marginTop: 2 },
  body: { fontSize: 15, marginTop: 2 },
  deleteColumn: {
    marginLeft: 4,
    paddingTop: 4,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: tokens.divider,
  },
  delete: { width: 52, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Below the list, not over it: under large text the list's last lines stay readable above it.
  undo: {
    marginHorizontal: 12,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: tokens.inverseSurface,
    borderRadius: 8,
    paddingLeft: 16,
    elevation: 4,
  },
  undoText: { flexShrink: 1, color: tokens.onColour, fontSize: 16 },
});
