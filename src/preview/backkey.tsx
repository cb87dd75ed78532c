// The preview's back key, under the phone frame in a window wider than the phone: it does what
// the browser's back button does, the phone's system back.

import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { systemBack } from '../platform/systemback.web.ts';
import { Icon } from '../components/icon.tsx';
import { isFramedPreview, PREVIEW_BACK_KEY_HEIGHT } from '../components/metrics.ts';
import { AppTheme } from '../Theme/apptheme.ts';

export function PreviewBackKey() {
  const { width } = useWindowDimensions();
  if (!isFramedPreview(width)) return null;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="System back"
        onPress={systemBack}
        style={({ pressed }) => [styles.key, pressed && styles.pressed]}
      >
        <Icon name="back" size={22} color={AppTheme.lightTheme.tokens.previewKey} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: PREVIEW_BACK_KEY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  key: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
});
