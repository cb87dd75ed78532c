// React Native has no name-resolver API; the network state stands in for a lookup: no network
// means a socket-level failure, a reachable internet counts as an address, unknown as none.

import * as Network from 'expo-network';

import { SocketError, type Resolver } from './ports.ts';

export const deviceResolver: Resolver = {
  async lookup() {
    const state = await Network.getNetworkStateAsync();
    if (state.isConnected === false || state.isInternetReachable === false) {
      throw new SocketError('no network');
    }
    return state.isInternetReachable === true ? 1 : 0;
  },
  onNetworkBack(callback) {
    // Every change to a usable network counts; the caller's probe sorts out the rest.
    const subscription = Network.addNetworkStateListener((state) => {
      if (state.isConnected === true && state.isInternetReachable !== false) callback();
    });
    return () => subscription.remove();
  },
};
