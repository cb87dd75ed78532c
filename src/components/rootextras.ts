// What the web preview draws around and over the phone's frame: its imitation of the system
// bars and back key, and its stand-ins for what a phone draws itself (the notification tray, the
// screen lock's prompt, the share sheet). The preview's entry installs them before the root first renders; a
// phone build names none of them, so none of their code is in its bundle.

import type { ComponentType } from 'react';

export interface RootExtras {
  /** Drawn inside the phone's frame, over the app (the status and navigation bars). */
  inFrame: ComponentType;
  /** Drawn beside the frame (the back key under it). */
  besideFrame: ComponentType;
  /** Mounted with the snackbar after the first frame: stand-ins that read state when they mount. */
  hosts: ComponentType;
  /** The share sheet's stand-in, drawn by the message screen that opens it and gone with it. */
  shareSheet: ComponentType;
}

const NOTHING = () => null;

let installed: RootExtras = {
  inFrame: NOTHING,
  besideFrame: NOTHING,
  hosts: NOTHING,
  shareSheet: NOTHING,
};

export function installRootExtras(extras: RootExtras): void {
  installed = extras;
}

export const rootExtras = (): RootExtras => installed;
