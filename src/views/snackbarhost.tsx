// The snackbar at the top of the screen: slides down in 1 s, slides out 3 s after it began,
// can be swiped up once fully shown, and lets the next one in the queue follow.

import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';

import { snackbars, type SnackbarSpec } from '../binding/snackbar';
import { AppTheme } from '../Theme/apptheme';

const SLIDE_MS = 1000;
const SHOWN_FOR_MS = 3000;
const OFFSCREEN = -200;
const curve = Easing.out(Easing.circle);

export function failureSnackbar(): void {
  snackbars.show({ title: 'Oops', message: 'Something Went Wrong !' });
}

const serials = new WeakMap<SnackbarSpec, number>();
let nextSerial = 0;
const serial = (spec: SnackbarSpec): number => {
  if (!serials.has(spec)) serials.set(spec, nextSerial++);
  return serials.get(spec)!;
};

export function SnackbarHost() {
  const [spec, setSpec] = useState<SnackbarSpec | undefined>(snackbars.current);
  useEffect(() => snackbars.subscribe(setSpec), []);
  if (spec === undefined) return null;
  return <Snackbar key={serial(spec)} spec={spec} />;
}

function Snackbar({ spec }: { spec: SnackbarSpec }) {
  const offset = useRef(new Animated.Value(OFFSCREEN)).current;
  const shown = useRef(false);
  const leaving = useRef(false);

  const leave = useRef(() => {
    if (leaving.current) return;
    leaving.current = true;
    Animated.timing(offset, {
      toValue: OFFSCREEN,
      duration: SLIDE_MS,
      easing: curve,
      useNativeDriver: false,
    }).start(() => {
      if (snackbars.current === spec) snackbars.closed();
    });
  }).current;

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, easing: curve, useNativeDriver: false }).start(
      () => (shown.current = true),
    );
    const timer = setTimeout(leave, SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [offset, leave]);

  const swipe = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => shown.current && g.dy < -8,
      onPanResponderRelease: (_, g) => {
        if (g.dy < -20) leave();
      },
    }),
  ).current;

  const { error } = AppTheme.lightColorScheme;
  return (
    <Animated.View
      {...swipe.panHandlers}
      accessibilityRole="alert"
      style={[styles.wrap, { top: 0, transform: [{ translateY: offset }] }]}
    >
      <View style={styles.bar}>
        <BlurView intensity={40} tint="light" style={StyleSheet.absoluteFill} />
        <View style={styles.content}>
          <Text style={[styles.title, { color: error }]}>{spec.title}</Text>
          <Text style={[styles.message, { color: error }]}>{spec.message}</Text>
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 10, right: 10, zIndex: 100 },
  bar: { borderRadius: 15, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  content: { padding: 16, backgroundColor: '#FFFFFF' },
  title: { fontSize: 16, fontWeight: '800' },
  message: { fontSize: 14, fontWeight: '300' },
});
