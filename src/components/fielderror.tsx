// The login form's words under its fields: a refused field's reason, and why the last login
// failed.

import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { AppTheme } from '../Theme/apptheme.ts';
import { Text } from './text';

/**
 * A refused field's reason in words, under its underline. The field's warning icon already says
 * it to screen readers (its label and the field's description), so the words are for the eyes.
 */
export function FieldError({ text }: { text: string }) {
  return (
    <Text
      style={styles.text}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="field-error"
    >
      {text}
    </Text>
  );
}

/**
 * Why the last login failed, under the fields. The region stays in place while it is empty, so
 * Android and the web hear the words when they come (a live region that appears with its text is
 * not always read). iOS has no live regions: the words are announced once the snackbar that
 * came in the same commit has made its own announcement, and queued, so neither cuts the other
 * off.
 */
export function FailureLine({ text }: { text: string | undefined }) {
  useEffect(() => {
    if (Platform.OS !== 'ios' || text === undefined) return;
    const timer = setTimeout(() =>
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true }),
    );
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <View accessibilityLiveRegion="polite" style={styles.region} testID="login-failure">
      {text === undefined ? null : <Text style={styles.text}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { alignSelf: 'stretch' },
  // The login's fields lie on a dark shade, where the error red's light tone reads.
  text: {
    alignSelf: 'stretch',
    fontSize: 15,
    marginTop: 6,
    paddingLeft: 4,
    color: AppTheme.darkColorScheme.error,
  },
});
