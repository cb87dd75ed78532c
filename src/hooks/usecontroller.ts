// The hooks every screen uses: the shared controller, the sign-in state, the system back action.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { sharedController, type AuthController } from '../controller/authcontroller.ts';
import type { SessionState } from '../controller/session.ts';
import { addSystemBackListener } from '../platform/systemback';
import { useStore } from './usestore.ts';

/** The shared controller, obtained once when the screen's state is made. */
export function useController(): AuthController {
  const [controller] = useState(sharedController);
  return controller;
}

/** The sign-in state, kept current: the screen builds again when it changes. */
export function useSession(): SessionState {
  return useStore(useController().session);
}

/** Runs `onBack` for the system back action while the screen is focused; true keeps the screen. */
export function useSystemBack(onBack: () => boolean): void {
  useFocusEffect(useCallback(() => addSystemBackListener(onBack), [onBack]));
}
