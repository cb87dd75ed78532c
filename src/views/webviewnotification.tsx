// The portal page a push message points to, with the ways from there to the dashboard.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { navigation } from '../navigation/navigation.ts';
import { LoginScreen, WebViewScreen } from '../navigation/screens.ts';
import { storedText, type AuthController } from '../controller/authcontroller.ts';
import type { RootParams } from '../platform/stack.ts';
import type { PortalWebViewHandle } from '../platform/webview';
import { logo } from './assets.ts';
import { useController, useSystemBack } from './components.tsx';
import { PortalAppBar, PortalBody, styles, usePageLoaded, usePortalBar } from './portalparts.tsx';
import { decideNavigation, notificationPageUrl } from './webrules.ts';

/** With nothing to log in again with, the stored account's portal, else the login screen. */
function leaveWithoutLogin(controller: AuthController): void {
  const logInId = storedText(controller.resloginId);
  if (logInId !== undefined) navigation.replace(WebViewScreen(logInId, false));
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
    const loginId = storedText(controller.loginId);
    const loginPassword = storedText(controller.loginPassword);
    if (loginId === undefined || loginPassword === undefined) {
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
