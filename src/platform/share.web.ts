// The preview's stand-in for the phone's share sheet: a browser tab has no apps to share to, so
// the preview draws a sheet of its own (preview/share.tsx) showing what would be shared,
// and its close button dismisses it as a phone's sheet is dismissed.

import { keepsProcessState } from './current.ts';
import type { ShareSheet } from './ports.ts';

export interface Offered {
  title: string;
  text: string;
}

type Listener = (offered: Offered | undefined) => void;

let offered: { content: Offered; close: () => void } | undefined;
const listeners = new Set<Listener>();

const emit = (): void => listeners.forEach((listener) => listener(offered?.content));

keepsProcessState(() => {
  offered = undefined;
  listeners.clear();
});

/** The stand-in sheet: what it offers while it is up, and its closing. */
export const previewShareSheet = {
  close(): void {
    const current = offered;
    offered = undefined;
    emit();
    current?.close();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(offered?.content);
    return () => listeners.delete(listener);
  },
};

export const webShare: ShareSheet = {
  share: (content) =>
    new Promise((resolve) => {
      previewShareSheet.close();
      offered = { content, close: () => resolve('dismissed') };
      emit();
    }),
};
