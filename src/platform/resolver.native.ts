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
};
