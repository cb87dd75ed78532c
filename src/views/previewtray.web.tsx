// The web preview's notifications, drawn in the page as a phone's heads-up notifications: each
// shows for a few seconds, can be dismissed, and a tap opens the message's page. The messages
// screen keeps them after they have gone.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LocalNotification } from '../platform/ports.ts';
import { tray } from '../platform/tray.web.ts';
import { Icon } from './icon.tsx';

/** How long a heads-up notification stays in view. */
export const HEADS_UP_MS = 8000;

export function PreviewTray() {
  const [items, setItems] = useState<readonly LocalNotification[]>([]);
  const [gone, setGone] = useState<ReadonlySet<number>>(new Set());
  const { top } = useSafeAreaInsets();
  useEffect(() => tray.subscribe(setItems), []);
  useEffect(() => {
    const timers = items
      .filter((item) => !gone.has(item.id))
      .map((item) => setTimeout(() => setGone((ids) => new Set(ids).add(item.id)), HEADS_UP_MS));
    return () => timers.forEach(clearTimeout);
  }, [items, gone]);
  const shown = items.filter((item) => !gone.has(item.id)).slice(0, 4);
  if (shown.length === 0) return null;
  return (
    <View style={[styles.tray, { top: top + 8 }]} testID="notification-tray">
      {shown.map((item) => (
        <View key={item.id} style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Notification: ${item.title ?? ''}`}
            onPress={() => tray.tap(item.id)}
            style={styles.content}
          >
            <Text style={styles.title}>{item.title ?? ''}</Text>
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
  dismiss: { width: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', fontSize: 15, color: '#202124' },
  body: { fontSize: 14, color: '#3C4043', marginTop: 2 },
});
