// The snackbar at the top of the screen: slides down in 1 s, slides out 3 s after it began,
// can be swiped up once fully shown, and lets the next one in the queue follow. The slide is a
// transform on the native driver, so a busy JS thread does not stutter it. The bar is opaque
// white, so nothing under it shows through and no blur is drawn.

import { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { snackbars, type SnackbarContent } from '../navigation/snackbar.ts';
import { useStore } from '../hooks/usestore.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { announce } from './components.tsx';
import { NATIVE_DRIVER } from './motion.ts';
import { Text } from './text';
import { keepsProcessState } from '../platform/current.ts';

const tokens = AppTheme.lightTheme.tokens;

const SLIDE_MS = 1000;
const SHOWN_FOR_MS = 3000;
/** How far above its place the bar waits, past the status bar too. */
const OFFSCREEN = -200;
const curve = Easing.out(Easing.circle);

export function failureSnackbar(): void {
  snackbars.show({ title: 'Oops', message: 'Something Went Wrong !' });
}

let serials = new WeakMap<SnackbarContent, number>();
let nextSerial = 0;
keepsProcessState(() => {
  serials = new WeakMap();
  nextSerial = 0;
});
const serial = (content: SnackbarContent): number => {
  if (!serials.has(content)) serials.set(content, nextSerial++);
  return serials.get(content)!;
};

export function SnackbarHost() {
  const content = useStore(snackbars);
  if (content === undefined) return null;
  return <Snackbar key={serial(content)} content={content} />;
}

/** The bar's movement: in, out (once), and a swipe up that sends it out early. */
function slide(content: SnackbarContent, top: number) {
  const away = OFFSCREEN - top;
  const offset = new Animated.Value(away);
  let shown = false;
  let leaving = false;
  const move = (toValue: number, done: () => void) =>
    Animated.timing(offset, {
      toValue,
      duration: SLIDE_MS,
      easing: curve,
      useNativeDriver: NATIVE_DRIVER,
    }).start(done);
  const leave = (): void => {
    if (leaving) return;
    leaving = true;
    move(away, () => {
      if (snackbars.current === content) snackbars.closed();
    });
  };
  const swipe = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => shown && g.dy < -8,
    onPanResponderRelease: (_, g) => {
      if (g.dy < -20) leave();
    },
  });
  return { offset, leave, swipe, enter: () => move(0, () => (shown = true)) };
}

function Snackbar({ content }: { content: SnackbarContent }) {
  // It comes to rest just below the status bar.
  const { top } = useSafeAreaInsets();
  const [motion] = useState(() => slide(content, top));
  const { offset, leave } = motion;

  useEffect(() => {
    announce(`${content.title}. ${content.message}`);
    motion.enter();
    const timer = setTimeout(leave, SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [motion, leave, content]);

  const { error } = AppTheme.lightColorScheme;
  return (
    <Animated.View
      {...motion.swipe.panHandlers}
      accessibilityRole="alert"
      testID="snackbar"
      style={[styles.wrap, { top, transform: [{ translateY: offset }] }]}
    >
      <View style={styles.bar}>
        <View style={styles.content}>
          <Text style={[styles.title, { color: error }]}>{content.title}</Text>
          <Text style={[styles.message, { color: error }]}>{content.message}</Text>
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 10, right: 10, zIndex: 100 },
  bar: { borderRadius: 15, overflow: 'hidden', backgroundColor: tokens.surface },
  content: { padding: 16, backgroundColor: tokens.surface },
  title: { fontSize: 16, fontWeight: '800' },
  message: { fontSize: 14, fontWeight: '300' },
});
