// What the web preview's tab says on each screen, and the name the logo is announced with.

import type { Screen } from '../../navigation/screens.ts';

export const APP_NAME = 'Parent Portal';

const SCREEN_TITLES: Record<Screen['name'], string | undefined> = {
  SplashScreen: undefined,
  LoginScreen: 'Login',
  NoInternetScreen: 'No Internet Connection',
  ForgetPasswordScreen: 'Request Access',
  ChildChooserScreen: 'Choose a child',
  MessagesScreen: 'Messages',
  MessageScreen: 'Message',
  SettingsScreen: 'Settings',
  WebViewScreen: 'Portal',
  WebViewnotificationScreen: 'Message',
};

/** "Login – Parent Portal"; the app's name alone before any screen shows, and on the splash. */
export function documentTitle(routeName: string | undefined): string {
  const title = SCREEN_TITLES[routeName as Screen['name']];
  return title === undefined ? APP_NAME : `${title} – ${APP_NAME}`;
}
