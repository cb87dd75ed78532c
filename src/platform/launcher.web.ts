import type { UrlLauncher } from './ports.ts';

// A browser tab would run a javascript: URL itself; hand out only what another app could open.
export const webLauncher: UrlLauncher = {
  async open(url) {
    if (!/^(https?|mailto|tel|sms):/i.test(url)) return false;
    return window.open(url, '_blank', 'noopener') !== null;
  },
};
