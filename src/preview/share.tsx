// The web preview's stand-in for the phone's share sheet: it shows what the phone's other apps
// would be handed, the title and the words, and closes as a phone's sheet is dismissed: by its
// button or the system back, and with the screen that opened it, which draws it.

import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { previewShareSheet, type Offered } from '../platform/share.web.ts';
import { addSystemBackListener } from '../platform/systemback';
import { AppTheme } from '../Theme/apptheme.ts';
import { DialogActions, TextButton } from '../components/buttons.tsx';
import { ScreenStatusBar } from '../components/statusbar.tsx';
import { Text } from '../components/text';
import { sheetStyles } from './sheet.ts';

/**
 * Shows the title and text that `previewShareSheet` offers, in a card over the app, and nothing
 * while there is no offer. The offer arrives through a subscription and is mirrored in state. The
 * button, the system back and unmounting all call the same `close()`, so the sheet's own state is
 * never cleared directly.
 */
const tokens = AppTheme.lightTheme.tokens;

export function PreviewShare() {
  const [offered, setOffered] = useState<Offered | undefined>(undefined);
  const { top, bottom } = useSafeAreaInsets();
  // Cleanup unsubscribes before it closes, so the close cannot call `setOffered` on a component
  // that is going away.
  useEffect(() => {
    const unsubscribe = previewShareSheet.subscribe(setOffered);
    return () => {
      unsubscribe();
      previewShareSheet.close();
    };
  }, []);
  // The back listener depends on this boolean, not on the offer itself: if one offer replaces
  // another, `open` stays true and the listener keeps its place instead of being removed and added
  // again.
  const open = offered !== undefined;
  useEffect(() => {
    if (!open) return undefined;
    return addSystemBackListener(() => {
      previewShareSheet.close();
      return true;
    });
  }, [open]);
  // Placed after the hooks so that they run on every render; below it `offered` is known to be
  // defined.
  if (offered === undefined) return null;
  return (
    <View
      style={[sheetStyles.shade, { paddingTop: top + 16, paddingBottom: bottom + 16 }]}
      testID="preview-share"
    >
      <ScreenStatusBar icons="light" over />
      <View role="dialog" aria-modal accessibilityLabel="Share" style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          Share
        </Text>
        <Text style={styles.note}>
          The preview&apos;s stand-in: on a phone, its share sheet offers these words to its other
          apps.
        </Text>
        <ScrollView style={styles.words} testID="preview-share-text">
          <Text style={styles.title}>{offered.title}</Text>
          {offered.text !== '' ? <Text style={styles.text}>{offered.text}</Text> : null}
        </ScrollView>
        <DialogActions>
          <TextButton label="Close" onPress={() => previewShareSheet.close()} />
        </DialogActions>
      </View>
    </View>
  );
}

/**
 * `maxHeight` caps the card at the room the shade's padding leaves, and `flexGrow: 0` stops the
 * scroll view from stretching, so a short text gets a small box and a long one scrolls.
 */
const styles = StyleSheet.create({
  card: { ...sheetStyles.card, maxHeight: '100%' },
  heading: { fontWeight: '600', fontSize: 20, color: tokens.text },
  note: { fontSize: 15, color: tokens.textMuted, marginTop: 8 },
  words: {
    marginTop: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: tokens.disabled,
    padding: 12,
    flexGrow: 0,
  },
  title: { fontWeight: '600', fontSize: 17, color: tokens.text },
  text: { fontSize: 16, lineHeight: 22, color: tokens.text, marginTop: 4 },
});
