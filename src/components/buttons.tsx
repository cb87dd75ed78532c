// The app's own buttons, one look in three kinds: filled for a screen's main action, outlined
// for the one beside it, text for the lesser ones (toolbars, notices, dialogs). Their colours
// are the theme's tokens and their words the platform's sans, as the rest of the app's controls.
// The login's and the no-internet screen's buttons keep the school's own looks.

import { Children, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type HostInstance,
  type LayoutChangeEvent,
} from 'react-native';

import { AppTheme } from '../Theme/apptheme.ts';
import { MIN_TARGET, tallTarget } from './components.tsx';
import { Text } from './text';

export type ButtonKind = 'filled' | 'outlined' | 'text';

/** `action` for most; `danger` for one that throws something away; `onDark` on a dark bar. */
export type ButtonTone = 'action' | 'danger' | 'onDark';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  tone?: ButtonTone;
  disabled?: boolean;
  /** As wide as its column: a screen's stacked actions. */
  wide?: boolean;
  testID?: string;
  ref?: Ref<HostInstance>;
}

const tokens = AppTheme.lightTheme.tokens;

const TONES: Record<ButtonTone, { ink: string; tint: string }> = {
  action: { ink: tokens.action, tint: tokens.actionPressedTint },
  danger: { ink: tokens.danger, tint: tokens.dangerPressedTint },
  onDark: { ink: tokens.actionOnDark, tint: 'rgba(255,255,255,0.12)' },
};

export function Button(props: ButtonProps) {
  return <ButtonView {...props} {...TONES[props.tone ?? 'action']} />;
}

function ButtonView({
  label,
  onPress,
  kind = 'filled',
  tone = 'action',
  disabled = false,
  wide = false,
  testID,
  ref,
  ink,
  tint,
}: ButtonProps & { ink: string; tint: string }) {
  const colour = disabled ? tokens.disabled : ink;
  const fill = kind === 'filled' ? (disabled ? tokens.disabled : ink) : undefined;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        // A text button takes its whole target's room, as a toolbar's or a dialog's controls do;
        // a filled or outlined one only its box's, the target reaching past it.
        kind === 'text' ? styles.textTarget : tallTarget(BOX_HEIGHT),
        styles.target,
        wide && styles.wide,
      ]}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.box,
            kind === 'text' ? styles.textBox : styles.solidBox,
            fill !== undefined && {
              backgroundColor: pressed && tone === 'action' ? tokens.actionPressed : fill,
            },
            kind === 'outlined' && { borderColor: colour },
            kind !== 'filled' && pressed && { backgroundColor: tint },
          ]}
        >
          <Text style={[styles.label, { color: fill !== undefined ? tokens.onAction : colour }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** A screen's main action. */
export function FilledButton(props: Omit<ButtonProps, 'kind'>) {
  return <Button {...props} kind="filled" />;
}

/**
 * A lesser action. `color` is the older way of giving its ink; `tone` names the token and is
 * the one to use.
 */
export function TextButton({ color, ...props }: Omit<ButtonProps, 'kind'> & { color?: string }) {
  const tone = TONES[props.tone ?? 'action'];
  return <ButtonView {...props} kind="text" ink={color ?? tone.ink} tint={tone.tint} />;
}

/** The action colour, for a mark that goes with the buttons (an unread dot, a child's name). */
export const ACTION_COLOR = tokens.action;

const GAP = 8;

/**
 * A dialog's buttons at its end, in the order given: on one row when they all fit, else each on
 * a row of its own, so no button is left alone under the others. The row follows the dialog's
 * writing direction: in a right-to-left language its first button is on the right.
 */
export function DialogActions({ children, testID }: { children: ReactNode; testID?: string }) {
  const buttons = Children.toArray(children);
  const [room, setRoom] = useState<number | undefined>(undefined);
  const [widths, setWidths] = useState<readonly number[]>([]);
  // Each button's own width is the same on a row and stacked (neither stretches), so the
  // choice, once made, holds until the room or the words change.
  const needed = widths.reduce((sum, w) => sum + w, 0) + GAP * (buttons.length - 1);
  const measured = room !== undefined && buttons.every((_, i) => widths[i] !== undefined);
  const stacked = measured && needed > room + 0.5;
  const widthOf = (i: number) => (e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    setWidths((now) => {
      if (now[i] === width) return now;
      const next = [...now];
      next[i] = width;
      return next;
    });
  };
  return (
    <View
      testID={testID}
      onLayout={(e) => setRoom(e.nativeEvent.layout.width)}
      style={stacked ? styles.stack : styles.row}
    >
      {buttons.map((button, i) => (
        <View
          key={i}
          onLayout={widthOf(i)}
          style={styles.slot}
          testID={testID === undefined ? undefined : `${testID}-${i}`}
        >
          {button}
        </View>
      ))}
    </View>
  );
}

/** The visible box; its touch target is 48 dp tall whatever the text's size. */
const BOX_HEIGHT = 40;

const styles = StyleSheet.create({
  // The preview's keyboard ring, when the browser draws one, takes the button's shape and ink.
  target: { borderRadius: MIN_TARGET / 2, outlineColor: tokens.action },
  textTarget: { minHeight: MIN_TARGET, justifyContent: 'center' },
  wide: { alignSelf: 'stretch' },
  box: {
    minHeight: BOX_HEIGHT,
    borderRadius: BOX_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  solidBox: { paddingHorizontal: 24, borderWidth: 1, borderColor: 'transparent' },
  textBox: { paddingHorizontal: 12 },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: GAP },
  stack: { flexDirection: 'column', alignItems: 'flex-end', gap: GAP },
  slot: { flexShrink: 0, maxWidth: '100%' },
});
