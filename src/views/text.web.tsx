// The web preview's Text and TextInput: a browser knows no system font scale, so `?fontScale=2`
// asks the preview to draw text as a phone set to 200% would. Text grows by the scale (capped by
// maxFontSizeMultiplier, none with allowFontScaling false), and a line that must fit its box
// (adjustsFontSizeToFit) shrinks until it does, as React Native does on a device.

import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text as BaseText,
  TextInput as BaseTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { PREVIEW_FONT_SCALE } from '../platform/fontscale.web.ts';

/** React Native's size for text that names none. */
const DEFAULT_FONT_SIZE = 14;
/** The smallest a fitted line shrinks to, against its own size (React Native's iOS default). */
const MIN_FIT = 0.01;

/** The font scale the preview was opened with. */
export function useFontScale(): number {
  return PREVIEW_FONT_SCALE;
}

/** Text inside text takes its size from the outer one unless it names its own. */
const InsideText = createContext(false);

function effectiveScale(props: {
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}) {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return cap != null && cap >= 1 ? Math.min(PREVIEW_FONT_SCALE, cap) : PREVIEW_FONT_SCALE;
}

function scaled(style: TextProps['style'], factor: number, nested: boolean): TextStyle[] {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (factor === 1) return [flat];
  const grown: { fontSize?: number; lineHeight?: number; letterSpacing?: number } = {};
  if (flat.fontSize !== undefined) grown.fontSize = flat.fontSize * factor;
  else if (!nested) grown.fontSize = DEFAULT_FONT_SIZE * factor;
  if (flat.lineHeight !== undefined) grown.lineHeight = flat.lineHeight * factor;
  if (flat.letterSpacing !== undefined) grown.letterSpacing = flat.letterSpacing * factor;
  return [flat, grown];
}

type BoxNode = {
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
};

export function Text(props: TextProps) {
  const nested = useContext(InsideText);
  const factor = effectiveScale(props);
  const fits = props.adjustsFontSizeToFit === true && (props.numberOfLines ?? 0) > 0;
  const text = fits ? (
    <FittedText {...props} factor={factor} nested={nested} />
  ) : (
    <BaseText {...props} style={scaled(props.style, factor, nested)} />
  );
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
}

/**
 * A line that shrinks until it fits its box, measured against the room its parent gives it; it
 * starts again from its own size when that room, the scale or the words change.
 */
function FittedText(props: TextProps & { factor: number; nested: boolean }) {
  const { factor, nested, ...rest } = props;
  const node = useRef<BoxNode | null>(null);
  const [room, setRoom] = useState(0);
  const [fit, setFit] = useState({ basis: '', value: 1 });
  const basis = `${room}:${factor}:${String(props.children)}`;
  const value = fit.basis === basis ? fit.value : 1;

  useLayoutEffect(() => {
    const parent = (node.current as unknown as HTMLElement | null)?.parentElement;
    if (!parent) return;
    const observer = new ResizeObserver(() => setRoom(parent.clientWidth));
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const box = node.current;
    if (box === null || box.clientWidth === 0) return;
    const over = Math.max(box.scrollWidth / box.clientWidth, box.scrollHeight / box.clientHeight);
    // Shrinks in proportion to the overflow, a little more so rounding leaves no pixel over.
    if (over > 1.001) setFit({ basis, value: Math.max(MIN_FIT, (value / over) * 0.98) });
  }, [basis, value]);

  return (
    <BaseText
      {...rest}
      ref={(element: unknown) => {
        node.current = element as BoxNode | null;
      }}
      style={scaled(rest.style, factor * value, nested)}
    />
  );
}

export function TextInput(props: TextInputProps) {
  return <BaseTextInput {...props} style={scaled(props.style, effectiveScale(props), false)} />;
}
