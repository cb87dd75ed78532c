// A rounded field shows that it has the keyboard on its own border, on a phone and in the
// preview alike. The border is there, clear, while the field is idle, so nothing moves.

import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../Theme/apptheme.ts';

/** `input` goes to the field's TextInput, `frame` to the rounded view around it. */
export function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    input: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    frame: focused ? styles.focused : styles.idle,
  };
}

/** The border's width, which the frame's contents give room for. */
export const FOCUS_BORDER = 2;

const styles = StyleSheet.create({
  idle: { borderWidth: FOCUS_BORDER, borderColor: 'transparent' },
  focused: { borderWidth: FOCUS_BORDER, borderColor: AppTheme.lightTheme.tokens.fieldFocus },
});
