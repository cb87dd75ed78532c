// Deleting a message with a way back: the row goes at once, the inbox forgets the message only
// when the undo has gone unused for UNDO_MS. Until then the removal lives here alone, so an app
// killed before it keeps the message.

import { useEffect, useRef, useState } from 'react';

import type { AuthController } from '../controller/authcontroller.ts';
import { ports } from '../platform/current.ts';
import { remove } from '../service/inbox/inbox.ts';
import { inboxStore } from '../service/inbox/inboxstore.ts';

/** How long "Deleted" with its "Undo" is offered. */
export const UNDO_MS = 5000;

export interface UndoDelete {
  /** The messages deleted whose removal has not been written yet; the list hides them. */
  hidden: ReadonlySet<string>;
  /** The latest deletion still offered for undo. */
  offered: string | undefined;
  remove(msgId: string): void;
  undo(): void;
}

export function useUndoDelete(controller: AuthController): UndoDelete {
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [offered, setOffered] = useState<string | undefined>(undefined);
  // Each pending removal's writer and its timer's cancel.
  const pending = useRef(new Map<string, { write: () => void; cancel: () => void }>());

  const settle = (msgId: string): void => {
    pending.current.delete(msgId);
    setHidden((ids) => new Set([...ids].filter((id) => id !== msgId)));
    setOffered((id) => (id === msgId ? undefined : id));
  };

  useEffect(() => {
    const waiting = pending.current;
    // Leaving the screen ends the offer: what was deleted goes now.
    return () => {
      for (const { write, cancel } of waiting.values()) {
        cancel();
        write();
      }
      waiting.clear();
    };
  }, []);

  return {
    hidden,
    offered,
    remove(msgId) {
      if (pending.current.has(msgId)) return;
      const signIn = controller.session.signIn;
      const write = (): void => {
        // A logout has emptied the inbox already, and another sign-in's inbox is not this one.
        if (!controller.session.isSameSignIn(signIn)) return;
        void inboxStore().change((inbox) => remove(inbox, msgId));
      };
      const cancel = ports().timers.setTimeout(() => {
        write();
        settle(msgId);
      }, UNDO_MS);
      pending.current.set(msgId, { write, cancel });
      setHidden((ids) => new Set([...ids, msgId]));
      setOffered(msgId);
    },
    undo() {
      const msgId = offered;
      if (msgId === undefined) return;
      pending.current.get(msgId)?.cancel();
      settle(msgId);
    },
  };
}
