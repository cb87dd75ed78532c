// expo-network as its Android module reports the network: `isConnected` when there is an active
// network of a known type, `isInternetReachable` only when Android has validated it (INTERNET
// and VALIDATED capabilities, not suspended). Filtered or captive Wi-Fi, and the seconds after a
// switch, are connected but not validated. Every change of the state reaches the listeners, as
// the module's network callback sends one event per change.

import { NetworkStateType } from 'expo-network/build/Network.types';

export { NetworkStateType };

export interface NetworkState {
  type?: NetworkStateType;
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

const listeners = new Set<(state: NetworkState) => void>();

export const network = {
  state: {
    type: NetworkStateType.WIFI,
    isConnected: true,
    isInternetReachable: true,
  } as NetworkState,
  asked: 0,
  change(state: NetworkState): void {
    this.state = state;
    for (const listener of [...listeners]) listener({ ...state });
  },
  offline(): void {
    this.change({ type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false });
  },
  notValidated(): void {
    this.change({ type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: false });
  },
  validated(): void {
    this.change({ type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true });
  },
};

export function addNetworkStateListener(listener: (state: NetworkState) => void): {
  remove(): void;
} {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

export async function getNetworkStateAsync(): Promise<NetworkState> {
  network.asked++;
  await new Promise<void>((r) => setImmediate(r));
  return { ...network.state };
}
