// The web preview's Text and TextInput: a browser knows no system font scale, so `?fontScale=2`
// asks the preview to draw text as a phone set to 200% would. Text grows by the scale (capped by
// maxFontSizeMultiplier, none with allowFontScaling false), and a line that must fit its box
// (adjustsFontSizeToFit) shrinks until it does, as React Native does on a device.

import {
  createContext,
  isValidElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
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

/**
 * What text inside text inherits: whether its parent grows at all, its cap on growing, and the
 * share of its size a fitted line has shrunk to. Null outside any text.
 */
interface Outer {
  grows: boolean;
  cap: number | null | undefined;
  fit: number;
}
const OuterText = createContext<Outer | null>(null);

type ScaleProps = { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null };

/** A text's own settings, or its parent's where it names none. */
function settingsOf(props: ScaleProps, outer: Outer | null): Omit<Outer, 'fit'> {
  return {
    grows: props.allowFontScaling ?? outer?.grows ?? true,
    cap: props.maxFontSizeMultiplier ?? outer?.cap,
  };
}

/** How much the preview grows a text with these settings. */
function growth({ grows, cap }: Omit<Outer, 'fit'>): number {
  if (!grows) return 1;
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

/** The words of a text's children, through any text inside it. */
function wordsOf(children: ReactNode): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(wordsOf).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return wordsOf(children.props.children);
  return '';
}

type BoxNode = {
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
};

export function Text(props: TextProps) {
  const outer = useContext(OuterText);
  const fits =
    outer === null && props.adjustsFontSizeToFit === true && (props.numberOfLines ?? 0) > 0;
  if (fits) return <FittedText {...props} />;
  // At the default size, outside a fitted line, there is nothing to grow or pass down.
  if (PREVIEW_FONT_SCALE === 1 && outer === null) return <BaseText {...props} />;
  const own: Outer = { ...settingsOf(props, outer), fit: outer?.fit ?? 1 };
  return (
    <OuterText.Provider value={own}>
      <BaseText {...props} style={scaled(props.style, growth(own) * own.fit, outer !== null)} />
    </OuterText.Provider>
  );
}

/**
 * A line that shrinks until it fits its box, text inside it too, measured against the room its
 * parent gives it; it starts again from its own size when that room, the scale or the words
 * change.
 */
function FittedText(props: TextProps) {
  const { ref, ...rest } = props as TextProps & { ref?: Ref<unknown> };
  const settings = settingsOf(props, null);
  const factor = growth(settings);
  const node = useRef<BoxNode | null>(null);
  const [room, setRoom] = useState(0);
  const [fit, setFit] = useState({ basis: '', value: 1 });
  const basis = `${room}:${factor}:${wordsOf(props.children)}`;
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
    <OuterText.Provider value={{ ...settings, fit: value }}>
      <BaseText
        {...rest}
        ref={(element: unknown) => {
          node.current = element as BoxNode | null;
          if (typeof ref === 'function') ref(element);
          else if (ref) (ref as { current: unknown }).current = element;
        }}
        style={scaled(rest.style, factor * value, false)}
      />
    </OuterText.Provider>
  );
}

export function TextInput(props: TextInputProps) {
  if (PREVIEW_FONT_SCALE === 1) return <BaseTextInput {...props} />;
  return (
    <BaseTextInput {...props} style={scaled(props.style, growth(settingsOf(props, null)), false)} />
  );
}
