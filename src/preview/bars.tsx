// The preview's status bar and navigation bar, drawn in the insets that `?insets=` gives, with
// the icons the current screen asks for: what a phone would show over the app.

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onStatusBarIcons, statusBarIcons } from '../components/statusbar.tsx';
import { Text } from '../components/text';
import { AppTheme } from '../Theme/apptheme.ts';

const tokens = AppTheme.lightTheme.tokens;

export function PreviewBars() {
  const { top, bottom } = useSafeAreaInsets();
  const [icons, setIcons] = useState(statusBarIcons);
  useEffect(() => onStatusBarIcons(setIcons), []);
  const color = icons === 'dark' ? tokens.previewDark : tokens.onColour;
  return (
    <>
      {top > 0 ? (
        // The phone's own bar, drawn: none of the app's content, so out of the screen reader's way.
        <View
          style={[styles.status, { height: top }]}
          pointerEvents="none"
          aria-hidden
          testID="preview-status-bar"
        >
          <Text allowFontScaling={false} style={[styles.clock, { color }]}>
            9:41
          </Text>
          <View style={styles.icons}>
            <View style={[styles.signal, { borderBottomColor: color }]} />
            <View style={[styles.battery, { backgroundColor: color }]} />
          </View>
        </View>
      ) : null}
      {bottom > 0 ? (
        <View style={[styles.navigation, { height: bottom }]} pointerEvents="none">
          <View style={styles.handle} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  status: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 300,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  clock: { fontSize: 13, fontWeight: '600' },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  signal: {
    width: 0,
    height: 0,
    borderLeftWidth: 12,
    borderLeftColor: 'transparent',
    borderBottomWidth: 12,
  },
  battery: { width: 8, height: 13, borderRadius: 2 },
  navigation: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    zIndex: 300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: { width: 108, height: 4, borderRadius: 2, backgroundColor: tokens.previewHandle },
});
