// The web preview's notifications, drawn in the page as a phone's heads-up notifications: each
// shows for a few seconds, can be dismissed, and a tap opens the message's page. The messages
// screen keeps them after they have gone. A phone draws its own over the status bar; the
// preview's card sits at the foot of the screen instead, where it covers neither the app bar's
// actions nor the first control of any screen (the family's strip, a search field, a lock switch).
// The lock screen is the other way round, its prompt and buttons low and nothing above its logo,
// so there the card comes from the top.
// Several at once become one card, as Android groups them, with their count inside it; a
// family's are drawn under each child's name, as the phone groups them by the child's thread.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthController } from '../controller/authcontroller.ts';
import { navigation } from '../navigation/navigation.ts';
import { MessagesScreen } from '../navigation/screens.ts';
import type { LocalNotification } from '../platform/ports.ts';
import { navigationRef } from '../platform/stack.ts';
import { tray } from '../platform/tray.web.ts';
import { LOCKED_TITLE } from '../roads/messageroad.ts';
import { LINE_END, MIN_TARGET } from '../components/components.tsx';
import { useController } from '../hooks/usecontroller.ts';
import { Icon } from '../components/icon.tsx';
import { Text } from '../components/text';
import { useLock } from '../hooks/uselock.ts';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

/** How long a heads-up notification stays in view. */
export const HEADS_UP_MS = 8000;

/** The screens that list or show the messages themselves: a heads-up there says it twice. */
const SHOWS_MESSAGES: ReadonlySet<string> = new Set(['MessagesScreen', 'MessageScreen']);

/** How many of a group's titles its card names before "and N more". */
const NAMED = 2;

const currentScreen = (): string | undefined =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
const showsMessages = (): boolean => SHOWS_MESSAGES.has(currentScreen() ?? '');
const onScreenChange = (listener: () => void): (() => void) =>
  navigationRef.addListener('state', listener);

/** Everything in the tray counts as seen: none of it pops up later. */
const allSeen = (seen: ReadonlyMap<number, number>): ReadonlyMap<number, number> =>
  new Map([...seen.keys()].map((id) => [id, -Infinity] as const));

/** What a group's card says below its count: the newest titles, while the app is not locked. */
function groupLine(items: readonly LocalNotification[]): string | undefined {
  const titles = items
    .map((item) => item.title ?? '')
    .filter((t) => t !== '' && t !== LOCKED_TITLE);
  if (titles.length === 0) return undefined;
  const named = titles.slice(0, NAMED).join(', ');
  const rest = items.length - Math.min(titles.length, NAMED);
  return rest > 0 ? `${named} and ${rest} more` : named;
}

/** One child's part of a group's card (no name for a one-child account's), newest first. */
interface Section {
  name: string | undefined;
  items: LocalNotification[];
}

/** The notifications by their thread, in the order their newest came. */
function sectionsOf(items: readonly LocalNotification[]): Section[] {
  const sections: Section[] = [];
  for (const item of items) {
    const name = item.thread?.name;
    const section = sections.find((s) => s.name === name);
    if (section === undefined) sections.push({ name, items: [item] });
    else section.items.push(item);
  }
  return sections;
}

/** Under the child's name its titles need not name the child again. */
const withoutChild = (item: LocalNotification): LocalNotification => {
  const suffix = item.thread === undefined ? '' : ` · ${item.thread.name}`;
  return suffix !== '' && item.title?.endsWith(suffix)
    ? { ...item, title: item.title.slice(0, -suffix.length) }
    : item;
};

/** A group's tap opens the list that holds them all, for the account signed in now. */
function openMessages(controller: AuthController): void {
  const state = controller.session.current;
  if (state.kind !== 'signedIn') return;
  navigation.push(MessagesScreen(state.child));
}

export function PreviewTray() {
  const [items, setItems] = useState<readonly LocalNotification[]>([]);
  // When each notification first came into view; it leaves HEADS_UP_MS later.
  const [since, setSince] = useState<ReadonlyMap<number, number>>(new Map());
  const [now, setNow] = useState(() => Date.now());
  const { top, bottom } = useSafeAreaInsets();
  const locked = useLock().kind === 'locked';
  const controller = useController();
  const quiet = useSyncExternalStore(onScreenChange, showsMessages);
  useEffect(
    () =>
      tray.subscribe((next) => {
        setItems(next);
        setSince((seen) => {
          // What comes while the messages are on the screen is seen there.
          const at = showsMessages() ? -Infinity : Date.now();
          const fresh = next.filter((item) => !seen.has(item.id));
          return fresh.length === 0
            ? seen
            : new Map([...seen, ...fresh.map((i) => [i.id, at] as const)]);
        });
        setNow(Date.now());
      }),
    [],
  );
  // What was in view when the parent opened the messages has been seen there: it does not pop
  // up again after they leave them.
  useEffect(
    () =>
      onScreenChange(() => {
        if (showsMessages()) setSince(allSeen);
      }),
    [],
  );
  const inView = useMemo(
    () => (quiet ? [] : items.filter((item) => now - (since.get(item.id) ?? now) < HEADS_UP_MS)),
    [quiet, items, since, now],
  );
  useEffect(() => {
    if (inView.length === 0) return;
    const next = Math.min(...inView.map((item) => (since.get(item.id) ?? now) + HEADS_UP_MS));
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, next - Date.now()));
    return () => clearTimeout(timer);
  }, [inView, since, now]);
  if (inView.length === 0) return null;

  const group = inView.length > 1;
  const only = inView[0]!;
  const title = group ? `${inView.length} new messages` : (only.title ?? '');
  const sections = group ? sectionsOf(inView) : [];
  const byChild = sections.some((section) => section.name !== undefined);
  const lines = byChild
    ? sections.map((section) => ({
        name: section.name,
        line: groupLine(section.items.map(withoutChild)),
      }))
    : [{ name: undefined, line: group ? groupLine(inView) : only.body }];
  const spoken = lines
    .map(({ name, line }) => [name, line].filter(Boolean).join(': '))
    .filter((text) => text !== '');
  const dismiss = (): void => inView.forEach((item) => tray.dismiss(item.id));
  const open = (): void => {
    if (!group) return tray.tap(only.id);
    dismiss();
    openMessages(controller);
  };
  return (
    <View
      role="region"
      accessibilityLabel="Notifications"
      style={[styles.tray, locked ? { top: top + 8 } : { bottom: bottom + 8 }]}
      testID="notification-tray"
    >
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Notification: ${[title, spoken.join('; ')].filter(Boolean).join(', ')}`}
          onPress={open}
          style={styles.content}
          testID={group ? 'notification-group' : undefined}
        >
          <Text style={styles.title}>
            {title}
            {LINE_END}
          </Text>
          {lines.map(({ name, line }, index) => (
            <View
              key={name ?? index}
              testID={name === undefined ? undefined : 'notification-child'}
            >
              {name !== undefined ? <Text style={styles.child}>{name}</Text> : null}
              {line ? <Text style={styles.body}>{line}</Text> : null}
            </View>
          ))}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Dismiss ${title || 'notification'}`}
          onPress={dismiss}
          style={styles.dismiss}
        >
          <Icon name="close" size={18} color={tokens.textMuted} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', left: 8, right: 8, zIndex: 200 },
  card: {
    flexDirection: 'row',
    backgroundColor: tokens.surface,
    borderRadius: 12,
    shadowColor: tokens.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  },
  content: { flex: 1, padding: 12 },
  dismiss: { width: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', fontSize: 15, color: tokens.previewDark },
  body: { fontSize: 14, color: tokens.dialogText, marginTop: 2 },
  child: { fontSize: 13, fontWeight: '700', color: tokens.textMuted, marginTop: 6 },
});
