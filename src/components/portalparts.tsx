// What the three web-view screens draw alike: the app-bar buttons and the body with its loading
// layer (their shared state is in useportalscreen.ts).

import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PortalWebView } from '../platform/webview';
import { MessagesScreen } from '../navigation/screens.ts';
import { navigation } from '../navigation/navigation.ts';
import { unreadCount } from '../service/inbox/inbox.ts';
import { AppTheme } from '../Theme/apptheme.ts';
import { logo, logoutIcon } from './assets.ts';
import { AppBar, MIN_TARGET, targetPadding } from './components.tsx';
import { Icon } from './icon.tsx';
import { useLogoutConfirm } from './logoutconfirm.tsx';
import { useScreen } from './metrics.ts';
import { PageError } from './pageerror.tsx';
import { useInbox } from '../hooks/useinbox.ts';
import { LOGO_ART_BOX, LOGO_UNITS, type AppBarState } from '../views/rules/appbar.ts';
import { APP_NAME } from '../views/rules/documenttitle.ts';
import { failureMessage } from '../views/rules/pagefailure.ts';
import type { PortalBodyProps } from '../hooks/useportalscreen.ts';
import { Text, useFontScale } from './text';

const tokens = AppTheme.lightTheme.tokens;

/** The room the app bar leaves between its last action and its end. */
const BAR_END = 8;

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={targetPadding(24, 24)}
    >
      <Icon name="back" size={24} color={AppTheme.lightTheme.appBar.iconColor} />
    </Pressable>
  );
}

/** The bar's height for its logo, at most. */
const BAR_LOGO_HEIGHT = 40;

/**
 * The logo as an app-bar title: its art's box at the art's own aspect ratio, 40 dp high, or less
 * where `widthFraction` of the screen is narrower than that. The whole picture is laid out around
 * the box and its transparent margins cut away.
 */
export function BarLogo({ widthFraction }: { widthFraction: number }) {
  const { W } = useScreen();
  const box = LOGO_ART_BOX;
  const height = Math.min(BAR_LOGO_HEIGHT, (widthFraction * W * box.height) / box.width);
  const unit = height / box.height;
  return (
    <View style={{ width: box.width * unit, height, overflow: 'hidden' }} testID="bar-logo">
      <Image
        source={logo}
        accessibilityLabel={APP_NAME}
        style={{
          position: 'absolute',
          left: -box.x * unit,
          top: -box.y * unit,
          width: LOGO_UNITS.width * unit,
          height: LOGO_UNITS.height * unit,
        }}
      />
    </View>
  );
}

/** Every Logout control: it asks first, and `onLogout` signs out once the parent confirms. */
export function LogoutAction({ onLogout }: { onLogout: () => void }) {
  const { H } = useScreen();
  const { ask, dialog } = useLogoutConfirm(onLogout);
  const size = 0.03 * H;
  return (
    // The icon keeps its place by the bar's edge; the target reaches the edge and grows inwards.
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={ask}
        style={[styles.logout, { paddingLeft: MIN_TARGET - BAR_END - size }]}
      >
        <Image
          source={logoutIcon}
          style={{ width: size, height: size, tintColor: AppTheme.lightColorScheme.onPrimary }}
        />
      </Pressable>
      {dialog}
    </>
  );
}

/**
 * The unread count grows with large text up to this much, and its badge with it, so the count
 * stays inside its badge and the badge stays by its icon.
 */
const BADGE_MAX_SCALE = 1.5;
const badgeSize = (fontScale: number) => {
  const size = 18 * Math.min(Math.max(fontScale, 1), BADGE_MAX_SCALE);
  // A larger badge grows up and outwards: it covers the same corner of the icon at every size.
  return { minWidth: size, height: size, borderRadius: size / 2, top: 12 - size, right: 8 - size };
};

/** The messages icon with the unread count, in the app bar's leading place on the dashboard. */
export function InboxButton({ logInId }: { logInId: string }) {
  const unread = unreadCount(useInbox(logInId, { afterPortalLoad: true }));
  const fontScale = useFontScale();
  const { iconColor } = AppTheme.lightTheme.appBar;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unread === 0 ? 'Messages' : `Messages, ${unread} unread`}
      onPress={() => navigation.push(MessagesScreen(logInId))}
      style={targetPadding(24, 24)}
      testID="inbox-button"
    >
      <View>
        <Icon name="inbox" size={24} color={iconColor} />
        {unread > 0 ? (
          <View style={[styles.badge, badgeSize(fontScale)]} pointerEvents="none">
            <Text style={styles.badgeText} maxFontSizeMultiplier={BADGE_MAX_SCALE}>
              {unread > 99 ? '99+' : unread}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The two portal screens' app bar: back and title on titled pages, the screen's logo otherwise. */
export function PortalAppBar(props: {
  bar: AppBarState;
  logo: ReactNode;
  /** The account whose messages the leading icon counts. */
  logInId: string;
  onBack: () => void;
  onLogout: () => void;
}) {
  const { bar } = props;
  return (
    <AppBar
      leading={
        bar.showBack ? (
          <BackButton onPress={props.onBack} />
        ) : (
          <InboxButton logInId={props.logInId} />
        )
      }
      title={bar.showBack ? (bar.titleText ?? '') : props.logo}
      actions={<LogoutAction onLogout={props.onLogout} />}
    />
  );
}

/**
 * What a portal screen draws around its web view (the app bar, the children's strip, a notice).
 * It is built one pass after the screen's first commit, in the same frame: the web view is in
 * place and its page requested first, and the bars are built while that request is out.
 */
export function AroundWebView({ children }: { children: ReactNode }) {
  const [built, setBuilt] = useState(false);
  // An update from a layout effect is rendered before the commit that ran it is drawn.
  // eslint-disable-next-line react-hooks/set-state-in-effect -- that second pass is the point
  useLayoutEffect(() => setBuilt(true), []);
  return built ? children : null;
}

/** The loading layer: a spinner until the first page is complete. */
function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} pointerEvents="none" testID="page-loading">
      <ActivityIndicator
        size="large"
        color={AppTheme.lightColorScheme.primary}
        accessibilityLabel="Loading page"
      />
    </View>
  );
}

export function PortalBody(props: PortalBodyProps) {
  const { pageLoaded, laterProgress, webView, ...viewProps } = props;
  // The page stops above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <View role="main" style={[styles.body, { paddingBottom: bottom }]} testID="portal-body">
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

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.surface },
  body: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logout: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: BAR_END,
    marginRight: -BAR_END,
  },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 3,
    backgroundColor: AppTheme.lightColorScheme.primary,
  },
  badge: {
    position: 'absolute',
    paddingHorizontal: 4,
    backgroundColor: AppTheme.lightColorScheme.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: tokens.onColour, fontSize: 11, fontWeight: '700' },
});
