// A ring turning once a second, driven on the UI thread where there is one.

import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from './motion.ts';

export interface SpinnerProps {
  /** The ring: its size, border and colours. */
  style: StyleProp<ViewStyle>;
  accessibilityLabel: string;
}

export function Spinner(props: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={props.accessibilityLabel}
      style={[props.style, { transform: [{ rotate }] }]}
    />
  );
}
