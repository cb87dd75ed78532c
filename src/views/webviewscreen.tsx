// The portal's dashboard for one student record, with titles and a back button on inner pages.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import type { PortalWebViewHandle } from '../platform/webview';
import type { RootParams } from '../platform/stack.ts';
import { useController, useSystemBack } from './components.tsx';
import {
  BarLogo,
  PortalAppBar,
  PortalBody,
  styles,
  usePageLoaded,
  usePortalBar,
} from './portalparts.tsx';
import { dashboardUrl, decideNavigation } from './webrules.ts';

export function WebViewScreen({ route }: NativeStackScreenProps<RootParams, 'WebViewScreen'>) {
  const { logInId, showBack } = route.params;
  const controller = useController();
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
        logo={<BarLogo widthFraction={0.6} />}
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
