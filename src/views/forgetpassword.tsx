// The portal's request-access page for new users; every link opens inside.

import { View } from 'react-native';

import { navigation } from '../navigation/navigation.ts';
import { AppBar } from '../components/components.tsx';
import {
  AroundWebView,
  BackButton,
  BarLogo,
  PortalBody,
  styles,
} from '../components/portalparts.tsx';
import { requestAccessUrl } from '../navigation/startpages.ts';
import { usePortalScreen } from '../hooks/useportalscreen.ts';

export function ForgetPasswordScreen() {
  const { page, body } = usePortalScreen(requestAccessUrl, {
    linkPolicy: false,
    onSystemBack: (portal) => {
      // Exactly one screen closes, and a snackbar showing goes with it.
      if (!portal.goBack({ probe: true })) navigation.closeWithSnackbar();
      return true;
    },
  });

  // The app bar's back is a pop: a snackbar showing closes instead of the screen.
  const onBack = (): void => {
    if (!page.goBack()) navigation.pop();
  };

  return (
    <View style={styles.page} testID="request-access-screen">
      <AroundWebView>
        <AppBar leading={<BackButton onPress={onBack} />} title={<BarLogo widthFraction={0.5} />} />
      </AroundWebView>
      <PortalBody {...body} />
    </View>
  );
}
