// The portal's request-access page for new users; every link opens inside.

import { useRef, useState } from 'react';
import { View } from 'react-native';

import { navigation } from '../navigation/navigation.ts';
import { snackbars } from '../navigation/snackbar.ts';
import { ports } from '../platform/current.ts';
import type { PortalWebViewHandle } from '../platform/webview';
import { AppBar, useController, useSystemBack } from './components.tsx';
import { BackButton, BarLogo, PortalBody, styles, usePageLoaded } from './portalparts.tsx';
import { requestAccessUrl } from './webrules.ts';

export function ForgetPasswordScreen() {
  const controller = useController();
  const webView = useRef<PortalWebViewHandle>(null);
  const [startUrl] = useState(() => {
    void controller.internetconnection();
    return requestAccessUrl();
  });
  const [pageLoaded, onProgress] = usePageLoaded();

  const onBack = async (): Promise<void> => {
    if (webView.current?.canGoBack()) await webView.current.goBack();
    else navigation.pop();
  };

  useSystemBack(() => {
    if (webView.current?.canGoBack()) {
      void controller.internetconnection();
      void webView.current.goBack();
      return true;
    }
    // Exactly one screen closes, and a snackbar showing goes with it.
    if (snackbars.isShowing) snackbars.closed();
    ports().stack.pop();
    return true;
  });

  return (
    <View style={styles.page} testID="request-access-screen">
      <AppBar
        leading={<BackButton onPress={() => void onBack()} />}
        title={<BarLogo widthFraction={0.5} />}
      />
      <PortalBody
        webView={webView}
        url={startUrl}
        pageLoaded={pageLoaded}
        onProgress={onProgress}
      />
    </View>
  );
}
