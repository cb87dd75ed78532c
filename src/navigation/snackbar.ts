// Snackbars queue at the top of the screen: a new one waits until the one showing has closed.

import { Listeners, type Store } from '../helpers/observable.ts';
import { keepsProcessState } from '../platform/current.ts';

export interface SnackbarContent {
  title: string;
  message: string;
}

export class SnackbarQueue implements Store<SnackbarContent | undefined> {
  private readonly waiting: SnackbarContent[] = [];
  private showing: SnackbarContent | undefined;
  private readonly listeners = new Listeners<SnackbarContent | undefined>();

  show(content: SnackbarContent): void {
    if (this.showing === undefined) this.present(content);
    else this.waiting.push(content);
  }

  get current(): SnackbarContent | undefined {
    return this.showing;
  }

  get isShowing(): boolean {
    return this.showing !== undefined;
  }

  /** The snackbar on screen has gone (timed out, swiped, or closed by a pop); the next follows. */
  closed(): void {
    this.present(this.waiting.shift());
  }

  /** Drops the waiting snackbars and the one showing. */
  clear(): void {
    this.waiting.length = 0;
    this.present(undefined);
  }

  subscribe(listener: (current: SnackbarContent | undefined) => void): () => void {
    return this.listeners.add(listener);
  }

  private present(content: SnackbarContent | undefined): void {
    this.showing = content;
    this.listeners.tell(content);
  }
}

export const snackbars = new SnackbarQueue();
keepsProcessState(() => snackbars.clear());
