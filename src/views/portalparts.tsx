// What the three web-view screens draw alike: the app-bar buttons and the body with its loading
// layer (their shared state is in useportalscreen.ts).

import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PortalWebView } from '../platform/webview';
import { AppTheme } from '../Theme/apptheme.ts';
import { logo, logoutIcon } from './assets.ts';
import { AppBar, appBarTitle, LoadingOverlay } from './components.tsx';
import { Icon } from './icon.tsx';
import { useScreen } from './metrics.ts';
import { PageError } from './pageerror.tsx';
import type { AppBarState } from './rules/appbar.ts';
import { failureMessage } from './rules/pagefailure.ts';
import type { PortalBodyProps } from './useportalscreen.ts';

/**
 * Navigation is left to the caller's handler. The hit slop takes touches 8 beyond each edge, so a
 * 24 wide icon answers across 40 without taking more room in the bar.
 */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} hitSlop={8}>
      <Icon name="back" size={24} color={AppTheme.lightTheme.appBar.iconColor} />
    </Pressable>
  );
}

/** The logo as an app-bar title, a fraction of the screen wide and stretched to its box. */
export function BarLogo({ widthFraction }: { widthFraction: number }) {
  // On the web this width is capped at the preview frame's, so a wide browser window doesn't blow
  // the logo up. A fraction of 0.5 on a 400 wide screen gives a box of 200 by 40.
  const { W } = useScreen();
  return (
    <Image
      source={logo}
      accessibilityLabel="Logo"
      style={{ width: widthFraction * W, height: 40 }}
      resizeMode="stretch"
    />
  );
}

export function LogoutAction({ onPress }: { onPress: () => void }) {
  const { H } = useScreen();
  // Sized by screen height: 800 high gives an icon of 24.
  const size = 0.03 * H;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={onPress} hitSlop={8}>
      <Image
        source={logoutIcon}
        style={{ width: size, height: size, tintColor: AppTheme.lightColorScheme.onPrimary }}
      />
    </Pressable>
  );
}

/** The two portal screens' app bar: back and title on titled pages, the screen's logo otherwise. */
export function PortalAppBar(props: {
  bar: AppBarState;
  logo: ReactNode;
  onBack: () => void;
  onLogout: () => void;
}) {
  // One flag switches both the back button and the title. A title set when a page starts thus
  // stays unseen behind the logo until the flag turns true, and a titled page without text yet
  // shows a blank title, not the logo.
  const { bar } = props;
  return (
    <AppBar
      leading={bar.showBack ? <BackButton onPress={props.onBack} /> : undefined}
      title={
        bar.showBack ? (
          <Text style={appBarTitle} numberOfLines={1}>
            {bar.titleText ?? ''}
          </Text>
        ) : (
          props.logo
        )
      }
      actions={<LogoutAction onPress={props.onLogout} />}
    />
  );
}

export function PortalBody(props: PortalBodyProps) {
  // The three values used here are taken out, and everything else goes to the web view untouched.
  // Progress is a fraction: 0.42 draws a bar 42% wide and announces 42, while undefined, unlike 0,
  // removes the bar.
  const { pageLoaded, laterProgress, webView, ...viewProps } = props;
  return (
    <View style={styles.body}>
      <PortalWebView
        ref={webView}
        {...viewProps}
        renderFailure={(failure, retry) => (
          <PageError message={failureMessage(failure)} onRetry={retry} />
        )}
      />
      <LoadingOverlay visible={!pageLoaded} />
      {laterProgress !== undefined ? (
        <View
          style={[styles.progress, { width: `${laterProgress * 100}%` }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Loading page"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(laterProgress * 100) }}
          testID="page-progress"
        />
      ) : null}
    </View>
  );
}

/**
 * The progress bar is positioned absolutely, so it lies over the top of the body and the page
 * doesn't shift as it comes and goes.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 3,
    backgroundColor: AppTheme.lightColorScheme.primary,
  },
});
