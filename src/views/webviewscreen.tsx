// The portal's dashboard for one student record, with titles and a back button on inner pages.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootParams } from '../platform/stack.ts';
import { ChildStrip } from '../components/childstrip.tsx';
import {
  AroundWebView,
  BarLogo,
  PortalAppBar,
  PortalBody,
  styles,
} from '../components/portalparts.tsx';
import { dashboardUrl } from '../navigation/startpages.ts';
import { usePortalScreen } from '../hooks/useportalscreen.ts';

export function WebViewScreen({ route }: NativeStackScreenProps<RootParams, 'WebViewScreen'>) {
  const { logInId, showBack } = route.params;
  const { page, bar, body } = usePortalScreen(() => dashboardUrl(logInId), {
    bar: { showBack },
    linkPolicy: true,
    pullToRefresh: true,
    // With no page to go back to, the navigator's own back closes the app.
    onSystemBack: (portal) => {
      portal.probe();
      return portal.goBack();
    },
  });

  const onBack = (): void => {
    page.probe();
    page.goBack();
  };

  return (
    <View style={styles.page} testID="portal-screen">
      <AroundWebView>
        <PortalAppBar
          bar={bar}
          onBack={onBack}
          logInId={logInId}
          onLogout={() => page.logOut()}
          logo={<BarLogo widthFraction={0.6} />}
        />
        <ChildStrip logInId={logInId} />
      </AroundWebView>
      <PortalBody {...body} />
    </View>
  );
}
