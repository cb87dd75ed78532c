// The web preview's text field, grown by `?fontScale=` as its Text is (text.web.tsx), on the
// field's own settings: a field is never inside a text. The browser's focus rectangle is not
// drawn: inside the app's fields it sat as a box in a box; a phone shows the caret, and a
// rounded field its own border (fieldfocus.tsx).

import {
  StyleSheet,
  TextInput as BaseTextInput,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { PREVIEW_FONT_SCALE } from '../platform/fontscale.web.ts';
import { growth, scaled, settingsOf } from './text.web.tsx';

export function TextInput(props: TextInputProps) {
  const style =
    PREVIEW_FONT_SCALE === 1
      ? props.style
      : scaled(props.style, growth(settingsOf(props, null)), false);
  return <BaseTextInput {...props} style={[style, styles.noRing]} />;
}

// React Native's types know only a phone's outline styles; the browser's takes 'none'.
const styles = StyleSheet.create({ noRing: { outlineStyle: 'none' } as unknown as TextStyle });
