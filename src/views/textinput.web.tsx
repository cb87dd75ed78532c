// The web preview's text field, grown by `?fontScale=` as its Text is (text.web.tsx), on the
// field's own settings: a field is never inside a text.

import { TextInput as BaseTextInput, type TextInputProps } from 'react-native';

import { PREVIEW_FONT_SCALE } from '../platform/fontscale.web.ts';
import { growth, scaled, settingsOf } from './text.web.tsx';

export function TextInput(props: TextInputProps) {
  if (PREVIEW_FONT_SCALE === 1) return <BaseTextInput {...props} />;
  return (
    <BaseTextInput {...props} style={scaled(props.style, growth(settingsOf(props, null)), false)} />
  );
}
