// A refused field's reason in words, under its underline. The field's warning icon already says
// it to screen readers (its label and the field's description), so the words are for the eyes.

import { StyleSheet } from 'react-native';

import { AppTheme } from '../Theme/apptheme.ts';
import { Text } from './text';

export function FieldError({ text }: { text: string }) {
  return (
    <Text
      style={[styles.text, { color: AppTheme.darkColorScheme.error }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="field-error"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The login's fields lie on a dark shade, where the error red's light tone reads.
  text: { alignSelf: 'stretch', fontSize: 15, marginTop: 6, paddingLeft: 4 },
});
