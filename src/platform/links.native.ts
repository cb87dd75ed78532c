// React Native's Linking: the URL of the intent (Android) or of the launch options (iOS) that
// started the activity, and a 'url' event for each link opened while it runs. Neither library
// side holds a link for JavaScript: an event that comes with no listener is lost.

import { Linking } from 'react-native';

import type { IncomingLinks } from './ports.ts';

export const deviceLinks: IncomingLinks = {
  // Android answers the intent of the activity there now (waiting for one if none is), so a
  // recreated activity answers again with the same link; the caller decides what is new.
  initial: () =>
    Linking.getInitialURL().then(
      (url) => url ?? null,
      () => null,
    ),
  onLink(handler) {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      if (typeof event.url === 'string' && event.url !== '') handler(event.url);
    });
    return () => subscription.remove();
  },
};
