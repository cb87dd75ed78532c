// The phone's share sheet through React Native's Share: Android's chooser (ShareModule), iOS's
// UIActivityViewController (RCTActionSheetManager).
//
// The title goes inside the text as well: iOS shares only the message (Share.js drops the
// title there) and many of Android's apps read only EXTRA_TEXT, not the subject the title
// becomes. Mail takes the title as its subject on both.

import { Platform, Share } from 'react-native';

import type { ShareSheet } from './ports.ts';

export const deviceShare: ShareSheet = {
  async share({ title, text }) {
    const message = text === '' ? title : `${title}\n\n${text}`;
    try {
      const { action } = await Share.share(
        Platform.OS === 'android' ? { title, message } : { message },
        { subject: title, dialogTitle: 'Share message' },
      );
      return action === Share.sharedAction ? 'shared' : 'dismissed';
    } catch {
      // Android: no activity to open the chooser from (E_UNABLE_TO_OPEN_DIALOG); iOS: the
      // activity's own error.
      return 'failed';
    }
  },
};
