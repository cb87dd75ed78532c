// The web preview's notifications, drawn in the page as a phone's heads-up notifications: each
// shows for a few seconds, can be dismissed, and a tap opens the message's page. The messages
// screen keeps them after they have gone. One shows at a time, with how many more wait (as
// Android groups them), below the app bar so it never covers the bar's actions.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LocalNotification } from '../platform/ports.ts';
import { tray } from '../platform/tray.web.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { LINE_END, MIN_TARGET } from './components.tsx';
import { Icon } from './icon.tsx';
import { Text } from './text';

/** How long a heads-up notification stays in view. */
export const HEADS_UP_MS = 8000;

export function PreviewTray() {
  const [items, setItems] = useState<readonly LocalNotification[]>([]);
  // When each notification first came into view; it leaves HEADS_UP_MS later.
  const [since, setSince] = useState<ReadonlyMap<number, number>>(new Map());
  const [now, setNow] = useState(() => Date.now());
  const { top } = useSafeAreaInsets();
  useEffect(
    () =>
      tray.subscribe((next) => {
        setItems(next);
        setSince((seen) => {
          const at = Date.now();
          const fresh = next.filter((item) => !seen.has(item.id));
          return fresh.length === 0
            ? seen
            : new Map([...seen, ...fresh.map((i) => [i.id, at] as const)]);
        });
        setNow(Date.now());
      }),
    [],
  );
  const inView = items.filter((item) => now - (since.get(item.id) ?? now) < HEADS_UP_MS);
  useEffect(() => {
    if (inView.length === 0) return;
    const next = Math.min(...inView.map((item) => (since.get(item.id) ?? now) + HEADS_UP_MS));
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, next - Date.now()));
    return () => clearTimeout(timer);
  }, [inView, since, now]);
  const shown = inView.slice(0, 1);
  const more = inView.length - shown.length;
  if (shown.length === 0) return null;
  return (
    <View
      role="region"
      accessibilityLabel="Notifications"
      style={[styles.tray, { top: top + AppTheme.lightTheme.appBar.toolbarHeight + 8 }]}
      testID="notification-tray"
    >
      {shown.map((item) => (
        <View key={item.id} style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Notification: ${[item.title ?? '', item.body].filter(Boolean).join(', ')}`}
            onPress={() => tray.tap(item.id)}
            style={styles.content}
          >
            <Text style={styles.title}>
              {item.title ?? ''}
              {LINE_END}
            </Text>
            {item.body ? <Text style={styles.body}>{item.body}</Text> : null}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Dismiss ${item.title ?? 'notification'}`}
            onPress={() => tray.dismiss(item.id)}
            style={styles.dismiss}
          >
            <Icon name="close" size={18} color="#5F6B76" />
          </Pressable>
        </View>
      ))}
      {more > 0 ? (
        <Text style={styles.more} testID="notification-more">
          +{more} more
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', left: 8, right: 8, zIndex: 200, gap: 6 },
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  },
  content: { flex: 1, padding: 12 },
  dismiss: { width: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', fontSize: 15, color: '#202124' },
  body: { fontSize: 14, color: '#3C4043', marginTop: 2 },
  more: {
    alignSelf: 'center',
    fontSize: 13,
    fontWeight: '600',
    color: '#FFFFFF',
    backgroundColor: '#3C4043',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
});
