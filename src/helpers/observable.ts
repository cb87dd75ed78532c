// A value that changes and the listeners told of each change: the one shape of the app's shared
// states (the session, the lock, the inbox, the snackbar queue, the status bar's icons), which
// screens read through `useStore`.

export type Listener<T> = (value: T) => void;

export class Listeners<T> {
  private readonly all = new Set<Listener<T>>();

  /** Adds a listener; the returned function removes it. */
  add(listener: Listener<T>): () => void {
    this.all.add(listener);
    return () => void this.all.delete(listener);
  }

  has(listener: Listener<T>): boolean {
    return this.all.has(listener);
  }

  /** Forgets every listener (a new process's state). */
  clear(): void {
    this.all.clear();
  }

  /** Tells each listener, those added while it runs not included. */
  tell(value: T): void {
    for (const listener of [...this.all]) listener(value);
  }
}

/** What `useStore` reads: the value now, and a way to hear of each change. */
export interface Store<T> {
  readonly current: T;
  subscribe(listener: Listener<T>): () => void;
}
