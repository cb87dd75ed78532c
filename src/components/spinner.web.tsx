// The preview's ring turns by a CSS animation, as React Native Web's own ActivityIndicator does:
// the browser has no native driver, and an Animated loop would set the style from script every
// frame, taking the page's thread from the login's reply and the portal's first render.

import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SpinnerProps } from './spinner.tsx';

export function Spinner(props: SpinnerProps) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={props.accessibilityLabel}
      style={[props.style, styles.turning]}
    />
  );
}

const styles = StyleSheet.create({
  // React Native Web's animation style keys, which React Native's style types do not have.
  turning: {
    animationDuration: '1s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
