// The web preview's Text (its TextInput is in textinput.web.tsx, so a screen without fields does
// not load React Native Web's): a browser knows no system font scale, so `?fontScale=2`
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
import { StyleSheet, Text as BaseText, type TextProps, type TextStyle } from 'react-native';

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
export function settingsOf(props: ScaleProps, outer: Outer | null): Omit<Outer, 'fit'> {
  return {
    grows: props.allowFontScaling ?? outer?.grows ?? true,
    cap: props.maxFontSizeMultiplier ?? outer?.cap,
  };
}

/** How much the preview grows a text with these settings. */
export function growth({ grows, cap }: Omit<Outer, 'fit'>): number {
  if (!grows) return 1;
  return cap != null && cap >= 1 ? Math.min(PREVIEW_FONT_SCALE, cap) : PREVIEW_FONT_SCALE;
}

type Sizes = { fontSize?: number; lineHeight?: number; letterSpacing?: number };

/** The sizes a style names, the last of each winning as in a flattened style. */
function sizesOf(style: unknown, into: Sizes): Sizes {
  if (Array.isArray(style)) {
    for (const part of style) sizesOf(part, into);
  } else if (typeof style === 'object' && style !== null) {
    const { fontSize, lineHeight, letterSpacing } = style as TextStyle;
    if (fontSize !== undefined) into.fontSize = fontSize;
    if (lineHeight !== undefined) into.lineHeight = lineHeight;
    if (letterSpacing !== undefined) into.letterSpacing = letterSpacing;
  }
  return into;
}

/**
 * The grown sizes, one style sheet entry for each set of them: React Native Web compiles those
 * once into classes, where a fresh object would be an inline style worked out at every render.
 */
const grownStyles = new Map<string, TextStyle>();

/** A single style object and a factor: that style with its sizes grown, as one entry. */
const grownSingles = new WeakMap<object, Map<number, TextStyle>>();

/** The style as given, with its sizes grown by `factor` laid over it. */
export function scaled(
  style: TextProps['style'],
  factor: number,
  nested: boolean,
): TextProps['style'] {
  if (factor === 1) return style;
  if (typeof style === 'object' && style !== null && !Array.isArray(style)) {
    // One style sheet entry for the two, as a style of the same sizes written out would be.
    const key = nested ? -factor : factor;
    let byFactor = grownSingles.get(style);
    if (byFactor === undefined) {
      byFactor = new Map();
      grownSingles.set(style, byFactor);
    }
    let single = byFactor.get(key);
    if (single === undefined) {
      const flat: TextStyle = { ...(style as TextStyle), ...grownSizes(style, factor, nested) };
      single = StyleSheet.create({ single: flat }).single;
      byFactor.set(key, single);
    }
    return single;
  }
  return [style, grownSizes(style, factor, nested)];
}

/** A style of only the sizes `style` names (a top-level text's default one too), grown. */
function grownSizes(style: TextProps['style'], factor: number, nested: boolean): TextStyle {
  const sizes = sizesOf(style, {});
  const grown: Sizes = {};
  if (sizes.fontSize !== undefined) grown.fontSize = sizes.fontSize * factor;
  else if (!nested) grown.fontSize = DEFAULT_FONT_SIZE * factor;
  if (sizes.lineHeight !== undefined) grown.lineHeight = sizes.lineHeight * factor;
  if (sizes.letterSpacing !== undefined) grown.letterSpacing = sizes.letterSpacing * factor;
  const key = `${grown.fontSize}|${grown.lineHeight}|${grown.letterSpacing}`;
  let shared = grownStyles.get(key);
  if (shared === undefined) {
    shared = StyleSheet.create({ grown }).grown;
    grownStyles.set(key, shared);
  }
  return shared;
}

/** One object for each set of inherited settings, so the texts inside do not render again. */
const outers = new Map<string, Outer>();
const WHOLE_SCALE: Outer = { grows: true, cap: undefined, fit: 1 };
function outerOf(grows: boolean, cap: number | null | undefined, fit: number): Outer {
  if (grows && cap == null && fit === 1) return WHOLE_SCALE;
  const key = `${grows}|${cap}|${fit}`;
  let outer = outers.get(key);
  if (outer === undefined) {
    outer = { grows, cap, fit };
    outers.set(key, outer);
  }
  return outer;
}

/**
 * Whether an element among a text's children needs what it inherits. Inside a text that grows by
 * the whole scale (no cap, no fitting), a Text of ours that names its own size and fits no line
 * comes out the same without: it is left to work alone, which saves a provider per text.
 */
function passesDown(children: ReactNode, outer: Outer): boolean {
  if (Array.isArray(children)) return children.some((child) => passesDown(child, outer));
  if (!isValidElement<TextProps>(children)) return false;
  if (outer !== WHOLE_SCALE || children.type !== Text) return true;
  const { style, adjustsFontSizeToFit } = children.props;
  return adjustsFontSizeToFit === true || sizesOf(style, {}).fontSize === undefined;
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
  const settings = settingsOf(props, outer);
  const fit = outer?.fit ?? 1;
  const text = (
    <BaseText {...props} style={scaled(props.style, growth(settings) * fit, outer !== null)} />
  );
  const own = outerOf(settings.grows, settings.cap, fit);
  if (!passesDown(props.children, own)) return text;
  return <OuterText.Provider value={own}>{text}</OuterText.Provider>;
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
    <OuterText.Provider value={outerOf(settings.grows, settings.cap, value)}>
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
