// What the failed-load view says for each kind of failure.

export type FailureKind =
  { kind: 'network' } | { kind: 'http'; status: number } | { kind: 'stopped' };

export function failureMessage(failure: FailureKind): string {
  if (failure.kind === 'stopped') return 'This page stopped working. Try loading it again.';
  if (failure.kind === 'http') {
    return `The portal could not show this page just now (error ${failure.status}). Please try again in a moment.`;
  }
  // Only the network kind reaches this line, as both checks above return; a new kind added to
  // FailureKind would also get this connection message, with no type error.
  return 'The portal could not be reached. Check your internet connection and try again.';
}
