// The app root: start-up in its fixed order, then the shell with the splash screen first.

import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ControlBinding } from './binding/controlbinding.ts';
import { register } from './registry.ts';
import { AuthController } from './controller/authcontroller.ts';
import { errorText } from './helpers/errors.ts';
import { ports } from './platform/current.ts';
import { navigationRef, runWaitingScreenChanges, type RootParams } from './platform/stack.ts';
import { followSession } from './roads/registration.ts';
import { askAtStart, followLogins } from './service/notificationask.ts';
import { main, startUpFinished } from './startup.ts';
import { AppTheme } from './Theme/apptheme.ts';
import { AfterFirstFrame } from './components/afterfirstframe.tsx';
import { useFontsSettled } from './components/fontloading.ts';
import { documentTitle } from './views/rules/documenttitle.ts';
import { LockGate } from './views/lockscreen.tsx';
import { PREVIEW_FRAME } from './components/metrics.ts';
import { rootExtras } from './components/rootextras.ts';
import { AppSafeArea } from './components/safearea';
import { NotificationOffer } from './components/notificationoffer.tsx';
import { SnackbarHost } from './components/snackbarhost.tsx';
import { SplashScreen } from './views/splashscreen.tsx';

const tokens = AppTheme.lightTheme.tokens;

const Stack = createNativeStackNavigator<RootParams>();

/** The screens behind the splash, each module evaluated when it is first shown. */
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs where it stands */
const screens = {
  login: (): typeof import('./views/loginscreen.tsx') => require('./views/loginscreen.tsx'),
  noInternet: (): typeof import('./views/nointernet.tsx') => require('./views/nointernet.tsx'),
  portal: (): typeof import('./views/webviewscreen.tsx') => require('./views/webviewscreen.tsx'),
  messagePage: (): typeof import('./views/webviewnotification.tsx') =>
    require('./views/webviewnotification.tsx'),
  requestAccess: (): typeof import('./views/forgetpassword.tsx') =>
    require('./views/forgetpassword.tsx'),
  chooser: (): typeof import('./views/childchooser.tsx') => require('./views/childchooser.tsx'),
  messages: (): typeof import('./views/messages.tsx') => require('./views/messages.tsx'),
  message: (): typeof import('./views/message.tsx') => require('./views/message.tsx'),
  settings: (): typeof import('./views/settings.tsx') => require('./views/settings.tsx'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
/** When the screens are loaded while the splash shows (3 s): well after it has painted. */
const SCREENS_AFTER_MS = 1000;

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.lightColorScheme.primary,
    background: AppTheme.lightTheme.scaffoldBackground,
    card: AppTheme.lightTheme.appBar.background,
    text: tokens.navigatorText,
  },
};

/**
 * Fetches the push token into the shared controller, then, at a start with a stored sign-in,
 * asks for the notification permission (signed out, the login asks).
 */
export async function getToken(controller: AuthController): Promise<void> {
  try {
    controller.fcmToken = await ports().messaging.getToken();
  } catch {
    return;
  }
  await askAtStart(controller);
}

export function MyApp() {
  const [controller] = useState(() => register(AuthController, new AuthController()));
  useState(() => new ControlBinding().dependencies());
  useEffect(() => {
    void getToken(controller);
  }, [controller]);
  // The push token's registration follows the session, from this root's first frame on.
  useEffect(() => followSession(controller), [controller]);
  useEffect(() => followLogins(controller), [controller]);
  // Loaded behind the splash, so the first login or page does not wait for its screen's code.
  useEffect(
    () =>
      ports().timers.setTimeout(() => {
        for (const load of Object.values(screens)) load();
      }, SCREENS_AFTER_MS),
    [],
  );

  return (
    <LockGate>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        onReady={runWaitingScreenChanges}
        documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
      >
        <Stack.Navigator
          initialRouteName="SplashScreen"
          screenOptions={{
            headerShown: false,
            // Each platform's own standard page transition.
            animation: 'default',
            animationDuration: 300,
            gestureEnabled: Platform.OS === 'ios',
          }}
        >
          <Stack.Screen name="SplashScreen" component={SplashScreen} />
          {/* Every screen but the splash is loaded when first shown, so it paints sooner. */}
          <Stack.Screen name="LoginScreen" getComponent={() => screens.login().LoginScreen} />
          <Stack.Screen
            name="NoInternetScreen"
            getComponent={() => screens.noInternet().NoInternetScreen}
          />
          <Stack.Screen name="WebViewScreen" getComponent={() => screens.portal().WebViewScreen} />
          <Stack.Screen
            name="WebViewnotificationScreen"
            getComponent={() => screens.messagePage().WebViewnotificationScreen}
          />
          <Stack.Screen
            name="ForgetPasswordScreen"
            getComponent={() => screens.requestAccess().ForgetPasswordScreen}
          />
          <Stack.Screen
            name="ChildChooserScreen"
            getComponent={() => screens.chooser().ChildChooserScreen}
          />
          <Stack.Screen
            name="MessagesScreen"
            getComponent={() => screens.messages().MessagesScreen}
          />
          <Stack.Screen name="MessageScreen" getComponent={() => screens.message().MessageScreen} />
          <Stack.Screen
            name="SettingsScreen"
            getComponent={() => screens.settings().SettingsScreen}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </LockGate>
  );
}

/**
 * What draws nothing as the app starts and reads what it shows when it mounts. Named only here,
 * so their modules, too, are evaluated once the first frame is drawn.
 */
function Hosts() {
  const { hosts: StandIns } = rootExtras();
  return (
    <>
      <SnackbarHost />
      <NotificationOffer />
      <StandIns />
    </>
  );
}

/** Runs start-up once, then shows the app root; the native splash stays in front until then. */
export function Root() {
  // At once when start-up has already run to its end (the preview begins it from its entry).
  const [started, setStarted] = useState(startUpFinished);
  const fontsSettled = useFontsSettled();
  useEffect(() => {
    void main(() => setStarted(true)).catch((error: unknown) => {
      ports().logger.error(`Start-up failed: ${errorText(error)}`);
    });
  }, []);
  // Nothing until then: on a phone its own splash stays in front, and the preview's first frame
  // is the splash itself rather than an empty phone frame a render before it.
  if (!started || !fontsSettled) return null;
  const { inFrame: InFrame, besideFrame: BesideFrame } = rootExtras();

  // Edge to edge: every screen draws under the status and navigation bars and keeps its
  // content clear of them by the safe-area insets, and says which status-bar icons it needs.
  return (
    <AppSafeArea>
      <View style={styles.window}>
        <View style={styles.frame}>
          <MyApp />
          <AfterFirstFrame>
            <Hosts />
            {/* The preview's bars and back key draw nothing the splash needs: their code loads
                once the splash has painted. */}
            <InFrame />
          </AfterFirstFrame>
        </View>
        <AfterFirstFrame>
          <BesideFrame />
        </AfterFirstFrame>
      </View>
    </AppSafeArea>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: tokens.previewWindow, alignItems: 'center' },
  frame: {
    flex: 1,
    width: '100%',
    backgroundColor: tokens.surface,
    ...(Platform.OS === 'web'
      ? { maxWidth: PREVIEW_FRAME.width, maxHeight: PREVIEW_FRAME.height }
      : {}),
    overflow: 'hidden',
  },
});
