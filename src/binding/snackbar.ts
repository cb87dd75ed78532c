// Snackbars queue at the top of the screen: a new one waits until the one showing has closed.

export interface SnackbarSpec {
  title: string;
  message: string;
}

type Listener = (current: SnackbarSpec | undefined) => void;

export class SnackbarQueue {
  private readonly waiting: SnackbarSpec[] = [];
  private showing: SnackbarSpec | undefined;
  private readonly listeners = new Set<Listener>();

  show(spec: SnackbarSpec): void {
    if (this.showing === undefined) this.present(spec);
    else this.waiting.push(spec);
  }

  get current(): SnackbarSpec | undefined {
    return this.showing;
  }

  get isShowing(): boolean {
    return this.showing !== undefined;
  }

  /** The snackbar on screen has gone (timed out, swiped, or closed by a pop); the next follows. */
  closed(): void {
    this.present(this.waiting.shift());
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private present(spec: SnackbarSpec | undefined): void {
    this.showing = spec;
    for (const listener of this.listeners) listener(spec);
  }
}

export const snackbars = new SnackbarQueue();
