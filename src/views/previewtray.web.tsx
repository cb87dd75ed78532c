// The web preview's notifications, drawn in the page: a tap opens the message's page.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LocalNotification } from '../platform/ports.ts';
import { tray } from '../platform/tray.web.ts';

export function PreviewTray() {
  const [items, setItems] = useState<readonly LocalNotification[]>([]);
  const { top } = useSafeAreaInsets();
  useEffect(() => tray.subscribe(setItems), []);
  if (items.length === 0) return null;
  return (
    <View style={[styles.tray, { top: top + 8 }]} testID="notification-tray">
      {items.slice(0, 4).map((item) => (
        <Pressable
          key={item.id}
          accessibilityRole="button"
          accessibilityLabel={`Notification: ${item.title ?? ''}`}
          onPress={() => tray.tap(item.id)}
          style={styles.card}
        >
          <Text style={styles.title}>{item.title ?? ''}</Text>
          {item.body ? <Text style={styles.body}>{item.body}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', left: 8, right: 8, zIndex: 200, gap: 6 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  },
  title: { fontWeight: '700', fontSize: 15, color: '#202124' },
  body: { fontSize: 14, color: '#3C4043', marginTop: 2 },
});
