// The preview's parts of the root, installed by the preview's entry (index.web.ts). Each is named
// only inside a component, and this file's imports load where they are first used
// (metro.config.cjs), so each part's module is evaluated when the root first draws it: the bars,
// back key and stand-ins once the splash has painted, the share sheet with a message's screen.

import { installRootExtras } from '../components/rootextras.ts';
import { PreviewBackKey } from './backkey.tsx';
import { PreviewBars } from './bars.tsx';
import { PreviewNotificationSettings } from './settings.tsx';
import { PreviewShare } from './share.tsx';
import { PreviewTray } from './tray.tsx';
import { PreviewUnlock } from './unlock.tsx';

installRootExtras({
  inFrame: () => <PreviewBars />,
  besideFrame: () => <PreviewBackKey />,
  hosts: () => (
    <>
      <PreviewTray />
      <PreviewNotificationSettings />
      <PreviewUnlock />
    </>
  ),
  shareSheet: () => <PreviewShare />,
});
