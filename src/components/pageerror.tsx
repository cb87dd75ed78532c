// The view a web-view screen shows in place of a page that could not be shown: a short message
// and "Try again". Also used wherever a page has to be given up on and loaded afresh.

import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../Theme/apptheme.ts';
import { Button } from './buttons.tsx';
import { Text } from './text';

const tokens = AppTheme.lightTheme.tokens;

export interface PageErrorProps {
  /** One or two sentences: what went wrong, in the parent's words. */
  message: string;
  /** Loads the page again. */
  onRetry: () => void;
}

export function PageError({ message, onRetry }: PageErrorProps) {
  const { textColor } = AppTheme.lightTheme;
  return (
    <View style={styles.page} testID="page-error" accessibilityLiveRegion="polite">
      <Text style={[styles.heading, { color: textColor }]} accessibilityRole="header">
        This page did not load
      </Text>
      <Text style={[styles.message, { color: textColor }]}>{message}</Text>
      <View style={styles.action}>
        <Button label="Try again" onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: tokens.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  heading: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 21, textAlign: 'center', opacity: 0.8 },
  action: { marginTop: 8 },
});
