// The preview's parts of the root, installed by the preview's entry (index.web.ts). Each is named
// only inside a component, so its module is evaluated when the root first draws it: the bars
// and back key with the first frame, the stand-ins after it.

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
