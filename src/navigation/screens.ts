// The app's screens as values a navigator can show. Every screen change is made with one of
// these; there are no named routes beyond the screen's class name.

export type Screen =
  | { name: 'SplashScreen' }
  | { name: 'LoginScreen' }
  | { name: 'NoInternetScreen' }
  | { name: 'ForgetPasswordScreen' }
  | { name: 'ChildChooserScreen' }
  | { name: 'MessagesScreen'; params: MessagesScreenParams }
  | { name: 'MessageScreen'; params: MessageScreenParams }
  | { name: 'SettingsScreen' }
  | { name: 'WebViewScreen'; params: WebViewScreenParams }
  | { name: 'WebViewnotificationScreen'; params: WebViewnotificationScreenParams };

export interface MessagesScreenParams {
  /** The account whose messages the screen lists. */
  logInId: string;
}

export interface MessageScreenParams {
  /** The account whose inbox holds the message. */
  logInId: string;
  msgId: string;
}

export interface WebViewScreenParams {
  logInId: string;
  showBack: boolean;
}

export interface WebViewnotificationScreenParams {
  logInId: string;
  redirectUrl: string;
  showBack: boolean;
  title?: string;
  /** The page itself, worked out from the other four and checked by the road that opens it. */
  url: string;
  /** Opened from the message screen: with no page to go back to, back returns to the message. */
  fromMessage?: boolean;
  /** A line under the app bar: whose page a family's message opened, when it switched child. */
  notice?: string;
}

export const SplashScreen = (): Screen => ({ name: 'SplashScreen' });
export const LoginScreen = (): Screen => ({ name: 'LoginScreen' });
export const NoInternetScreen = (): Screen => ({ name: 'NoInternetScreen' });
export const ForgetPasswordScreen = (): Screen => ({ name: 'ForgetPasswordScreen' });
/** Lists the children of the account just signed in; the stored list says which. */
export const ChildChooserScreen = (): Screen => ({ name: 'ChildChooserScreen' });
export const WebViewScreen = (logInId: string, showBack: boolean): Screen => ({
  name: 'WebViewScreen',
  params: { logInId, showBack },
});
export const WebViewnotificationScreen = (
  logInId: string,
  redirectUrl: string,
  showBack: boolean,
  title: string | undefined,
  url: string,
  more: Pick<WebViewnotificationScreenParams, 'fromMessage' | 'notice'> = {},
): Screen => ({
  name: 'WebViewnotificationScreen',
  params: { logInId, redirectUrl, showBack, title, url, ...more },
});
export const MessagesScreen = (logInId: string): Screen => ({
  name: 'MessagesScreen',
  params: { logInId },
});
/** The app's settings: the notifications as the phone has them, and the lock. */
export const SettingsScreen = (): Screen => ({ name: 'SettingsScreen' });
/** One message of the inbox in full. */
export const MessageScreen = (logInId: string, msgId: string): Screen => ({
  name: 'MessageScreen',
  params: { logInId, msgId },
});
