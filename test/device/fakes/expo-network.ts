// expo-network as its Android module reports the network: `isConnected` when there is an active
// network of a known type, `isInternetReachable` only when Android has validated it (INTERNET
// and VALIDATED capabilities, not suspended). Filtered or captive Wi-Fi, and the seconds after a
// switch, are connected but not validated.

import { NetworkStateType } from 'expo-network/build/Network.types';

export { NetworkStateType };

export interface NetworkState {
  type?: NetworkStateType;
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

export const network = {
  state: {
    type: NetworkStateType.WIFI,
    isConnected: true,
    isInternetReachable: true,
  } as NetworkState,
  asked: 0,
  offline(): void {
    this.state = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };
  },
  notValidated(): void {
    this.state = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: false };
  },
  validated(): void {
    this.state = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
  },
};

export async function getNetworkStateAsync(): Promise<NetworkState> {
  network.asked++;
  await new Promise<void>((r) => setImmediate(r));
  return { ...network.state };
}
