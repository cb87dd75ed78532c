// The portal page a push message points to, with the ways from there to the dashboard.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { isSignedIn, type AuthController } from '../controller/authcontroller.ts';
import { storedText } from '../controller/signinkeys.ts';
import { navigation } from '../navigation/navigation.ts';
import { LoginScreen, WebViewScreen } from '../navigation/screens.ts';
import { logInAgain } from '../roads/signin.ts';
import type { RootParams } from '../platform/stack.ts';
import {
  AroundWebView,
  BarLogo,
  PortalAppBar,
  PortalBody,
  styles,
} from '../components/portalparts.tsx';
import { PageNotice } from '../components/childstrip.tsx';
import { usePortalScreen } from '../hooks/useportalscreen.ts';

/** With nothing to log in again with, the stored account's portal, else the login screen. */
function leaveWithoutLogin(controller: AuthController): void {
  const account = controller.session.account();
  if (account !== undefined && account.child !== '') {
    navigation.replace(WebViewScreen(account.child, false));
  } else navigation.replaceAll(LoginScreen());
}

export function WebViewnotificationScreen({
  route,
}: NativeStackScreenProps<RootParams, 'WebViewnotificationScreen'>) {
  const { logInId, url, showBack, title, fromMessage, notice } = route.params;
  // Opened from the message screen, the way back with no page left leads to the message.
  const leave = (): boolean => {
    if (!fromMessage) return false;
    navigation.pop();
    return true;
  };
  const { controller, page, bar, body } = usePortalScreen(
    // Checked by the one road that opens this screen.
    () => url,
    {
      bar: { showBack, fallbackTitle: title, logFinished: true },
      linkPolicy: true,
      pullToRefresh: true,
      onSystemBack: (portal) => {
        if (!portal.goBack() && !leave()) leaveWithoutLogin(controller);
        return true;
      },
    },
  );

  const onBack = async (): Promise<void> => {
    page.probe();
    if (page.goBack() || leave()) return;
    const loginId = storedText(controller.loginId);
    const loginPassword = storedText(controller.loginPassword);
    // After a logout the stored password never signs anyone in again by itself.
    if (loginId === undefined || loginPassword === undefined || !isSignedIn(controller)) {
      leaveWithoutLogin(controller);
      return;
    }
    await logInAgain(controller, loginId, loginPassword);
  };

  return (
    <View style={styles.page} testID="notification-page-screen">
      <AroundWebView>
        <PortalAppBar
          bar={bar}
          onBack={() => void onBack()}
          logInId={logInId}
          onLogout={() => page.logOut()}
          logo={<BarLogo widthFraction={0.6} />}
        />
        {notice !== undefined ? <PageNotice text={notice} /> : null}
      </AroundWebView>
      <PortalBody {...body} />
    </View>
  );
}
