import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Whether the device reports any connection; changes arrive through `subscribe`. */
export interface Connectivity {
  check(): Promise<boolean>;
  subscribe(listener: (connected: boolean) => void): () => void;
}

const connectedOf = (state: NetInfoState) => state.isConnected !== false;

export const connectivity: Connectivity = {
  async check() {
    return connectedOf(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(connectedOf(state)));
  },
};
