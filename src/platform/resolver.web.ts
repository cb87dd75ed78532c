// The browser resolves names itself; a failed request to the page's own origin is the offline
// case.

import { SocketError, type Resolver } from './ports.ts';

export const webResolver: Resolver = {
  async lookup() {
    if (!navigator.onLine) throw new SocketError('browser is offline');
    try {
      await fetch(`${window.location.origin}/`, { method: 'HEAD', cache: 'no-store' });
      return 1;
    } catch {
      throw new SocketError('origin unreachable');
    }
  },
  onNetworkBack(callback) {
    window.addEventListener('online', callback);
    return () => window.removeEventListener('online', callback);
  },
};
