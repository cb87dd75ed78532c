// React Native has no name-resolver API; the network state stands in for a lookup. No connection
// is a socket-level failure and a validated one counts as an address. Android calls a network
// validated only once its own check of the internet has passed, which filtered school Wi-Fi,
// captive networks and the first seconds after a switch do not yet do, though the service may be
// reachable through them: there one short request to https://<probe host>/ decides (the probe
// host is the service's own unless the build names another). A socket-level failure is offline,
// any HTTP answer is online, and a request that runs out of time tells nothing.

import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { SocketError, type Resolver } from './ports.ts';

const SERVICE_CHECK_MS = 5000;

async function hostAnswers(host: string, request: typeof fetch): Promise<boolean | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), SERVICE_CHECK_MS);
  try {
    await request(`https://${host}/`, { method: 'HEAD', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return abort.signal.aborted ? undefined : false;
  } finally {
    clearTimeout(timer);
  }
}

export function deviceResolver(request: typeof fetch = fetch): Resolver {
  return {
    async lookup(host) {
      const state = await getNetworkStateAsync();
      if (state.isConnected === false) throw new SocketError('no network');
      if (state.isInternetReachable === true) return 1;
      const answered = await hostAnswers(host, request);
      if (answered === false) throw new SocketError('probe host unreachable');
      return answered === true ? 1 : 0;
    },
    onNetworkBack(callback) {
      // Any connected network may reach the service, validated or not: the caller's probe tells.
      const subscription = addNetworkStateListener((state) => {
        if (state.isConnected === true) callback();
      });
      return () => subscription.remove();
    },
  };
}
