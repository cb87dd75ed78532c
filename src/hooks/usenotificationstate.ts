// The phone's notification settings as a screen shows them: read each time the screen comes in
// view, again each time the app comes back in front (the parent may have changed them in the
// phone's settings meanwhile) and once the settings the screen opened hand the app back.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ports } from '../platform/current.ts';
import { readNotificationState, type NotificationState } from '../service/notificationstate.ts';
import { useController } from './usecontroller.ts';

export interface NotificationSettings {
  /** Undefined until the first read has answered. */
  state: NotificationState | undefined;
  /** Opens the phone's settings for the app, or for one channel. */
  open(channelId?: string): void;
}

export function useNotificationState(children: readonly string[] = []): NotificationSettings {
  const controller = useController();
  const [state, setState] = useState<NotificationState | undefined>(undefined);
  const mounted = useRef(true);
  const key = children.join('\n');

  const read = useCallback(() => {
    const since = controller.session.now;
    void readNotificationState(key === '' ? [] : key.split('\n')).then((next) => {
      // A logout meanwhile leaves the screen as it is: it is on its way out.
      if (mounted.current && controller.session.isCurrent(since)) setState(next);
    });
  }, [controller, key]);

  // Another screen on top may have opened the settings and had them changed.
  useFocusEffect(read);
  useEffect(() => {
    mounted.current = true;
    const stop = ports().screenLock.onActivity((activity) => {
      if (activity === 'active') read();
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [read]);

  const open = useCallback(
    (channelId?: string) => {
      void ports()
        .permissions.openSettings(channelId)
        .then(() => read());
    },
    [read],
  );
  return { state, open };
}
