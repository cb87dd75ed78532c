// The portal page a push message points to, with the ways from there to the dashboard.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { navigation } from '../binding/navigation';
import { LoginScreen, WebViewScreen } from '../binding/screens';
import type { AuthController } from '../controller/authcontroller';
import type { RootParams } from '../platform/stack';
import type { PortalWebViewHandle } from '../platform/webview';
import { logo } from './assets';
import { useController, useSystemBack } from './components';
import { PortalAppBar, PortalBody, styles, usePageLoaded, usePortalBar } from './portalparts';
import { decideNavigation, notificationPageUrl } from './webrules';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** With nothing to log in again with, the stored account's portal, else the login screen. */
function leaveWithoutLogin(controller: AuthController): void {
  if (filled(controller.resloginId))
    navigation.replace(WebViewScreen(controller.resloginId, false));
  else navigation.replaceAll(LoginScreen());
}

export function WebViewnotificationScreen({
  route,
}: NativeStackScreenProps<RootParams, 'WebViewnotificationScreen'>) {
  const { logInId, redirectUrl, showBack, title } = route.params;
  const controller = useController();
  const webView = useRef<PortalWebViewHandle>(null);
  const [startUrl] = useState(() => {
    void controller.internetconnection();
    return notificationPageUrl(redirectUrl, logInId);
  });
  const [pageLoaded, onProgress] = usePageLoaded();
  const [bar, pageCallbacks] = usePortalBar({ showBack, fallbackTitle: title, logFinished: true });

  const onBack = async (): Promise<void> => {
    void controller.internetconnection();
    if (webView.current?.canGoBack()) {
      await webView.current.goBack();
      return;
    }
    const { loginId, loginPassword } = controller;
    if (!filled(loginId) || !filled(loginPassword)) {
      leaveWithoutLogin(controller);
      return;
    }
    const result = await controller.logincontroller(loginId, loginPassword);
    if (result.kind === 'success') {
      navigation.replace(WebViewScreen(result.loginList[0]?.logInId ?? '', false));
    }
  };

  useSystemBack(() => {
    if (webView.current?.canGoBack()) {
      void webView.current.goBack();
      return true;
    }
    leaveWithoutLogin(controller);
    return true;
  });

  return (
    <View style={styles.page} testID="notification-page-screen">
      <PortalAppBar
        bar={bar}
        onBack={() => void onBack()}
        onLogout={() => controller.logOut()}
        logo={<Image source={logo} accessibilityLabel="Logo" />}
      />
      <PortalBody
        webView={webView}
        url={startUrl}
        pageLoaded={pageLoaded}
        onProgress={onProgress}
        onNavigationRequest={decideNavigation}
        {...pageCallbacks}
      />
    </View>
  );
}
