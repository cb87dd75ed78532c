// Small pieces the screens share.

import type { ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../Theme/apptheme.ts';
import { ScreenStatusBar } from './statusbar.tsx';
import { Text } from './text';

const tokens = AppTheme.lightTheme.tokens;

/** An empty box of the given height. */
export function verticalspace(height: number): ReactNode {
  return <View style={{ height }} />;
}

/**
 * Has a device's screen reader say `text` now. The web preview's screen readers hear alerts and
 * described fields by themselves.
 */
export function announce(text: string): void {
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
}

/**
 * A field's invalid state and the element that says why, on the web; React Native has no such
 * properties on devices, where the reason goes into the field's hint.
 */
export function invalidOnWeb(describedBy: string): Record<string, unknown> {
  return Platform.OS === 'web' ? { 'aria-invalid': true, 'aria-describedby': describedBy } : {};
}

/** The smallest touch target Android's accessibility guidance asks for, in dp. */
export const MIN_TARGET = 48;

/**
 * Grows a control whose visible box is `width` by `height` to a whole touch target: the padding
 * is the target (hit slop would not reach the web preview), and the negative margin gives the
 * room back so nothing around the control moves.
 */
export function targetPadding(width: number, height: number) {
  const across = Math.max(0, (MIN_TARGET - width) / 2);
  const down = Math.max(0, (MIN_TARGET - height) / 2);
  return {
    paddingHorizontal: across,
    paddingVertical: down,
    marginHorizontal: -across,
    marginVertical: -down,
  };
}

/**
 * The target of a control already wide enough for a thumb and about `height` high at the default
 * font size: at least 48 dp tall whatever the text's size, its box centred in it, the room given
 * back as `targetPadding` does.
 */
export const tallTarget = (height: number) => ({
  minHeight: MIN_TARGET,
  justifyContent: 'center' as const,
  marginVertical: -Math.max(0, (MIN_TARGET - height) / 2),
});

/**
 * Ends a line inside a button whose label repeats its text: the web joins the lines of a button
 * into the words it shows, and the space keeps one line's last word apart from the next line's
 * first, so the label is seen to contain what the button says.
 */
export const LINE_END = ' ';

/** The app bar's title text. */
const appBarTitle = { color: tokens.onColour, fontSize: 20, fontWeight: '500' } as const;
/**
 * The title grows with the font setting only this far: the bar's height is fixed, and at twice
 * its size (Android's largest) one line of it still fits.
 */
const TITLE_MAX_SCALE = 2;

/** The bar's colour reaches up under the status bar, whose icons are light on it. */
export function AppBar(props: { leading?: ReactNode; title: ReactNode; actions?: ReactNode }) {
  const { appBar } = AppTheme.lightTheme;
  const { top } = useSafeAreaInsets();
  return (
    <View
      role="banner"
      style={{ backgroundColor: appBar.background, paddingTop: top }}
      testID="app-bar"
    >
      <ScreenStatusBar icons="light" />
      <View style={[styles.appBar, { height: appBar.toolbarHeight }]}>
        <View style={styles.side}>{props.leading}</View>
        {/* The screen's name (the logo on the portal's own pages) heads what a screen reader finds. */}
        <View role="heading" aria-level={1} style={styles.title} pointerEvents="box-none">
          {typeof props.title === 'string' ? (
            <Text style={appBarTitle} numberOfLines={1} maxFontSizeMultiplier={TITLE_MAX_SCALE}>
              {props.title}
            </Text>
          ) : (
            props.title
          )}
        </View>
        <View style={[styles.side, styles.actions]}>{props.actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: '100%', justifyContent: 'center', alignItems: 'center', zIndex: 1 },
  actions: { alignItems: 'flex-end', paddingRight: 8 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
});
