// The first screen: the backdrop picture with the logo and tagline; after 3 seconds it routes to
// the portal when a sign-in is stored and the user has not logged out, else to the login screen.

import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { AuthController } from '../controller/authcontroller.ts';
import { ports } from '../platform/current.ts';
import { holdTaps } from '../roads/messageroad.ts';
import { AppTheme, type ThemeData } from '../Theme/apptheme.ts';
import { backdrops, fonts, logo, LOGO_RATIO } from '../components/assets.ts';
import { backdropFor } from './rules/backdrop.ts';
import { useController } from '../hooks/usecontroller.ts';
import { useScreen } from '../components/metrics.ts';
import { routeDecision } from './splashroute.ts';
import { ScreenStatusBar } from '../components/statusbar.tsx';
import { useStartStep } from '../hooks/usestartstep.ts';
import { APP_NAME } from './rules/documenttitle.ts';
import { Text } from '../components/text';

const tokens = AppTheme.lightTheme.tokens;

export const SPLASH_MS = 3000;

export function SplashScreen() {
  const controller = useController();
  const { W } = useScreen();
  const backdropImage = useStartStep(() => backdropFor(W));
  const themeData: ThemeData = AppTheme.lightTheme;

  // Taps wait while the splash shows and open when it routes, so its timer never throws away a
  // page a tap opened. The timer belongs to this showing of the screen.
  useEffect(() => {
    holdTaps();
    return navigation(controller);
  }, [controller]);

  const headingtext = () => (
    <Text
      style={{
        fontFamily: fonts.regular,
        color: themeData.colorScheme.onPrimary,
        fontSize: 0.045 * W,
        textAlign: 'center',
      }}
    >
      Zovadadure zev Evaduva
    </Text>
  );

  return (
    <View role="main" style={styles.page} testID="splash-screen">
      <ScreenStatusBar icons="light" />
      <Image source={backdrops[backdropImage]} style={styles.backdrop} resizeMode="stretch" />
      <View style={styles.banner}>
        <Image
          source={logo}
          accessibilityLabel={APP_NAME}
          style={{ width: 0.7 * W, height: 0.7 * W * LOGO_RATIO }}
          resizeMode="stretch"
        />
        {headingtext()}
      </View>
    </View>
  );
}

function navigation(controller: AuthController): () => void {
  return ports().timers.setTimeout(() => routeDecision(controller), SPLASH_MS);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
  backdrop: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 100,
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: 10,
    paddingVertical: 20,
    alignItems: 'center',
  },
});
