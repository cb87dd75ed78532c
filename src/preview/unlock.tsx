// The web preview's stand-in for the phone's screen-lock prompt (a fingerprint, a face or the
// passcode on a phone): it shows while the app asks, and its buttons give the phone's answers.
// Its shade dims whatever is beneath, the white lock too, so the status bar's icons are light
// while it is up.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { previewPrompt } from '../platform/screenlock.web.ts';
import { MIN_TARGET } from '../components/components.tsx';
import { ScreenStatusBar } from '../components/statusbar.tsx';
import { Text } from '../components/text';
import { AppTheme } from '../Theme/apptheme.ts';
import { sheetStyles } from './sheet.ts';

const tokens = AppTheme.lightTheme.tokens;

const INK = tokens.previewInk;

export function PreviewUnlock() {
  const [reason, setReason] = useState<string | undefined>(undefined);
  const { top, bottom } = useSafeAreaInsets();
  useEffect(() => previewPrompt.subscribe(setReason), []);
  if (reason === undefined) return null;
  return (
    // Clear of the phone's bars, as the phone's own prompt is.
    <View
      style={[sheetStyles.shade, { paddingTop: top + 16, paddingBottom: bottom + 16 }]}
      testID="preview-unlock"
    >
      <ScreenStatusBar icons="light" over />
      <View role="dialog" aria-modal accessibilityLabel="Screen lock" style={sheetStyles.card}>
        <Text style={styles.title}>{reason}</Text>
        <Text style={styles.note}>
          The preview&apos;s stand-in: on a phone, its own fingerprint, face or passcode prompt asks
          here.
        </Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => previewPrompt.answer('cancelled')}
            style={styles.button}
          >
            <Text style={styles.secondary}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => previewPrompt.answer('unlocked')}
            style={[styles.button, styles.primaryButton]}
          >
            <Text style={styles.primary}>Unlock</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '600', fontSize: 20, color: tokens.text, textAlign: 'center' },
  note: {
    fontSize: 15,
    color: tokens.textMuted,
    textAlign: 'center',
    marginTop: 8,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: {
    minHeight: MIN_TARGET,
    minWidth: 96,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 24,
    marginLeft: 8,
  },
  primaryButton: { backgroundColor: INK },
  primary: { fontWeight: '600', fontSize: 17, color: tokens.onColour },
  secondary: { fontWeight: '600', fontSize: 17, color: INK },
});
