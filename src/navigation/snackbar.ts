// Snackbars queue at the top of the screen: a new one waits until the one showing has closed.

import { keepsProcessState } from '../platform/current.ts';

export interface SnackbarContent {
  title: string;
  message: string;
}

type Listener = (current: SnackbarContent | undefined) => void;

export class SnackbarQueue {
  private readonly waiting: SnackbarContent[] = [];
  private showing: SnackbarContent | undefined;
  private readonly listeners = new Set<Listener>();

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

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private present(content: SnackbarContent | undefined): void {
    this.showing = content;
    for (const listener of this.listeners) listener(content);
  }
}

export const snackbars = new SnackbarQueue();
keepsProcessState(() => snackbars.clear());
