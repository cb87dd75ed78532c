// The portal's dashboard for one student record, with titles and a back button on inner pages.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, View } from 'react-native';

import type { PortalWebViewHandle } from '../platform/webview';
import type { RootParams } from '../platform/stack';
import { logo } from './assets';
import { useController, useSystemBack } from './components';
import { useScreen } from './metrics';
import { PortalAppBar, PortalBody, styles, usePageLoaded, usePortalBar } from './portalparts';
import { dashboardUrl, decideNavigation } from './webrules';

export function WebViewScreen({ route }: NativeStackScreenProps<RootParams, 'WebViewScreen'>) {
  const { logInId, showBack } = route.params;
  const controller = useController();
  const { W } = useScreen();
  const webView = useRef<PortalWebViewHandle>(null);
  const [startUrl] = useState(() => {
    void controller.internetconnection();
    return dashboardUrl(logInId);
  });
  const [pageLoaded, onProgress] = usePageLoaded();
  const [bar, pageCallbacks] = usePortalBar({ showBack });

  const onBack = async (): Promise<void> => {
    void controller.internetconnection();
    if (webView.current?.canGoBack()) await webView.current.goBack();
  };

  useSystemBack(() => {
    void controller.internetconnection();
    if (!webView.current?.canGoBack()) return false;
    void webView.current.goBack();
    return true;
  });

  return (
    <View style={styles.page} testID="portal-screen">
      <PortalAppBar
        bar={bar}
        onBack={() => void onBack()}
        onLogout={() => controller.logOut()}
        logo={
          <Image
            source={logo}
            accessibilityLabel="Logo"
            style={{ width: 0.6 * W, height: 40 }}
            resizeMode="stretch"
          />
        }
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
