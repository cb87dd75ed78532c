// A rounded field shows that it has the keyboard on its own border, on a phone and in the
// preview alike. The ring lies over the field's edge and takes no room, so nothing moves and the
// field's target stays whole.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../Theme/apptheme.ts';

/** `input` goes to the field's TextInput; `focused` to its `FocusRing`. */
export function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    input: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
  };
}

/** The last child of the rounded view around the field, with that view's corners. */
export function FocusRing({ focused, radius }: { focused: boolean; radius: number }) {
  return (
    <View
      pointerEvents="none"
      testID="field-focus"
      style={[
        styles.ring,
        { borderRadius: radius },
        focused && { borderColor: AppTheme.lightTheme.tokens.fieldFocus },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { ...StyleSheet.absoluteFill, borderWidth: 2, borderColor: 'transparent' },
});
